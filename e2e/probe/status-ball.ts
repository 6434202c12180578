// The home with its job-status ball over a face swap started through the engine (see resume.ts):
// the app object mounted on the home route, and the job's draft read back.
import { loadRootModelEngines } from '../../src/app/root-models.ts';
import { DraftsModel } from '../../src/engine/drafts/drafts-model.ts';
import { mountApp } from './mount-app.tsx';

let routeNames: () => string[] = () => [];

/** Mounts the app object on the home route, as a later start opens it. */
export async function openHome(): Promise<void> {
  await loadRootModelEngines();
  const navigator = mountApp((nav) => void nav.pushNamedAndRemoveAll('/NewMainPage'));
  routeNames = () => navigator.entries.map((entry) => entry.name ?? entry.kind);
}

export function homeRoutes(): string[] {
  return routeNames();
}

/** The job's draft "needNotice"; null without a draft. */
export function draftNotice(jobId: string): unknown {
  return DraftsModel.getDrafts()?.find((draft) => draft.jobId === jobId)?.needNotice ?? null;
}
