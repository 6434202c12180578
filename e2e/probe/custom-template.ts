// The custom-template processing page on the app object: a stand-in clip (or photo) is put where
// the trim page (or the photo step) leaves it, the page is opened over the home and the real
// engine makes the template against the stand-in. After a reload the engine resumes the stored
// running jobs as a new start does.
import { loadRootModelEngines } from '../../src/app/root-models.ts';
import { CustomJobManager } from '../../src/engine/custom/custom-job-manager.ts';
import { CustomJobCache } from '../../src/engine/custom/custom-job-cache.ts';
import { CustomJobType } from '../../src/engine/custom/custom-job.ts';
import { directories, files } from '../../src/platform/files.ts';
import { openTemplateProcessPage } from '../../src/pages/custom/open-template-process-page.ts';
import { startUp } from './ai-video.ts';
import { mountApp } from './mount-app.tsx';

export interface CustomTemplateState {
  /** The route names on the navigator, bottom first (a page object shows as "page"). */
  routes: string[];
  /** The stored jobs: local id, state index and server template id. */
  stored: Array<{ id: string; status: number; templateId: string; jobId: string }>;
  /** The running jobs' ids. */
  running: string[];
  /** The state shown on the detail page, when it is open. */
  detail: string | null;
  /** The processing page's percentage, while it is open. */
  percent: string | null;
}

let routeNames: () => string[] = () => [];

async function ready(): Promise<void> {
  await startUp();
  await loadRootModelEngines();
}

/** Puts the media at `mediaUrl` where the job reads it and opens the processing page over the home. */
export async function openTemplateProcess(kind: 'video' | 'photo', mediaUrl: string): Promise<void> {
  await ready();
  const bytes = new Uint8Array(await (await fetch(mediaUrl)).arrayBuffer());
  const docs = directories().documents;
  const video = kind === 'video';
  const fileName = video ? `/custom_${Date.now()}` : `photo_${Date.now()}.jpg`;
  const path = video ? `${docs}/Custom${fileName}.mp4` : `${docs}/CustomImage/${fileName}`;
  await files().mkdir(path.slice(0, path.lastIndexOf('/')), { recursive: true });
  await files().writeBytes(path, bytes);
  const navigator = mountApp((nav) => void nav.pushNamedAndRemoveAll('/NewMainPage'));
  routeNames = () => navigator.entries.filter((e) => e.phase === 'active').map((entry) => entry.name ?? entry.kind);
  const params = { type: video ? CustomJobType.video : CustomJobType.photo, fileName, time: video ? 4000 : 0, width: 720, height: 1280 };
  setTimeout(() => void openTemplateProcessPage(navigator, params), 300);
}

/** Makes the engine afresh from the store, as a new start does. */
export async function resumeCustomJobs(): Promise<string[]> {
  await ready();
  return CustomJobManager.instance.isEmpty() ? [] : [CustomJobManager.instance.getFirstDoingJob()?.id ?? ''];
}

export function customTemplateState(): CustomTemplateState {
  const detail = document.querySelector('[data-testid="detail-error-panel"]') ? 'error' : document.querySelector('[data-testid="detail-page"]') ? 'done' : null;
  return {
    routes: routeNames(),
    stored: CustomJobCache.instance.jobs.map((j) => ({ id: j.id, status: j.status, templateId: j.templateId, jobId: j.jobId })),
    running: loadedRunning(),
    detail,
    percent: document.querySelector('[data-testid="template-process-percent"]')?.textContent ?? null,
  };
}

function loadedRunning(): string[] {
  const manager = CustomJobManager.instance;
  const ids: string[] = [];
  for (const job of CustomJobCache.instance.jobs) if (manager.isJobDoing(job.id)) ids.push(job.id);
  return ids;
}
