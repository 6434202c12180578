/*
 * Checks how a job derives its fingerprints, its polling decision and its progress share. The
 * cases run against a real file layer rooted in a temporary folder, which is installed once for
 * the run and shared, so files written by one test stay for the next. Wherever a result depends on
 * the time, the clock is frozen first, because the job reads it directly. Most cases build a job
 * with a few fields overridden and then call one method, while the init cases go through the whole
 * chain from face to slots to job fingerprint.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { files, setFilesForTest } from '../../platform/files.ts';
import { createNodeFiles } from '../../platform/files/node-files.ts';
import { captureLog } from '../../platform/log.ts';
import { Job } from './job.ts';
import { JobStatus } from './job-status.ts';
import { JobType } from './job-type.ts';

/**
 * Expected hashes come from Node's crypto module rather than from the project's own helpers, so a
 * mistake in those helpers cannot cancel itself out.
 */
const md5 = (data: string | Uint8Array) => createHash('md5').update(data).digest('hex');
const SAMPLE = 'images/detail/default_sample_girl.jpg';

let root: string;
let docs: string;
// The order matters: `files()` answers with the temporary root only after the override is
// installed, so the documents folder is read last.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'job-'));
  setFilesForTest(createNodeFiles(root));
  docs = files().directories.documents;
});
// The override is taken away before its folder goes. The retries, 20 ms apart at first, help where
// the system still holds a file for a moment after use.
afterAll(() => {
  setFilesForTest(null);
  rmSync(root, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 });
});
// Several tests freeze the clock; without this the frozen time would leak into the tests after
// them.
afterEach(() => vi.useRealTimers());

/**
 * Assigning onto a real instance keeps the methods and leaves unnamed fields at their defaults.
 * The timestamp is 0 unless given, so it does not depend on the clock.
 */
function job(fields: Partial<Job>): Job {
  return Object.assign(new Job(0), fields);
}

describe('a new job', () => {
  it('carries the placeholder ids, no status and the given or current time', () => {
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    expect(new Job()).toMatchObject({
      projectId: 'projectId',
      imageUrl: 'filePath',
      modelId: 'modelId',
      templateId: 'templateId',
      jobId: '',
      status: JobStatus.empty,
      type: JobType.swap,
      timestamp: 1_700_000_000_123,
      serverTime: 0,
      startTime: 0,
    });
    expect(new Job(42).timestamp).toBe(42);
  });
});

describe('fingerprints', () => {
  it('takes an asset path as its own face fingerprint without reading a file', async () => {
    // The spy has to sit on the installed file layer before `init` runs, since the claim is that
    // no read happens at all.
    const readSpy = vi.spyOn(files(), 'readChunks');
    const j = job({ imageUrl: SAMPLE });
    await j.init();
    expect(j.imgMd5Code).toBe(SAMPLE);
    expect(readSpy).not.toHaveBeenCalled();
    // The file layer is shared, so a spy left in place would go on recording the reads of later
    // tests.
    readSpy.mockRestore();
  });

  it('fingerprints a face file and each slot, keeping the slots in their own order', async () => {
    await files().writeText(`${docs}/a.jpg`, 'face a');
    await files().writeText(`${docs}/b.jpg`, 'face b');
    // Slot 1 is inserted before slot 0 on purpose, so that sorting by index would show up as a
    // different result.
    const j = job({
      imageUrl: `${docs}/a.jpg`,
      type: JobType.swapDouble,
      multiImagePaths: new Map([
        [1, `${docs}/b.jpg`],
        [0, `${docs}/a.jpg`],
      ]),
    });
    await j.init();
    expect(j.imgMd5Code).toBe(md5('face a'));
    // Spreading the map into an array makes the insertion order part of the comparison.
    expect([...j.multiImageMd5s!]).toEqual([
      [1, md5('face b')],
      [0, md5('face a')],
    ]);
  });

  it('keeps slot fingerprints that are there already and recomputes the face one on init', async () => {
    await files().writeText(`${docs}/c.jpg`, 'face c');
    // The value is no real hash, so a recomputed slot fingerprint could not be mistaken for it.
    const kept = new Map([[0, 'given']]);
    const j = job({
      imageUrl: `${docs}/c.jpg`,
      imgMd5Code: 'stale',
      multiImagePaths: new Map([[0, `${docs}/c.jpg`]]),
      multiImageMd5s: kept,
    });
    await j.init();
    expect(j.imgMd5Code).toBe(md5('face c'));
    // Identity is checked, not content: with one entry present, `setupMultiPathsMd5` returns early
    // and must not replace the map.
    expect(j.multiImageMd5s).toBe(kept);
  });

  it('fails init when the face file is missing', async () => {
    // The face is hashed first, so its failure rejects `init` before a job fingerprint is made.
    await expect(job({ imageUrl: `${docs}/missing.jpg` }).init()).rejects.toThrow(/No such file/);
  });

  it('computes the job fingerprint once, from the ids, face and the time of the first call, and logs it', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const logs = captureLog();
    // `jobMd5` is synchronous and hashes whatever face fingerprint is set, so it is supplied here
    // instead of through `init`.
    const j = job({ projectId: 'p1', modelId: 'm1', imageUrl: SAMPLE, imgMd5Code: SAMPLE });
    const first = j.jobMd5();
    // One millisecond is enough to change the hashed text, so an equal second answer proves that
    // the first was kept.
    vi.setSystemTime(1_700_000_000_001);
    expect(j.jobMd5()).toBe(first);
    logs.stop();
    expect(first).toBe(md5(`p1_m1_${SAMPLE}_${SAMPLE}_1700000000000`));
    // Two lines are expected because the cached answer is logged as well.
    expect(logs.lines.filter((l) => l === `job md5 = ${first}`)).toHaveLength(2);

    // The same fields hashed at ...001 instead of ...000 give another fingerprint, so equal jobs
    // stay distinct.
    const twin = job({ projectId: 'p1', modelId: 'm1', imageUrl: SAMPLE, imgMd5Code: SAMPLE });
    expect(twin.jobMd5()).not.toBe(first);
  });
});

