// The custom-template processing page on the app object: a stand-in clip (or photo) is put where
// the trim page (or the photo step) leaves it, the page is opened over the home and the real
// engine makes the template against the stand-in. After a reload the engine resumes the stored
// running jobs as a new start does. A photo can also come through the upload entry's photo step
// (as the picker hands one over), and the page can be pushed straight onto the app navigator with
// the id of a job, or with a new job while the engine already runs its ten.
import { loadRootModelEngines } from '../../src/app/root-models.ts';
import { CustomJobManager } from '../../src/engine/custom/custom-job-manager.ts';
import { CustomJobCache } from '../../src/engine/custom/custom-job-cache.ts';
import { CustomJob, CustomJobType } from '../../src/engine/custom/custom-job.ts';
import { directories, files } from '../../src/platform/files.ts';
import { openTemplateProcessPage } from '../../src/pages/custom/open-template-process-page.ts';
import { UploadManager } from '../../src/pages/custom/upload-manager.tsx';
import type { Navigator } from '../../src/ui/navigator.ts';
import type { RouteArgs, RouteResults } from '../../src/ui/route-entry.ts';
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
  /** Whether the processing page is on the screen. */
  processPage: boolean;
  /** The title of the open notice, when one is open. */
  notice: string | null;
  /** The toast on the screen, when one shows. */
  toast: string | null;
}

let routeNames: () => string[] = () => [];

async function ready(): Promise<void> {
  await startUp();
  await loadRootModelEngines();
}

/** Mounts the app over the home; the navigator is the app's, as the development build hands it to journeys. */
function mountHome(): Navigator<RouteArgs, RouteResults> {
  const navigator = mountApp((nav) => void nav.pushNamedAndRemoveAll('/NewMainPage'));
  routeNames = () => navigator.entries.filter((e) => e.phase === 'active').map((entry) => entry.name ?? entry.kind);
  return navigator;
}

async function bytesOf(mediaUrl: string, size?: number): Promise<Uint8Array> {
  const bytes = new Uint8Array(await (await fetch(mediaUrl)).arrayBuffer());
  if (size === undefined) return bytes;
  const out = new Uint8Array(size);
  out.set(bytes.subarray(0, size));
  return out;
}

/**
 * A photo handed over by the picker as `name`, `size` bytes of the media at `mediaUrl`: the upload
 * entry's photo step copies it into CustomImage and opens the processing page with it.
 */
export async function pickTemplatePhoto(mediaUrl: string, name: string, size: number): Promise<void> {
  await ready();
  const path = `${directories().temporary}/picker/${name}`;
  await files().writeBytes(path, await bytesOf(mediaUrl, size));
  const navigator = mountHome();
  setTimeout(
    () => void UploadManager.photoControl(navigator, { type: 'photo', imageUrl: path, width: 720, height: 960 }),
    300,
  );
}

/** Pushes the processing page straight onto the app navigator, following the job `id`. */
export async function openTemplateProcessOf(id: string): Promise<void> {
  await ready();
  const navigator = mountHome();
  setTimeout(
    () =>
      void openTemplateProcessPage(
        navigator,
        { type: CustomJobType.video, fileName: '', time: 4000, width: 0, height: 0 },
        id,
      ),
    300,
  );
}

/** Has the engine start `count` video templates of the clip at `mediaUrl`; answers once the server took each. */
export async function startCustomJobs(count: number, mediaUrl: string): Promise<number> {
  await ready();
  const bytes = await bytesOf(mediaUrl);
  const manager = CustomJobManager.instance;
  for (let i = 0; i < count; i++) {
    const job = new CustomJob();
    Object.assign(job, { fileName: `/custom_running_${i}`, time: 4000, width: 720, height: 1280 });
    await files().mkdir(`${directories().documents}/Custom`, { recursive: true });
    await files().writeBytes(job.getOriginVideoPath(), bytes);
    await manager.startCustomJob(job);
  }
  return manager.doingCount;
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
  const navigator = mountHome();
  const params = {
    type: video ? CustomJobType.video : CustomJobType.photo,
    fileName,
    time: video ? 4000 : 0,
    width: 720,
    height: 1280,
  };
  setTimeout(() => void openTemplateProcessPage(navigator, params), 300);
}

/** Makes the engine afresh from the store, as a new start does. */
export async function resumeCustomJobs(): Promise<string[]> {
  await ready();
  return CustomJobManager.instance.isEmpty() ? [] : [CustomJobManager.instance.getFirstDoingJob()?.id ?? ''];
}

export function customTemplateState(): CustomTemplateState {
  const detail = document.querySelector('[data-testid="detail-error-panel"]')
    ? 'error'
    : document.querySelector('[data-testid="detail-page"]')
      ? 'done'
      : null;
  return {
    routes: routeNames(),
    stored: CustomJobCache.instance.jobs.map((j) => ({
      id: j.id,
      status: j.status,
      templateId: j.templateId,
      jobId: j.jobId,
    })),
    running: loadedRunning(),
    detail,
    percent: document.querySelector('[data-testid="template-process-percent"]')?.textContent ?? null,
    processPage: document.querySelector('[data-testid="template-process-page"]') !== null,
    notice: document.querySelector('[data-testid="processing-tip-dialog"]')?.textContent ?? null,
    toast: document.querySelector('[data-toast]')?.textContent ?? null,
  };
}

function loadedRunning(): string[] {
  const manager = CustomJobManager.instance;
  const ids: string[] = [];
  for (const job of CustomJobCache.instance.jobs) if (manager.isJobDoing(job.id)) ids.push(job.id);
  return ids;
}
