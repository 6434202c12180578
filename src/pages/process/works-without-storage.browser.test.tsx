/*
 * Runs the works code in a real browser whose origin private file system accessor has been
 * removed, so the works database stays closed. The setup deletes the accessor, resets the works
 * singletons and installs the recorders, and only then starts the database, because the first test
 * reads what that start logged and reported. The other tests start works, one through the
 * processing page and the rest directly on the manager. They expect a refusal that leaves the id
 * at 0, the lists empty and the network unused.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBHelp, resetDBHelpForTest } from '../../engine/works/db-help.ts';
import { HdTaskWorkModel } from '../../engine/works/hd-task-work-model.ts';
import {
  HdTaskWorksCacheManager,
  resetHdTaskWorksCacheManagerForTest,
} from '../../engine/works/hd-task-works-cache-manager.ts';
import { TaskWorkModel } from '../../engine/works/task-work-model.ts';
import {
  TaskWorksCacheManager,
  resetTaskWorksCacheManagerForTest,
} from '../../engine/works/task-works-cache-manager.ts';
import {
  resetTaskWorksManagerForTest,
  TaskWorksManager,
  WorksNotStoredError,
} from '../../engine/works/task-works-manager.ts';
import { initWorksDatabase } from '../../engine/works/works-startup.ts';
import {
  AiGenerationTaskCreateParams,
  AiGenerationTaskKind,
} from '../../engine/works/ai-generation-task-create-params.ts';
import { ResourceType, TaskWorkEnumType, TaskWorkJobStatus, TaskWorkType } from '../../foundation/work-enums.ts';
import { ZRHttp } from '../../net/zr-http.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import type { CrashRecorder } from '../../platform/sinks/recording-sinks.ts';
import { resetSinksForTest } from '../../platform/sinks/sinks.ts';
import { setDatabaseDriverForTest } from '../../platform/sqlite/open-database.ts';
import { installRecordingSinks } from '../../test/recording-sinks.ts';
import { mountProcessingPage } from '../../test/processing-page-harness.tsx';
import { setAppNavigator } from '../../ui/app-navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { TaskProcessPage } from './task-process-page.tsx';
import type { TaskProcessParam } from './process-params.ts';

// A browser without the origin private file system: the works database does not open, and no
// work passes for stored.

let logs: LogCapture;
let crash: CrashRecorder;
/**
 * Holds the property exactly as the browser defined it, so the teardown can put it back with the
 * same attributes. It is undefined when the browser has none, and then nothing is restored.
 */
let getDirectory: PropertyDescriptor | undefined;

/**
 * Run before and after each test, so no manager, cache or database helper made under one storage
 * setup serves the next.
 */
function resetWorks(): void {
  resetTaskWorksManagerForTest();
  resetTaskWorksCacheManagerForTest();
  resetHdTaskWorksCacheManagerForTest();
  resetDBHelpForTest();
}

beforeEach(async () => {
  getDirectory = Object.getOwnPropertyDescriptor(StorageManager.prototype, 'getDirectory');
  // Taken away before start-up, as a browser without OPFS has it.
  delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  setDatabaseDriverForTest(null);
  resetWorks();
  // Both recorders must be in place before the database start below, since its failure happens
  // during that call.
  logs = captureLog();
  crash = installRecordingSinks().crash;
  await initWorksDatabase();
});

afterEach(() => {
  // The page is unmounted first, so it is no longer on screen when the singletons and the
  // navigator it uses are reset.
  cleanup();
  vi.restoreAllMocks();
  overlay.clearToasts();
  setAppNavigator(null);
  logs.stop();
  resetSinksForTest();
  resetWorks();
  if (getDirectory) Object.defineProperty(StorageManager.prototype, 'getDirectory', getDirectory);
  setDatabaseDriverForTest(null);
});

/**
 * The status none matters: the processing page starts only such a work and merely watches others.
 */
