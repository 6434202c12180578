// The browser half of the figures measured on the production build: the app's own code (file
// fingerprints, the works database and its cache) as `vite build` makes it. Each function
// times itself with performance.now(), so the round trip to the driver is not counted.
import { TaskWorkEnumType, TaskWorkJobStatus } from '../../src/foundation/work-enums.ts';
import { FileUtils } from '../../src/foundation/utils/file-utils.ts';
import { files } from '../../src/platform/files.ts';
import { ResultVideo } from '../../src/engine/face-swap/result-video.ts';
import { DBHelp } from '../../src/engine/works/db-help.ts';
import { TaskEventModel, TaskPreModel } from '../../src/engine/works/task-stage-models.ts';
import { TaskWorkModel } from '../../src/engine/works/task-work-model.ts';
import { WorksCache } from '../../src/engine/works/works-cache.ts';
import { TaskWorksTable } from '../../src/engine/works/works-table.ts';
import { fillBytes } from '../fill-bytes.ts';

export interface TimedDigest {
  ms: number;
  hex: string;
}

export interface TimedRows {
  ms: number;
  rows: number;
}

export interface BuiltBenchPage {
  /** Stores `size` bench bytes made from `seed` as a file of the app; answers its path. */
  md5Prepare(size: number, seed: number): Promise<string>;
  /** `FileUtils.file2Md5` of that file. */
  md5File(path: string): Promise<TimedDigest>;
  /**
   * Opens the works database and fills `task_works` with `count` rows shaped as the app writes
   * them: of three kinds, or (`grid`) finished AI videos with no pictures to fetch. Closes the
   * database after a `grid` fill, so the app can open it.
   */
  worksPrepare(count: number, shape?: 'cache' | 'grid'): Promise<void>;
  /** One load of the AI works cache: every row of the table into its lists. */
  worksLoad(): Promise<TimedRows>;
  /** `SELECT id` of the same rows in the same order. */
  worksSelectId(): Promise<TimedRows>;
}

declare global {
  interface Window {
    trevalyBuiltBench?: BuiltBenchPage;
  }
}

const KINDS = [TaskWorkEnumType.aiVideo, TaskWorkEnumType.aiTextToImage, TaskWorkEnumType.aiImageToVideo];

/** A row as the app stores a finished AI work: every column set, the JSON columns filled. */
function storedWork(i: number, now: number): TaskWorkModel {
  const work = new TaskWorkModel();
  Object.assign(work, {
    jobId: `job-${i.toString(36).padStart(8, '0')}`,
    createTime: now - i * 1000,
    templateId: String(1000 + (i % 97)),
    groupName: `group_${i % 7}`,
    width: 720,
    height: 1280,
    aspectRatio: '9:16',
    processThumbnail: `${now}_photo_${i}.jpg`,
    taskStatus: i % 50 === 0 ? TaskWorkJobStatus.progressing : TaskWorkJobStatus.success,
    downloadFileName: `result_${i}.mp4`,
    downloadTime: now,
    taskType: KINDS[i % KINDS.length],
    progress: 0.96,
    resultUrl: `https://cdn.example/results/${i}.jpg`,
    resultVideo: new ResultVideo({
      width: 720,
      height: 1280,
      fps: 30,
      frame: 120,
      durationInSec: 4,
      videoUrl: `https://cdn.example/v/${i}.mp4`,
      videoMD5: 'a'.repeat(32),
    }),
    resultThumbFileName: `thumb_${i}.jpg`,
    preModel: new TaskPreModel({
      imageUrl1: `https://cdn.example/in/${i}-1.jpg`,
      imageUrl2: `https://cdn.example/in/${i}-2.jpg`,
      projectId: 'p',
      modelId: 'm',
      extraId: `x${i}`,
    }),
    eventModel: new TaskEventModel({
      demoType: 1,
      sort: 'ai_tools',
      subscription: 'no',
      aiGenerationRatio: '9:16',
      aiGenerationResolution: '720p',
      aiGenerationLength: '5',
    }),
  });
  return work;
}

function database() {
  const db = DBHelp.instance.database;
  if (!db) throw new Error('worksPrepare first');
  return db;
}

const cache = new WorksCache(TaskWorksTable, () => undefined);

window.trevalyBuiltBench = {
  async md5Prepare(size, seed) {
    const bytes = new Uint8Array(size);
    fillBytes(bytes, seed);
    const path = `${files().directories.documents}/bench/md5-${size}.bin`;
    await files().writeBytes(path, bytes);
    return path;
  },
  async md5File(path) {
    const start = performance.now();
    const hex = await FileUtils.file2Md5(path);
    return { ms: performance.now() - start, hex };
  },

  async worksPrepare(count, shape = 'cache') {
    await DBHelp.instance.initDatabase();
    const db = database();
    await db.execute('DELETE FROM task_works');
    const now = Date.now();
    const row = (i: number) => {
      const work = storedWork(i, now);
      if (shape === 'grid')
        Object.assign(work, {
          taskType: TaskWorkEnumType.aiVideo,
          taskStatus: TaskWorkJobStatus.success,
          processThumbnail: '',
          resultUrl: '',
          resultThumbFileName: '',
        });
      return work.toMap();
    };
    const names = Object.keys(row(0));
    const sql = `INSERT INTO task_works (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    await db.transaction(async (tx) => {
      for (let i = 0; i < count; i++) await tx.execute(sql, Object.values(row(i)));
    });
    if (shape === 'grid') {
      await db.close();
      DBHelp.instance.database = undefined;
    }
  },
  async worksLoad() {
    const start = performance.now();
    await cache.updateListData();
    return { ms: performance.now() - start, rows: cache.allWorks.length };
  },
  async worksSelectId() {
    const start = performance.now();
    const rows = await database().query('SELECT id FROM task_works ORDER BY createTime desc');
    return { ms: performance.now() - start, rows: rows.length };
  },
};
