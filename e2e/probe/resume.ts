// A face-swap job that outlives its page: started here, then resumed from its draft after a
// reload or a browser restart, as the home page resumes the running jobs after its first frame,
// and saved as a work once done, as the result page saves it. The journey drives the polls with
// Playwright's clock and reads the stand-in's request record.
import { DraftsModel } from '../../src/engine/drafts/drafts-model.ts';
import { JobManager } from '../../src/engine/face-swap/job-manager.ts';
import { startEmptyJobViaTemplate } from '../../src/engine/face-swap/job-manager-start.ts';
import { directories, files, joinPath } from '../../src/platform/files.ts';
import { engineReady, newSwapJob, writeSampleFace } from './face-swap.ts';

export interface FaceJobState {
  /** The job's status in the engine; null when the engine holds no such job. */
  status: string | null;
  /** The "status" of its draft (1 running, 0 done); null when it has none. */
  draftStatus: unknown;
  /** How many saved works the job has. */
  savedWorks: number;
}

/** Starts a one-face swap; resolves with its job id once its running draft is stored. */
export async function startFaceJob(): Promise<string> {
  await engineReady();
  const face = await writeSampleFace('resume-face.jpg');
  const { job, template } = await newSwapJob(face);
  const started = await startEmptyJobViaTemplate(JobManager.instance, job, template, face);
  if (!started) throw new Error(`The job did not start (status ${job.status}, code ${job.code})`);
  // The draft is written without waiting; this settles once every draft change before it has.
  await DraftsModel.updateDraft('no-such-job', {});
  return started.jobId;
}

/**
 * Resumes the running drafts as the home page does, twice over as a remounted page would;
 * the ids of the drafts resumed.
 */
export async function resumeFaceJobs(): Promise<string[]> {
  await engineReady();
  const drafts = DraftsModel.getDoingDrafts();
  for (let round = 0; round < 2; round++)
    await Promise.all(drafts.map((draft) => JobManager.instance.continueJob(draft)));
  return drafts.map((draft) => String(draft.jobId));
}

export function faceJobState(jobId: string): FaceJobState {
  const manager = JobManager.instance;
  const job =
    manager.getCurrentDoingJob(jobId) ?? manager.getCurrentFinishJob(jobId) ?? manager.getCurrentErrorJob(jobId);
  const draft = DraftsModel.getDrafts()?.find((d) => d.jobId === jobId);
  return {
    status: job?.status ?? null,
    draftStatus: draft?.status ?? null,
    savedWorks: (DraftsModel.getDownloadDrafts() ?? []).filter((d) => d.jobId === jobId).length,
  };
}

/** Downloads the done job's result into the works folder and records the saved work; false when there is nothing to save. */
export async function saveFaceWork(jobId: string): Promise<boolean> {
  const url = JobManager.instance.getCurrentFinishJob(jobId)?.resultVideo?.videoUrl;
  if (!url) return false;
  const downloadPath = `/zylomix/${jobId}.mp4`;
  await files().writeBytes(
    joinPath(directories().documents, downloadPath),
    new Uint8Array(await (await fetch(url)).arrayBuffer()),
  );
  return DraftsModel.addDownloadDraft(jobId, downloadPath);
}
