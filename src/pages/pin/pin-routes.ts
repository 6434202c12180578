// The PIN and e-mail pages' route arguments (maps of texts), and what they close with: the
// lock's operations read nothing else.

/** "/CheckPinPage": where the forgot link was opened from, and who asks. */
export interface CheckPinPageArgs {
  forgetFrom: string;
  openFrom: string;
}

/** "/SetPinPage": who opened the set-up. */
export interface SetPinPageArgs {
  from: string;
}

/** "/SetMailPage": the new PIN, shown back to the user. */
export interface SetMailPageArgs {
  pin: string;
}

/** "/ConfirmMailPage": the new PIN and the address typed on the page before. */
export interface ConfirmMailPageArgs {
  pin: string;
  mail: string;
}

/** "/SetPinPage": the four digits after the fourth one, or result false and no PIN from the back button. */
export interface SetPinReply {
  result: boolean;
  pin: string;
}

/** "/SetMailPage": the address on a valid submit, or result false (and no address) from the back button. */
export interface SetMailReply {
  result: boolean;
  pin: string;
  mail?: string;
}

/** "/ConfirmMailPage": result true once the server holds the backup, false from the back button. */
export interface ConfirmMailReply {
  result: boolean;
  pin: string;
  mail: string;
}

/** "/CheckPinPage" and the forgotten-PIN dialog answer with a text. */
export type PinPageVerdict = 'true' | 'false';

declare module '../../ui/route-entry.ts' {
  interface RouteResults {
    '/SetPinPage': SetPinReply;
    '/SetMailPage': SetMailReply;
    '/ConfirmMailPage': ConfirmMailReply;
    '/CheckPinPage': PinPageVerdict;
  }
}