const aiVideo = () =>
  Object.assign(new TaskWorkModel(), {
    taskType: TaskWorkEnumType.aiVideo,
    taskStatus: TaskWorkJobStatus.none,
    templateId: '12',
    groupName: 'g',
    resourceType: ResourceType.image,
    createTime: Date.now(),
  });

const hd = (taskType: TaskWorkType, resourceType: ResourceType) =>
  Object.assign(new HdTaskWorkModel(), { taskType, resourceType, templateId: '7' });

describe('without OPFS', () => {
  it('the works database does not open, and says why', () => {
    // navigator.storage inherits the method from the prototype, so this shows that the deletion
    // took effect where the database code would look.
    expect(navigator.storage.getDirectory).toBeUndefined();
    expect(DBHelp.instance.isOpen).toBe(false);
    // Comparing the filtered list with a one-element array also proves that the failure is logged
    // once, not repeated.
    expect(logs.lines.filter((line) => line.includes('during open, closing...'))).toEqual([
      expect.stringContaining('The database storage is not available: this browser has no origin private file system'),
    ]);
    expect(crash.calls).toEqual([
      {
        op: 'recordError',
        report: expect.objectContaining({ fatal: false, reason: expect.stringContaining('during open, closing...') }),
      },
    ]);
  });

  it('an AI video started on the processing page toasts the failure and nothing is stored or sent', async () => {
    // The spy has no replacement behaviour and only records calls, so the empty call list below
    // means that no request was tried.
    const request = vi.spyOn(ZRHttp, 'request');
    const work = aiVideo();
    const param: TaskProcessParam = {
      taskWorkModel: work,
      aiVideoPreModel: { extraTemplateId: 'pose-1', imageUrls: ['https://cdn.test/face.jpg'] },
    };
    await mountProcessingPage('/TaskProcessPage', (args: TaskProcessParam) => <TaskProcessPage {...args} />, param, {
      TaskWorksCacheManager: () => TaskWorksCacheManager.instance,
    });
    // The toast comes late: the start has to reject first, and the page then shows the message
    // from a timer.
    await vi.waitFor(() => expect(screen.getByText('Something wrong. Please try again')).toBeInTheDocument());
    await TaskWorksCacheManager.instance.updateListData();
    // The page fails this start without marking it, so the status is still none. With id 0 it also
    // skips storing the row, which keeps the list empty.
    expect([work.id, work.taskStatus, TaskWorksCacheManager.instance.allWorks, request.mock.calls]).toEqual([
      0,
      TaskWorkJobStatus.none,
      [],
      [],
    ]);
  });

  it('every other start refuses too, with nothing stored or sent', async () => {
    const request = vi.spyOn(ZRHttp, 'request');
    const manager = TaskWorksManager.instance;
    const generation = Object.assign(aiVideo(), { taskType: TaskWorkEnumType.aiTextToImage });
    // Each start is wrapped in a function so that it runs only when the loop reaches it. Promises
    // created here together could reject before anything was waiting for them.
    const starts = [
      () =>
        manager.startAiGenerationWork(
          generation,
          new AiGenerationTaskCreateParams({ kind: AiGenerationTaskKind.textToImage, prompt: 'a cat', ratio: '1:1' }),
        ),
      () =>
        manager.startCustomTemplateHdWork(
          hd(TaskWorkType.customImageHd, ResourceType.image),
          new Map([[0, '/faces/a.jpg']]),
        ),
      () => manager.startUrlHdWork(hd(TaskWorkType.videoUrlHd, ResourceType.video), 'https://cdn.test/r.mp4'),
    ];
    for (const start of starts) await expect(start()).rejects.toBeInstanceOf(WorksNotStoredError);
    await HdTaskWorksCacheManager.instance.updateListData();
    // The generation work is checked by its id, and the two HD works by the empty HD list.
    expect([generation.id, HdTaskWorksCacheManager.instance.allWorks, request.mock.calls]).toEqual([0, [], []]);
  });
});