describe('kind and status tests', () => {
  const slots = new Map([[0, SAMPLE]]);
  // Both conditions are needed: at least one slot and the matching type. The last two rows have
  // the right type but an empty or absent map, which counts as size 0.
  it.each([
    [JobType.customVideo, slots, true, false],
    [JobType.swapDouble, slots, false, true],
    [JobType.swap, slots, false, false],
    [JobType.customVideo, new Map<number, string>(), false, false],
    [JobType.swapDouble, undefined, false, false],
  ])('%s with %o slots: several custom images %s, several system images %s', (type, paths, multi, multiSystem) => {
    const j = job({ type, multiImagePaths: paths });
    expect(j.isMultiImages()).toBe(multi);
    expect(j.isMultiSystemImages()).toBe(multiSystem);
  });

  // The comparison is strict, so exactly 7000 ms is still too early and 7001 ms is enough.
  it.each([
    [0, true],
    [7000, false],
    [7001, true],
  ])('asks for a check %i ms after the last one: %s', (since, expected) => {
    vi.useFakeTimers({ now: 1_700_000_100_000 });
    // Here 0 stands for a job never checked: its last check time stays 0, which puts the whole
    // epoch time between it and now.
    const lastCheckTime = since === 0 ? 0 : Date.now() - since;
    expect(job({ lastCheckTime }).isNeedCheck()).toBe(expected);
  });
});

describe('progress', () => {
  const known = { imgMd5Code: SAMPLE };
  // Traced examples: 4.5 s rounds up to 5, and 5 / (5 + 45) is 0.1. The overdue job has 9990 /
  // 9995, capped at 0.99 while waiting but uncapped once done. A start 10 s after the server time
  // gives -10 / 50, raised to 0, whereas without an estimate the whole is -10 and the fallback 0.1
  // applies. The custom video job works in plain milliseconds: 3000 / (3000 + 2000 + 1000) is 0.5.
  it.each([
    ['no face fingerprint yet', { serverTime: 14_500, startTime: 10_000 }, 0],
    ['no server time yet', { ...known, status: JobStatus.doing }, 0.1],
    ['no start time', { ...known, serverTime: 14_500, estimatedProcessTime: 45 }, 0.1],
    [
      '4.5 s rounded up to 5 s of 45 s',
      { ...known, status: JobStatus.doing, startTime: 10_000, serverTime: 14_500, estimatedProcessTime: 45.0 },
      0.1,
    ],
    [
      'a waiting job far beyond its estimate',
      { ...known, status: JobStatus.waiting, startTime: 10_000, serverTime: 10_000_000, estimatedProcessTime: 5 },
      0.99,
    ],
    [
      'a done job far beyond its estimate',
      { ...known, status: JobStatus.done, startTime: 10_000, serverTime: 10_000_000, estimatedProcessTime: 5 },
      9990 / 9995,
    ],
    ['a done job with no estimate', { ...known, status: JobStatus.done, startTime: 10_000, serverTime: 12_000 }, 1.0],
    [
      'a server time before the start with no estimate',
      { ...known, status: JobStatus.doing, startTime: 20_000, serverTime: 10_000 },
      0.1,
    ],
    [
      'a server time before the start',
      { ...known, status: JobStatus.doing, startTime: 20_000, serverTime: 10_000, estimatedProcessTime: 60 },
      0,
    ],
    [
      'a custom video job',
      {
        ...known,
        type: JobType.customVideo,
        status: JobStatus.doing,
        startTime: 1000,
        serverTime: 4000,
        queueTime: 2000,
        taskTime: 1000,
      },
      0.5,
    ],
    [
      'a custom video job whose times give no whole',
      {
        ...known,
        type: JobType.customVideo,
        status: JobStatus.doing,
        startTime: 5000,
        serverTime: 4000,
        queueTime: 0,
        taskTime: 0,
      },
      0.1,
    ],
  ])('%s', (_case, fields, expected) => {
    // Shares are floating-point quotients, so they are compared to ten decimals rather than
    // exactly.
    expect(job(fields).getProcessPercent()).toBeCloseTo(expected, 10);
  });
});
