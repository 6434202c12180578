/*
 * Opens the works database through DBHelp with a driver that records its SQL, and checks the
 * schema, the upgrades from older versions and the statements that read and write rows. For an
 * upgrade, fixture first builds and closes an old database, then open lets DBHelp bring it up to
 * date. The recorded statements and the log are shared by all helpers and renewed before each
 * test. DBHelp is a singleton, so it has to be reset, after its database is closed, before another
 * open counts as a new start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TaskWorkJobStatus } from '../../foundation/work-enums.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { Row, SqlValue } from '../../platform/sqlite/database.ts';
import { openDatabase, setDatabaseDriverForTest } from '../../platform/sqlite/open-database.ts';
import { recordingDriver } from '../../test/recording-sqlite-driver.ts';
import { DBHelp, resetDBHelpForTest } from './db-help.ts';
import { DBTableHelpBase } from './db-table-help-base.ts';
import { HdTaskWorkModel } from './hd-task-work-model.ts';
import { TaskEventModel } from './task-stage-models.ts';
import { TaskWorkModel } from './task-work-model.ts';
import { createTableSql, HD_TASK_WORKS_COLUMNS, TASK_WORKS_COLUMNS, WORKS_DATABASE_NAME } from './works-schema.ts';
import { HdTaskWorksTable, TaskWorksTable } from './works-table.ts';

/**
 * Written out by hand and not taken from the schema, so a lost, added or moved column there fails
 * the comparison.
 */
const TASK_COLUMNS = [
  'id',
  'jobId',
  'createTime',
  'templateId',
  'groupName',
  'width',
  'height',
  'aspectRatio',
  'preModel',
  'processThumbnail',
  'taskStatus',
  'downloadStatus',
  'downloadFileName',
  'downloadTime',
  'taskType',
  'resourceType',
  'progress',
  'resultUrl',
  'resultVideo',
  'resultThumbFileName',
  'markModel',
  'eventModel',
  'errorCode',
];
/**
 * showedErrorTip and errorCode stand last because upgrades add them with ALTER TABLE, which
 * appends. A new install must use the same order, or the two layouts would differ.
 */
const HD_COLUMNS = [
  'id',
  'jobId',
  'createTime',
  'templateId',
  'groupName',
  'projectId',
  'modelId',
  'extraId',
  'templateJobId',
  'resId',
  'width',
  'height',
  'aspectRatio',
  'originalUrl',
  'taskStatus',
  'downloadStatus',
  'processThumbnail',
  'downloadFileName',
  'downloadTime',
  'taskType',
  'resourceType',
  'progress',
  'resultUrl',
  'resultVideo',
  'resultThumbFileName',
  'faceNum',
  'faceSwapNum',
  'showedErrorTip',
  'errorCode',
];

let statements: string[];
let logs: LogCapture;

beforeEach(() => {
  statements = [];
  // The driver keeps a reference to this very array; within a test it is emptied through its
  // length, since assigning a new one would cut it off from the driver.
  setDatabaseDriverForTest(recordingDriver(statements));
  resetDBHelpForTest();
  logs = captureLog();
});

afterEach(async () => {
  logs.stop();
  // Closed before the reset, which drops the instance holding the handle. The database can be
  // undefined here, after a failed upgrade for instance.
  await DBHelp.instance.database?.close();
  resetDBHelpForTest();
  setDatabaseDriverForTest(null);
});

/**
 * A failed upgrade does not reject: it leaves the database undefined, so a test has to look at
 * that and not wait for an error.
 */
async function open(): Promise<void> {
  await DBHelp.instance.initDatabase();
}

/**
 * One row per column in table order. A default comes back as SQL text, so 0 reads as the string
 * '0', and a column without a default gives null.
 */
async function columns(table: string): Promise<Row[]> {
  return DBHelp.instance.database!.query('SELECT name, type, dflt_value FROM pragma_table_info(?)', [table]);
}

const names = (rows: Row[]) => rows.map((r) => r.name);
/**
 * Gives undefined for a column that does not exist and null for one without a default, so the two
 * cannot be confused.
 */
const defaultOf = (rows: Row[], column: string) => rows.find((r) => r.name === column)?.dflt_value;

