/**
 * What the settings store needs of the custom-template store: switching the app lock off
 * makes every hidden custom template visible again. Start-up registers the real store; until
 * then a stand-in that changes nothing and answers true is in place.
 */
export interface CustomJobPrivacy {
  /** Sets the hidden flag of the templates with these ids (or of all with `isAll`) and stores the list. */
  setCustomJobPrivate(ids: readonly string[], value: boolean, options?: { isAll?: boolean }): Promise<boolean>;
}

const noCustomJobs: CustomJobPrivacy = {
  setCustomJobPrivate: async () => true,
};

let current: CustomJobPrivacy = noCustomJobs;

export function registerCustomJobPrivacy(impl: CustomJobPrivacy | null): void {
  current = impl ?? noCustomJobs;
}

export function customJobPrivacy(): CustomJobPrivacy {
  return current;
}
