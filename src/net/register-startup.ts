import { log } from '../platform/log.ts';
import { AuthorService } from './author-service.ts';
import { EventReportServer } from './event-report-server.ts';
import { ZRHttp } from './zr-http.ts';

/** The start-up steps the server clients fill in, by the name of their hook. */
export interface NetStartupHooks {
  /** Configures the main HTTP client for the environment in force. */
  mainHttpClient: () => void;
  /** Loads the template authors from "file/author.json" (never rejects). */
  authors: () => Promise<void>;
  /** Sends a user event ("appStartup" at every launch). */
  reportUserEvent: (event: string) => Promise<void>;
  /** Reports the installer once per installer source. */
  reportInstallInfo: () => Promise<void>;
  /** The user level (at most 3 s), then the catalogue load. */
  userLevelAndTemplates: () => Promise<void>;
}

export const netStartupHooks: Readonly<NetStartupHooks> = Object.freeze({
  mainHttpClient: () => ZRHttp.init(),
  authors: () => AuthorService.requestAuthor(),
  reportUserEvent: async (event: string) => {
    if (!(await EventReportServer.reportUserEvent(event))) log(`[EventReportServer] ${event} was not reported`);
  },
  reportInstallInfo: () => EventReportServer.reportInstallInfo(),
  userLevelAndTemplates: () => EventReportServer.loadUserLevelAndTemplates(),
});

/** What start-up registers a step with. */
export type RegisterStep = (name: keyof NetStartupHooks, run: NetStartupHooks[keyof NetStartupHooks]) => void;

/** Hands each of these steps to start-up through its register function. */
export function registerNetStartupHooks(register: RegisterStep): void {
  for (const name of Object.keys(netStartupHooks) as (keyof NetStartupHooks)[]) register(name, netStartupHooks[name]);
}