/** Reopens the works database as a new start would. */
async function restart(): Promise<void> {
  await DBHelp.instance.database?.close();
  resetDBHelpForTest();
  // Leaves only what the reopening itself runs for the test to look at.
  statements.length = 0;
  await open();
}

// The layouts the app had at versions 1 to 3, made with the steps those versions ran.
const without = (cols: typeof HD_TASK_WORKS_COLUMNS, ...drop: string[]) =>
  cols.filter(([name]) => !drop.includes(name));
/**
 * Names just columns that exist since version 1, so the same row can be inserted into each old
 * layout; showedErrorTip and errorCode are left to the defaults added later.
 */
const OLD_HD_ROW = {
  jobId: 'hd-old',
  createTime: 1000,
  templateId: 't',
  groupName: 'g',
  projectId: 'p',
  modelId: 'm',
  extraId: 'e',
  templateJobId: 'tj',
  resId: 3,
  aspectRatio: '9:16',
  originalUrl: 'https://o',
  taskStatus: 'success',
  downloadStatus: 2,
  processThumbnail: '',
  downloadFileName: '',
  downloadTime: 0,
  taskType: 'videoUrlHd',
  resourceType: 'video',
  progress: 1,
  resultUrl: '',
  resultVideo: '{"videoUrl":"https://r"}',
  resultThumbFileName: '',
  faceNum: 1,
  faceSwapNum: 1,
};
/**
 * Starts from what an empty model writes, so it also holds errorCode, which fixture removes before
 * inserting.
 */
const OLD_AI_ROW: Record<string, unknown> = {
  ...new TaskWorkModel().toMap(),
  jobId: 'ai-old',
  createTime: 2000,
  taskStatus: 'success',
  taskType: 'aiVideo',
};

