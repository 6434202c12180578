import type { Template } from '../../net/models/template.ts';
import type { Job } from './job.ts';

/**
 * What starting a job reads and changes of the face-swap engine (`JobManager`): the maps of
 * started, finished and failed jobs, the fingerprints of the jobs being created, filing, and
 * the server cancel of a job created after the user gave it up.
 */
export interface JobBook {
  /** The template of each started job. */
  readonly templateMap: Map<string, Template>;
  /** The face photo path of each started job, as the caller passed it. */
  readonly jobPortraitMap: Map<string, string>;
  readonly doneJobMap: Map<string, Job>;
  readonly errorJobMap: Map<string, Job>;
  /** Fingerprints of jobs whose creation was started and not cancelled. */
  readonly liveJobMd5s: Set<string>;
  /** Files the job by its status. */
  addJob(job: Job): void;
  /** Whether the fingerprint is still live. */
  isValidJob(md5: string): boolean;
  /** Whether the user gave the job of this fingerprint up before it ran. */
  isCancelledJob(md5: string): boolean;
  /** Tells the job's server to cancel it, without waiting. */
  sendServerCancel(job: Job): void;
}
