import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { CommonData } from '../../foundation/common-data.ts';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { TaskWorkEnumType } from '../../foundation/work-enums.ts';
import { PreferenceList, type JsonRecord } from '../../foundation/preference-list.ts';
import { exactInt, lenientNumber, optionalText, orNull, textForm } from '../../foundation/utils/json-read.ts';
import { baseName, files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { videoThumbnails } from '../../platform/video-thumbnail.ts';
import type { Job } from '../face-swap/job.ts';
import { TemplateType, templateTypeText } from '../face-swap/template-type.ts';
import type { HdTaskWorkModel } from '../works/hd-task-work-model.ts';
import type { TaskWorkModel } from '../works/task-work-model.ts';
import type { WorkRow } from '../works/work-row.ts';
import type { DeleteModel } from './delete-model.ts';
import { DraftFiles } from './draft-files.ts';

/** A job draft or a saved work: a JSON object (see the key list of `DraftsModel`). */
export type DraftJson = JsonRecord;

/** What finishing a draft reads of its job. */
export type DraftJob = Pick<Job, 'resultVideo'>;

/** A draft older than this may be dropped once its expired result page has been opened. */
export const DRAFT_EXPIRY_MS = 86_400_000;
const THUMBNAIL_MAX_SIDE = 1080;
const THUMBNAIL_QUALITY = 10;

const drafts = new PreferenceList('com.zarpo.face.drafts');
const downloads = new PreferenceList('com.zarpo.face.downloadDrafts');

const nonEmptyText = (v: unknown): v is string => optionalText(v) !== undefined && v !== '';
/** A value "written as text", as the analytics events carry it. */
const asText = (v: unknown): string => textForm(v) ?? 'null';
const ratioSide = (v: number | null): number => (v !== null && v > 0 ? v : 1.0);

type MatchEvents = { byPath: string; byTime: string };
const SINGLE_EVENTS: MatchEvents = {
  byPath: 'delete_download_jodid_error_single',
  byTime: 'delete_download_download_path_error_single',
};
const MULTIPLE_EVENTS: MatchEvents = {
  byPath: 'delete_download_jodid_error',
  byTime: 'delete_download_download_path_error',
};

/** The values a deletion names, by kind. */
interface Wanted {
  jobIds: ReadonlySet<string>;
  downloadPaths: ReadonlySet<string>;
  createTimes: ReadonlySet<string>;
}

/**
 * Whether a stored saved work is one of the wanted: by its job id when it has one as text, else
 * by its download path, else by its creation time (each fallback is reported).
 */
function matches(entry: DraftJson, wanted: Wanted, events: MatchEvents): boolean {
  const jobId = optionalText(entry.jobId);
  if (jobId !== undefined) return wanted.jobIds.has(jobId);
  const downloadPath = optionalText(entry.downloadPath);
  if (downloadPath !== undefined) {
    Event.onEvent(events.byPath, { jobId: asText(entry.jobId) });
    return wanted.downloadPaths.has(downloadPath);
  }
  const createTime = optionalText(entry.createTime);
  if (createTime !== undefined) {
    Event.onEvent(events.byTime, { jobId: asText(entry.jobId), downloadPath: asText(entry.downloadPath) });
    return wanted.createTimes.has(createTime);
  }
  return false;
}

function jobIdOf(entry: DraftJson): string {
  return textForm(entry.jobId) ?? '';
}

/** Whether the value is a text and one of `texts`. */
function hasTextIn(texts: ReadonlySet<string>, value: unknown): boolean {
  const text = optionalText(value);
  return text !== undefined && texts.has(text);
}

let shared: DraftsModel | undefined;

/**
 * The job drafts (one per face-swap job running or finished on the server) and the saved works
 * (one per result saved into the documents directory), each a JSON array text in the
 * preferences, newest first. Every change reads the whole list, changes it and writes it back,
 * one change of a list at a time, and ends by reloading the in-memory lists and notifying.
 *
 * Draft keys, in the order first written: "jobId", "type" ("TemplateType.…"), "status" (0 done,
 * 1 doing; 2 is removed by the write that sets it), "needNotice" ("1"/"0"), "createTime" (ms as
 * text), "template", "imageUrl", then "resultUrl" (custom photo), "width", "height",
 * "aspectRatio", "videoUrl", "videoThumbnail" (finished video) and "downloadPath" once saved.
 */
export class DraftsModel extends ChangeNotifier {
  static readonly draftsKey = drafts.key;
  static readonly downloadDraftsKey = downloads.key;

  /** Made on first use; loads both in-memory lists. */
  static get instance(): DraftsModel {
    shared ??= new DraftsModel();
    return shared;
  }

  /** The stored job drafts whose "status" is 0; undefined when nothing is stored. */
  drafts: DraftJson[] | undefined;
  /** The stored saved works whose "status" is 0; undefined when nothing is stored. */
  downloadDrafts: DraftJson[] | undefined;

  private constructor() {
    super();
    this.reload();
  }

  private reload(): void {
    this.drafts = DraftsModel.getDrafts()?.filter((d) => d.status === 0);
    this.downloadDrafts = DraftsModel.getDownloadDrafts()?.filter((d) => d.status === 0);
  }

  // ---- reading

  /**
   * The stored job drafts, newest first, without the expired ones whose expired result page has
   * been opened (those leave storage at the next write). Undefined when nothing is stored.
   */
  static getDrafts(): DraftJson[] | undefined {
    const list = drafts.read();
    return list?.filter((draft) => {
      const jobId = jobIdOf(draft);
      if (!DraftsModel.isExpired(draft) || !Global.isEnteredExpiredDetailPage(jobId)) return true;
      log(`job ${jobId} video is overTime`);
      return false;
    });
  }

  /** The stored saved works, newest first; undefined when nothing is stored. */
  static getDownloadDrafts(): DraftJson[] | undefined {
    return downloads.read();
  }

  /** The draft of the job, or a new empty object (reported) when there is none. */
  static getDraft(jobId: string): DraftJson {
    const found = DraftsModel.getDrafts()?.find((d) => d.jobId === jobId);
    if (found) return found;
    Event.onEvent('draft_jobid_not_found', { jobId });
    return {};
  }

  /** The drafts still running on the server ("status" 1), in stored order. */
  static getDoingDrafts(): DraftJson[] {
    const doing = (DraftsModel.getDrafts() ?? []).filter((d) => d.status === 1);
    for (const item of doing) log(`item status = ${JSON.stringify(item)}`);
    return doing;
  }

  /** More than 24 hours old; a draft without a whole, non-zero "createTime" never is. */
  static isExpired(draft: DraftJson): boolean {
    const created = exactInt(draft.createTime);
    if (created === undefined || created === 0) return false;
    return Date.now() > created + DRAFT_EXPIRY_MS;
  }

  // ---- job drafts

  /** Puts the draft first, in place of any draft of the same job. */
  static addDraft(draft: DraftJson): Promise<boolean> {
    return drafts.change(async () => {
      const list = DraftsModel.getDrafts() ?? [];
      const at = list.findIndex((d) => d.jobId === draft.jobId);
      if (at >= 0) list.splice(at, 1);
      list.unshift(draft);
      return DraftsModel.store(drafts, list);
    });
  }

  /**
   * Merges `fields` into the job's draft; a draft whose "status" becomes 2 is removed, and a done
   * draft is finished from `job` (result size, ratio, address and thumbnail). False, with
   * nothing written, when the job has no draft.
   */
  static updateDraft(jobId: string, fields: Readonly<DraftJson>, job?: DraftJob): Promise<boolean> {
    return drafts.change(async () => {
      let list = DraftsModel.getDrafts() ?? [];
      const draft = list.find((d) => d.jobId === jobId);
      if (!draft) return false;
      Object.assign(draft, fields);
      list = list.filter((d) => d.status !== 2);
      if (draft.status === 0 && job) await DraftsModel.finish(draft, job);
      return DraftsModel.store(drafts, list);
    });
  }

  private static async finish(draft: DraftJson, job: DraftJob): Promise<void> {
    const result = job.resultVideo;
    const width = orNull(lenientNumber(result?.width));
    const height = orNull(lenientNumber(result?.height));
    draft.status = 0;
    draft.width = width;
    draft.height = height;
    draft.aspectRatio = ratioSide(width) / ratioSide(height);
    // A result without an address keeps an empty one: nothing to make a thumbnail from.
    draft.videoUrl = optionalText(result?.videoUrl) ?? '';
    if (!nonEmptyText(draft.videoUrl) || nonEmptyText(draft.videoThumbnail)) return;
    try {
      const made = await videoThumbnails().thumbnailFile({
        video: draft.videoUrl,
        thumbnailPath: DraftFiles.newThumbnailPath(Date.now()),
        format: 'png',
        timeMs: 0,
        maxHeight: height ?? THUMBNAIL_MAX_SIDE,
        maxWidth: width ?? THUMBNAIL_MAX_SIDE,
        quality: THUMBNAIL_QUALITY,
      });
      draft.videoThumbnail = made ?? '';
    } catch (err) {
      log(`_updateFinishJob exception = ${String(err)}`);
    }
  }

  /** Removes the drafts of these jobs and their thumbnails; the saved works stay. */
  static deleteDrafts(jobIds: readonly string[]): Promise<boolean> {
    return drafts.change(async () => {
      const ids = new Set(jobIds);
      const list = DraftsModel.getDrafts() ?? [];
      const kept = list.filter((d) => !hasTextIn(ids, d.jobId));
      for (const removed of list.filter((d) => !kept.includes(d)))
        await DraftFiles.deleteThumbnail(removed.videoThumbnail);
      return DraftsModel.store(drafts, kept);
    });
  }

  // ---- saved works

  /**
   * Records the saved result of a job: its draft gains "downloadPath", and a copy of the draft
   * (with a copy of its thumbnail) goes first among the saved works, in place of an earlier save
   * of the same job. With `isHd` the saved work is the job id + "_hd", of type
   * "TemplateType.systemHd". A job without a draft records nothing and answers false.
   */
  static async addDownloadDraft(jobId: string, downloadPath: string, isHd = false): Promise<boolean> {
    const copy = await drafts.change(async () => {
      const list = DraftsModel.getDrafts() ?? [];
      const draft = list.find((d) => d.jobId === jobId);
      if (!draft) {
        Event.onEvent('draft_jobid_not_found', { jobId });
        return undefined;
      }
      const before: DraftJson = structuredClone(draft);
      draft.downloadPath = downloadPath;
      await DraftsModel.store(drafts, list);
      return before;
    });
    if (!copy) return false;

    return downloads.change(async () => {
      const list = DraftsModel.getDownloadDrafts() ?? [];
      const savedId = isHd ? `${jobId}_hd` : jobId;
      const at = list.findIndex((d) => d.jobId === savedId);
      if (at < 0) {
        CommonData.instance.increaseMyWorkNew();
      } else {
        Event.onEvent('delete_download_draft_jobid_not_found', { jobId: savedId });
        list.splice(at, 1);
      }
      const entry = copy;
      if (isHd) {
        entry.type = templateTypeText(TemplateType.systemHd);
        entry.jobId = savedId;
        entry.downloadPath = downloadPath;
      }
      entry.videoThumbnail = nonEmptyText(entry.videoThumbnail)
        ? await DraftsModel.copyVideoThumbnail(entry.videoThumbnail)
        : '';
      entry.downloadPath = downloadPath;
      list.unshift(entry);
      return DraftsModel.store(downloads, list);
    });
  }

  /**
   * Records the saved result of an AI work: "TemplateType.customImage" for the image kinds (image
   * to image, text to image) with the result address, else "TemplateType.aiVideo" with the video
   * address, its ratio and a copy of the result thumbnail. Replaces an earlier save of the work;
   * the badge rises on every call.
   */
  static addDownloadDraftFromTaskModel(work: TaskWorkModel, downloadPath: string): Promise<boolean> {
    const image = work.taskType === TaskWorkEnumType.aiImageToImage || work.taskType === TaskWorkEnumType.aiTextToImage;
    const type = image ? TemplateType.customImage : TemplateType.aiVideo;
    return DraftsModel.addWorkDownload(work, type, image, downloadPath);
  }

  /** The same for an HD work: "TemplateType.customImageHd" for the image kinds, else "TemplateType.customVideoHd". */
  static addDownloadDraftFromHdTaskModel(work: HdTaskWorkModel, downloadPath: string): Promise<boolean> {
    const image = work.isImageKind;
    const type = image ? TemplateType.customImageHd : TemplateType.customVideoHd;
    return DraftsModel.addWorkDownload(work, type, image, downloadPath);
  }

  private static async addWorkDownload(
    work: WorkRow,
    type: TemplateType,
    image: boolean,
    downloadPath: string,
  ): Promise<boolean> {
    const entry: DraftJson = {
      jobId: work.jobId,
      type: templateTypeText(type),
      status: 0,
      needNotice: '1',
      createTime: String(work.downloadTime !== 0 ? work.downloadTime : Date.now()),
      width: work.width ?? 1,
      height: work.height ?? 1,
    };
    if (image) {
      entry.resultUrl = work.resultUrl;
    } else {
      const result = work.resultVideo;
      entry.videoUrl = result.videoUrl ?? '';
      entry.aspectRatio =
        ratioSide(orNull(lenientNumber(result.width))) / ratioSide(orNull(lenientNumber(result.height)));
      entry.videoThumbnail = await DraftsModel.copyVideoThumbnail(work.getResultFullThumbnailPath());
    }
    CommonData.instance.increaseMyWorkNew();
    return downloads.change(async () => {
      const list = DraftsModel.getDownloadDrafts() ?? [];
      const at = list.findIndex((d) => d.jobId === work.jobId);
      if (at >= 0) {
        Event.onEvent('delete_download_draft_jobid_not_found', { jobId: work.jobId });
        list.splice(at, 1);
      }
      entry.downloadPath = downloadPath;
      list.unshift(entry);
      return DraftsModel.store(downloads, list);
    });
  }

  /** Removes one saved work, its saved file and its thumbnail, and clears the draft's "downloadPath". Never rejects. */
  static async deleteDownloadDraft(item: DeleteModel): Promise<boolean> {
    try {
      await DraftsModel.updateDraft(item.jobId, { downloadPath: '' });
      return await downloads.change(async () => {
        const list = DraftsModel.getDownloadDrafts() ?? [];
        const oldData = JSON.stringify(list);
        const wanted: Wanted = {
          jobIds: new Set([item.jobId]),
          downloadPaths: new Set([item.downloadPath]),
          createTimes: new Set([item.createTime]),
        };
        const kept: DraftJson[] = [];
        for (const entry of list) {
          if (!matches(entry, wanted, SINGLE_EVENTS)) {
            kept.push(entry);
            continue;
          }
          await DraftFiles.deleteSavedResult(item.downloadPath);
          await DraftFiles.deleteThumbnail(entry.videoThumbnail);
        }
        if (list.length - kept.length !== 1) {
          Event.onEvent('delete_download_error_info', {
            old_data: oldData,
            delete_data: JSON.stringify(item.toJson()),
          });
        }
        return DraftsModel.store(downloads, kept);
      });
    } catch (err) {
      Event.onEvent('delete_download_error_single', { error_info: String(err) });
      return false;
    }
  }

  /** Removes several saved works and their files, and clears "downloadPath" in their drafts. Never rejects. */
  static async deleteDownloadDrafts(items: readonly DeleteModel[]): Promise<boolean> {
    try {
      const wanted: Wanted = {
        jobIds: new Set(items.map((i) => i.jobId)),
        downloadPaths: new Set(items.map((i) => i.downloadPath)),
        createTimes: new Set(items.map((i) => i.createTime)),
      };
      await drafts.change(async () => {
        const list = DraftsModel.getDrafts() ?? [];
        for (const draft of list) {
          if (hasTextIn(wanted.jobIds, draft.jobId) && 'downloadPath' in draft) draft.downloadPath = '';
        }
        return drafts.write(list);
      });
      return await downloads.change(async () => {
        const list = DraftsModel.getDownloadDrafts() ?? [];
        const oldData = JSON.stringify(list);
        const kept: DraftJson[] = [];
        for (const entry of list) {
          if (!matches(entry, wanted, MULTIPLE_EVENTS)) {
            kept.push(entry);
            continue;
          }
          await DraftFiles.deleteSavedResult(entry.downloadPath);
          await DraftFiles.deleteThumbnail(entry.videoThumbnail);
        }
        if (list.length - kept.length !== items.length) {
          Event.onEvent('delete_download_error_info', {
            old_data: oldData,
            delete_data: JSON.stringify(items.map((i) => i.toJson())),
          });
        }
        return DraftsModel.store(downloads, kept);
      });
    } catch (err) {
      Event.onEvent('delete_download_error', { error_info: String(err) });
      return false;
    }
  }

  /**
   * Copies a thumbnail for a saved work into the documents directory as "<ms>_<name>"; the new
   * path, or "" when the source is missing or the copy failed.
   */
  static async copyVideoThumbnail(source: string): Promise<string> {
    if (source === '') return '';
    try {
      if (!(await files().exists(source))) return '';
    } catch {
      // A path outside the app's directories is no file of ours.
      return '';
    }
    const destination = `${DraftFiles.documents()}/${Date.now()}_${baseName(source)}`;
    try {
      await files().copy(source, destination);
    } catch (err) {
      log('copy file: error');
      log(String(err));
      return '';
    }
    log(`copy file:\norigin: ${source}\n destination: ${destination}`);
    return destination;
  }

  /** Reloads both in-memory lists from storage (status 0 only) and notifies the listeners. */
  static notifyListenerss(): void {
    const model = DraftsModel.instance;
    model.reload();
    model.notifyListeners();
  }

  private static async store(list: PreferenceList, entries: DraftJson[]): Promise<boolean> {
    const stored = await list.write(entries);
    DraftsModel.notifyListenerss();
    return stored;
  }
}

/** Test support: the next `DraftsModel.instance` is made afresh. */
export function resetDraftsModelForTest(): void {
  shared = undefined;
}