async function fixture(version: 1 | 2 | 3): Promise<void> {
  const db = await openDatabase(WORKS_DATABASE_NAME, {
    version,
    // The steps add up: version 1 makes only the HD table, version 2 also adds showedErrorTip, and
    // version 3 also creates task_works.
    onCreate: async (tx) => {
      await tx.execute(createTableSql('hd_task_works', without(HD_TASK_WORKS_COLUMNS, 'showedErrorTip', 'errorCode')));
      // Added by ALTER and not put in the CREATE above, so the column carries the default '0' that
      // the upgrade test looks for.
      if (version >= 2) await tx.execute('ALTER TABLE hd_task_works ADD COLUMN showedErrorTip INTEGER DEFAULT 0');
      if (version >= 3) await tx.execute(createTableSql('task_works', without(TASK_WORKS_COLUMNS, 'errorCode')));
    },
  });
  // Keys and values of an object come in the same order, so each placeholder lines up with its
  // column.
  const insert = async (table: string, row: Record<string, unknown>) => {
    const keys = Object.keys(row);
    await db.execute(
      `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
      Object.values(row) as never,
    );
  };
  await insert('hd_task_works', OLD_HD_ROW);
  if (version >= 3) {
    // The version 3 table has no errorCode column yet, and an insert naming it would fail.
    const { errorCode: _none, ...row } = OLD_AI_ROW;
    await insert('task_works', row);
  }
  // Closed before DBHelp opens the database, and the record is emptied so the fixture's own SQL is
  // not taken for the upgrade's.
  await db.close();
  statements.length = 0;
}

describe('opening the works database', () => {
  it('creates both tables of a new install at version 4, every column in order and none with a default', async () => {
    await open();
    const hd = await columns('hd_task_works');
    const ai = await columns('task_works');
    expect(names(ai)).toEqual(TASK_COLUMNS);
    expect(names(hd)).toEqual(HD_COLUMNS);
    // Defaults come only from ALTER TABLE steps, so finding none shows that a new install is
    // created directly in its final layout.
    expect([...ai, ...hd].every((c) => c.dflt_value === null)).toBe(true);
    expect(await DBHelp.instance.database!.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
    // Cutting at the first " (" leaves only the table name, as in "CREATE TABLE task_works".
    expect(statements.filter((s) => s.startsWith('CREATE')).map((s) => s.split(' (')[0])).toEqual([
      'CREATE TABLE hd_task_works',
      'CREATE TABLE task_works',
    ]);
    expect(statements.some((s) => s.startsWith('ALTER'))).toBe(false);
  });

  it.each([1, 2, 3] as const)('brings a version-%i database to version 4 with its rows intact', async (version) => {
    await fixture(version);
    await open();
    // Checked first because a failed upgrade shows up only as an unset database.
    expect(DBHelp.instance.database).toBeDefined();
    const hd = await columns('hd_task_works');
    const ai = await columns('task_works');
    expect(names(hd)).toEqual(HD_COLUMNS);
    // Only the ALTERed columns carry a default; task_works made by step 3 has errorCode without one.
    expect(defaultOf(hd, 'errorCode')).toBe('0');
    // Holds for all three versions: from version 1 the upgrade adds this column, from 2 and 3 the
    // fixture already did.
    expect(defaultOf(hd, 'showedErrorTip')).toBe('0');
    expect(names(ai)).toEqual(TASK_COLUMNS);
    // From version 3 the existing task_works is altered and gets the default '0'. From 1 or 2 the
    // upgrade creates the table with errorCode already in it, so altering it again would fail on a
    // duplicate column.
    expect(defaultOf(ai, 'errorCode')).toBe(version === 3 ? '0' : null);

    const [hdRow] = await HdTaskWorksTable.query();
    // The old row never had these two columns; the defaults fill them, and the stored 0 of
    // showedErrorTip is read as false.
    expect(hdRow).toMatchObject({
      jobId: 'hd-old',
      errorCode: 0,
      showedErrorTip: false,
      taskStatus: TaskWorkJobStatus.success,
    });
    expect(hdRow.resultVideo.videoUrl).toBe('https://r');
    const aiRows = await TaskWorksTable.query();
    // Only the version 3 fixture holds an AI row; from 1 and 2 the table is new and must be empty.
    expect(aiRows.map((r) => [r.jobId, r.errorCode])).toEqual(version === 3 ? [['ai-old', 0]] : []);
    expect(await DBHelp.instance.database!.query('PRAGMA user_version')).toEqual([{ user_version: 4 }]);
  });

  it('opens a database already at version 4 without any schema transaction', async () => {
    await open();
    await restart();
    // Reading the version is all that may happen; a transaction or schema statement would add
    // entries.
    expect(statements).toEqual(['PRAGMA user_version']);
  });

  it('leaves the database unset and the old file untouched when an upgrade step fails', async () => {
    // A version-2 file that lacks the table step 4 alters: the upgrade fails halfway.
    const broken = await openDatabase(WORKS_DATABASE_NAME, {
      version: 2,
      // The void drops the statement's result, so the callback resolves to nothing.
      onCreate: async (tx) => void (await tx.execute('CREATE TABLE other (x)')),
    });
    await broken.close();
    await open();
    // Going from version 2, step 3 can create task_works, but step 4 then fails on the missing HD
    // table.
    expect(DBHelp.instance.database).toBeUndefined();
    expect(logs.lines.some((l) => /^error .*no such table: hd_task_works.* during open, closing\.\.\.$/.test(l))).toBe(
      true,
    );

    // Opened at its old version, so this look at the file asks for no upgrade.
    const again = await openDatabase(WORKS_DATABASE_NAME, { version: 2 });
    // The pattern matches both works tables. An empty result shows that the task_works made by
    // step 3 was rolled back along with the failed step.
    expect(
      await again.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%task_works'"),
    ).toEqual([]);
    await again.close();
  });
});

/**
 * The id stays at the model's own value until a test assigns what the insert returns; createTime
 * decides the place in the list.
 */
const work = (jobId: string, createTime: number) => Object.assign(new TaskWorkModel(), { jobId, createTime });

describe('row statements', () => {
  it('list rows newest first, give new ids that are never reused, and write and delete by id', async () => {
    await open();
    const a = work('a', 1000);
    const b = work('b', 3000);
    const c = work('c', 2000);
    // The insert hands back the new id and the caller stores it, since update and delete find the
    // row by it.
    for (const row of [a, b, c]) row.id = await TaskWorksTable.insert(row);
    expect([a.id, b.id, c.id]).toEqual([1, 2, 3]);
    // The creation times 3000, 2000 and 1000 decide the order, not the order of insertion.
    expect((await TaskWorksTable.query()).map((r) => r.jobId)).toEqual(['b', 'c', 'a']);

    b.taskStatus = TaskWorkJobStatus.failed;
    b.errorCode = 4002;
    expect(await TaskWorksTable.update(b)).toBe(true);
    // Removes the row with the highest id, 3. SQLite would give that number out again unless the
    // table forbids reuse, so the next insert getting 4 is the real check.
    expect(await TaskWorksTable.delete(c)).toBe(1);
    const d = work('d', 4000);
    d.id = await TaskWorksTable.insert(d);
    expect(d.id).toBe(4);
    expect((await TaskWorksTable.query()).map((r) => [r.id, r.jobId, r.taskStatus, r.errorCode])).toEqual([
      [4, 'd', 'none', 0],
      [2, 'b', 'failed', 4002],
      [1, 'a', 'none', 0],
    ]);
    expect(statements).toContain('DELETE FROM task_works WHERE id = ?');
    // The id column is part of the insert even for a new row, and every value is bound through a
    // placeholder.
    expect(statements.find((s) => s.startsWith('INSERT'))).toMatch(
      /^INSERT INTO task_works \(id, jobId, createTime, .*\) VALUES \(\?(, \?)+\)$/,
    );
  });

  it('keep an unset width as stored when a row is written again', async () => {
    await open();
    const row: TaskWorkModel = Object.assign(work('w', 1), { width: 720 });
    row.id = await TaskWorksTable.insert(row);
    // An undefined width is left out of the update and does not clear the column, so the stored
    // 720 survives.
    row.width = undefined;
    await TaskWorksTable.update(row);
    expect((await TaskWorksTable.query())[0].width).toBe(720);
  });

  it('change nothing for a row of id 0, and write nothing without a database', async () => {
    await open();
    // An id of 0 belongs to a row that was never inserted, so it matches nothing.
    expect(await TaskWorksTable.update(work('x', 1))).toBe(false);
    expect(await TaskWorksTable.delete(work('x', 1))).toBe(0);
    // After the reset there is no database until the next open: reads then give an empty list, and
    // writes give 0 or false without throwing.
    resetDBHelpForTest();
    expect(await TaskWorksTable.query()).toEqual([]);
    expect(await TaskWorksTable.insert(work('x', 1))).toBe(0);
    expect(await HdTaskWorksTable.update(Object.assign(new HdTaskWorkModel(), { id: 1 }))).toBe(false);
    expect(await HdTaskWorksTable.delete(Object.assign(new HdTaskWorkModel(), { id: 1 }))).toBe(0);
  });

  // Stored rows as an older build (or a hand) may have left them: JSON with other spacing, members
  // no reader knows and values the readers round; every column set.
  const storedAi = {
    jobId: 'j-1',
    createTime: 5000,
    templateId: 't',
    groupName: 'g',
    width: 720,
    height: 1280,
    aspectRatio: '9:16',
    preModel: '{ "imageUrl1": "https://a/1.jpg", "projectId": "p", "future": true }',
    processThumbnail: '1_x.jpg',
    taskStatus: 'progressing',
    downloadStatus: 2,
    downloadFileName: 'f.mp4',
    downloadTime: 7,
    taskType: 'aiVideo',
    resourceType: 'video',
    progress: 0.25,
    resultUrl: 'https://r',
    resultVideo: '{"width":"720.4","videoUrl":"https://v","x":1}',
    resultThumbFileName: 'th.jpg',
    markModel: '{"showedErrorTip":1,"note":"kept"}',
    eventModel: '{"sort":"ai_tools","demoType":2}',
    errorCode: 3,
  };
  // The result video has no address here, which is why the check below falls back to its duration.
  // The flag showedErrorTip is stored as 1 and must be written back as a number, not as a boolean.
  const storedHd = {
    jobId: 'h-1',
    createTime: 6000,
    templateId: 't',
    groupName: 'g',
    projectId: 'p',
    modelId: 'm',
    extraId: 'e',
    templateJobId: 'tj',
    resId: 4,
    width: 360,
    height: 640,
    aspectRatio: '9:16',
    originalUrl: 'https://o',
    taskStatus: 'progressing',
    downloadStatus: 1,
    processThumbnail: '',
    downloadFileName: '',
    downloadTime: 0,
    taskType: 'videoUrlHd',
    resourceType: 'video',
    progress: 0.5,
    resultUrl: '',
    resultVideo: '{"durationInSec": 12.5, "fps": 30, "y": [1]}',
    resultThumbFileName: '',
    faceNum: 2,
    faceSwapNum: 1,
    showedErrorTip: 1,
    errorCode: 0,
  };

  // Both models go through one test body, so each update narrows the row to the model of its own
  // table.
  it.each([
    [
      'task_works',
      storedAi,
      () => TaskWorksTable.query(),
      (r: TaskWorkModel | HdTaskWorkModel) => TaskWorksTable.update(r as TaskWorkModel),
    ],
    [
      'hd_task_works',
      storedHd,
      () => HdTaskWorksTable.query(),
      (r: TaskWorkModel | HdTaskWorkModel) => HdTaskWorksTable.update(r as HdTaskWorkModel),
    ],
  ] as const)(
    'keep every stored column of a %s row read, changed and written back',
    async (table, stored, query, update) => {
      await open();
      // The column list comes from the fixture itself, so a column added there is both written and
      // compared without further changes.
      const keys = Object.keys(stored);
      const db = DBHelp.instance.database!;
      await db.execute(
        `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        Object.values(stored),
      );
      const [row] = await query();
      // A record used and left as it was keeps its stored text too.
      expect(row.resultVideo.videoUrl ?? row.resultVideo.durationInSec).toBeDefined();
      // The only change made, so any other difference in the stored row comes from reading and
      // writing it.
      row.taskStatus = TaskWorkJobStatus.failed;
      expect(await update(row)).toBe(true);
      // Compares the raw row: odd spacing, unknown members such as "future" and the text "720.4"
      // must all be as stored, even though the model reads them differently.
      expect(await db.query(`SELECT * FROM ${table}`)).toEqual([{ id: 1, ...stored, taskStatus: 'failed' }]);

      const [again] = await query();
      // Changing a member means the record is serialised anew, so from here the text is parsed and
      // no longer compared letter by letter.
      again.resultVideo.videoMD5 = 'm';
      await update(again);
      const [{ resultVideo }] = await db.query<{ resultVideo: string }>(`SELECT resultVideo FROM ${table}`);
      expect(JSON.parse(resultVideo)).toMatchObject({ videoMD5: 'm' });
    },
  );

  // The table is read as one JSON text from SQLite; each case stores a row of one shape and the
  // read must give what a plain SELECT * gives, value for value, in the same order.
  it.each<[string, Record<string, SqlValue>[]]>([
    ['no rows', []],
    [
      'rows newest first',
      [
        { jobId: 'old', createTime: 1 },
        { jobId: 'new', createTime: 3 },
        { jobId: 'mid', createTime: 2 },
      ],
    ],
    ['every column null', [{ jobId: null, createTime: null, progress: null, resultVideo: null, markModel: null }]],
    [
      'texts in number columns and numbers in text columns',
      [{ jobId: 42, createTime: '17', width: 'wide', progress: '0.5', taskStatus: 3 }],
    ],
    ['reals, negative and whole', [{ jobId: 'r', progress: 1.0, downloadTime: -5, errorCode: 2 ** 52 + 1 }]],
    [
      'texts JSON must escape',
      [{ jobId: 'q"\\/\n\t\u0001 ü 😀', templateId: '', groupName: "it's; DROP TABLE task_works" }],
    ],
    [
      'JSON columns as stored text',
      [
        {
          jobId: 'j',
          preModel: '{"imageUrl1":"https://a"}',
          resultVideo: '{ "width" : 720 }',
          markModel: 'not json',
          eventModel: '[]',
        },
      ],
    ],
  ])('list %s as SELECT * does', async (_case, rows) => {
    await open();
    const db = DBHelp.instance.database!;
    // Only the columns named by the case are written; the others stay null and are compared as
    // well.
    for (const row of rows) {
      const keys = Object.keys(row);
      await db.execute(
        `INSERT INTO task_works (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
        Object.values(row),
      );
    }
    // The reference is SQLite's own answer, with whatever type it stored for each value, so the
    // cases need no expected values of their own. The large errorCode, 2 ** 52 + 1, would show a
    // loss of digits on the way through JSON.
    const plain = await db.query('SELECT * FROM task_works ORDER BY createTime desc');
    const read = await new DBTableHelpBase().query('task_works');
    expect(read).toStrictEqual(plain);
    // Strict equality ignores the order of keys, so the column order is compared separately.
    expect(read.map((r) => Object.keys(r))).toEqual(plain.map((r) => Object.keys(r)));
    // Reading row by row is the fallback and would give the same result, so the log has to show it
    // was not used.
    expect(logs.lines.filter((l) => l.includes('one by one'))).toEqual([]);
  });

  it('read a table holding a value JSON cannot hold (a BLOB) the plain way, every row still listed', async () => {
    await open();
    const db = DBHelp.instance.database!;
    await db.execute('INSERT INTO task_works (jobId, createTime, preModel) VALUES (?, ?, ?)', [
      'blob',
      2,
      new Uint8Array([1, 2]),
    ]);
    // An ordinary row beside the BLOB shows that one unfit value does not cost the rest of the
    // table.
    await db.execute('INSERT INTO task_works (jobId, createTime) VALUES (?, ?)', ['plain', 1]);
    expect(await new DBTableHelpBase().query('task_works')).toStrictEqual(
      await db.query('SELECT * FROM task_works ORDER BY createTime desc'),
    );
    // The fallback has to leave a trace naming the table and the cause.
    expect(logs.text()).toMatch(/task_works: rows read one by one: .*BLOB/);
  });

  it('list a row whose stage record cannot be read: it reads as empty, logged, and its stored text is written back', async () => {
    await open();
    for (const row of [work('good-1', 1), work('bad', 2), work('good-2', 3)]) await TaskWorksTable.insert(row);
    // Written with plain SQL because the text is valid JSON with a string where demoType needs a
    // number, which the model would not write itself.
    await DBHelp.instance.database!.execute('UPDATE task_works SET eventModel = ? WHERE jobId = ?', [
      '{"demoType":"two"}',
      'bad',
    ]);
    const listed = await TaskWorksTable.query();
    // The unreadable row keeps its place by creation time and does not hide its neighbours.
    expect(listed.map((r) => r.jobId)).toEqual(['good-2', 'bad', 'good-1']);
    const bad = listed[1];
    expect(bad.eventModel).toEqual(new TaskEventModel());
    expect(logs.text()).toMatch(/"eventModel" cannot be read, read as empty: .*demoType/);
    // An unrelated change followed by a save must not replace the unreadable text with the empty
    // record it was read as, or the stored data would be lost.
    bad.taskStatus = TaskWorkJobStatus.failed;
    await TaskWorksTable.update(bad);
    expect(await DBHelp.instance.database!.query('SELECT taskStatus, eventModel FROM task_works WHERE id = 2')).toEqual(
      [{ taskStatus: 'failed', eventModel: '{"demoType":"two"}' }],
    );
  });

  it('refuse a row naming a table or column of its own', async () => {
    await open();
    // Names a table that does exist in SQLite, so the refusal has to come from the check on table
    // names and not from a missing table.
    class Stranger extends TaskWorkModel {
      override getTableName(): string {
        return 'sqlite_master';
      }
    }
    // The keys of toMap become column names in the SQL text, where placeholders cannot be used, so
    // each one has to be a known column of the table.
    class ExtraColumn extends TaskWorkModel {
      override toMap() {
        return { ...super.toMap(), 'jobId) VALUES (1); --': 1 };
      }
    }
    await expect(new DBTableHelpBase().insert(new Stranger())).rejects.toThrow(/No works table named "sqlite_master"/);
    // This row was never inserted, so the refusal does not depend on finding a stored row to
    // change.
    await expect(new DBTableHelpBase().update(new ExtraColumn())).rejects.toThrow(/task_works has no column/);
  });
});
