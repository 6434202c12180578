// One face swap run by the real engine inside Chromium against the stand-in: the face photo is
// written to the app's files, uploaded, the job created and then asked about until it is done.
// It proves what only a browser can: the signed custom headers pass CORS, the `Date` header is
// readable, and the multipart body gets its boundary.
import { AppTool } from '../../src/foundation/app-tool.ts';
import { Global } from '../../src/foundation/global.ts';
import { JobManager } from '../../src/engine/face-swap/job-manager.ts';
import { startEmptyJobViaTemplate } from '../../src/engine/face-swap/job-manager-start.ts';
import type { Job } from '../../src/engine/face-swap/job.ts';
import { JobStatus } from '../../src/engine/face-swap/job-status.ts';
import { JobType } from '../../src/engine/face-swap/job-type.ts';
import { ImgCache } from '../../src/engine/face-swap/img-cache.ts';
import { VideoServer } from '../../src/engine/face-swap/video-server.ts';
import { ExtraObject } from '../../src/net/models/extra-object.ts';
import { Template } from '../../src/net/models/template.ts';
import { buildSettings } from '../../src/platform/build-settings.ts';
import { directories, files, joinPath } from '../../src/platform/files.ts';

export interface FaceSwapOutcome {
  jobId: string;
  /** The status after creation, then after each status query. */
  statuses: string[];
  /** The server time the `Date` header gave, ms. */
  startTime: number;
  uploadedUrl: string | undefined;
  resultUrl: string | undefined;
  /** Whether the result address answered from the page. */
  resultFetched: boolean;
}

/** Opens what the engine needs, as start-up would: the preferences, the package facts, the face-job client. */
export async function engineReady(): Promise<void> {
  await Global.openPreferences();
  await AppTool.init();
  VideoServer.init();
}

/** Writes a sample face from the stand-in into the face-photo folder; its path. */
export async function writeSampleFace(
  name: string,
  facePath = 'media/sample/default_sample_girl.jpg',
): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(`${buildSettings().mainApiBaseUrl}/${facePath}`)).arrayBuffer());
  const face = joinPath(directories().documents, `zarpo/MyPicture/${name}`);
  await files().writeBytes(face, bytes);
  return face;
}

/** A one-face swap job on a service template, ready to start. */
export async function newSwapJob(face: string): Promise<{ job: Job; template: Template }> {
  const job = JobManager.instance.getEmptyJob();
  Object.assign(job, { projectId: 'p1', modelId: 'm1', templateId: 't1', type: JobType.swap, imageUrl: face });
  await job.init();
  const template = new Template({
    groupName: 'e2e',
    resId: 1,
    extraObject: new ExtraObject({ projectId: 'p1', modelId: 'm1', templateId: 't1', category: 103 }),
  });
  return { job, template };
}

export async function faceSwapRoundTrip(): Promise<FaceSwapOutcome> {
  await engineReady();
  const face = await writeSampleFace('e2e-face.jpg');
  const manager = JobManager.instance;
  const { job, template } = await newSwapJob(face);
  const started = await startEmptyJobViaTemplate(manager, job, template, face);
  const statuses = [started?.status ?? 'none'];
  let current = started;
  for (let i = 0; i < 20 && current && current.status !== JobStatus.done && current.status !== JobStatus.error; i++) {
    await new Promise((r) => setTimeout(r, 100));
    current = await manager.checkJobStatus(job.jobId);
    statuses.push(current?.status ?? 'none');
  }
  const resultUrl = current?.resultVideo?.videoUrl ?? undefined;
  let resultFetched = false;
  if (resultUrl) resultFetched = (await fetch(resultUrl)).ok;
  return {
    jobId: job.jobId,
    statuses,
    startTime: job.startTime,
    uploadedUrl: await ImgCache.instance.getCacheUrl(job.imgMd5Code),
    resultUrl,
    resultFetched,
  };
}
