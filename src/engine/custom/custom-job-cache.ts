import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { registerCustomJobPrivacy } from '../../foundation/global-custom-job-privacy.ts';
import { globalPreferences } from '../../foundation/global-store.ts';
import { isJsonObject } from '../../foundation/utils/json-read.ts';
import { log } from '../../platform/log.ts';
import { CustomJob, CustomJobList, type CustomJobFilterType } from './custom-job.ts';

export const CUSTOM_JOB_LIST_KEY = 'custom_job_list_key';
/** Where an unreadable stored list is copied before anything can overwrite it. */
export const CUSTOM_JOB_LIST_BACKUP_KEY = `${CUSTOM_JOB_LIST_KEY}.unreadable`;

let shared: CustomJobCache | undefined;

/**
 * The store of the user's custom templates: the stored list "custom_job_list_key", JSON
 * {"list": [...]}, newest first. Listeners hear of every write once it is stored.
 */
export class CustomJobCache extends ChangeNotifier {
  private current = new CustomJobList();

  /** The singleton, made on first read from the stored list. */
  static get instance(): CustomJobCache {
    if (!shared) {
      shared = new CustomJobCache();
      shared.reload();
    }
    return shared;
  }

  /** The singleton after reloading the stored list; neither writes nor notifies. */
  static open(): CustomJobCache {
    const made = shared !== undefined;
    const cache = CustomJobCache.instance;
    if (made) cache.reload();
    return cache;
  }

  /** The current templates (entries without an id left out), in store order. */
  get jobs(): readonly CustomJob[] {
    return this.current.list;
  }

  /** The current templates as a list, hidden ones included. */
  get customJobList(): CustomJobList {
    return this.current;
  }

  /**
   * The stored templates, decoded afresh: empty when nothing (or an empty text) is stored. A
   * stored text that cannot be read is logged, copied under the backup key and reads as empty.
   */
  getCustomJobList(): CustomJobList {
    return readStored().list;
  }

  /**
   * Sets the hidden flag of every template whose id is in `ids` (of every one with `isAll`) to
   * `value`, stores the list and notifies; answers whether the store took it.
   */
  async setCustomJobPrivate(
    ids: readonly string[],
    value: boolean,
    options: { isAll?: boolean } = {},
  ): Promise<boolean> {
    const isAll = options.isAll ?? false;
    const wanted = new Set(ids);
    for (const job of this.current.list) {
      if (isAll || wanted.has(job.id)) job.isPrivate = value;
    }
    return this.setCustomJobList(this.current);
  }

  /**
   * Removes the first template with the id, after deleting its video, then stores the list (also
   * when none has the id) and notifies; answers whether the store took it.
   */
  async deleteCustomJob(id: string): Promise<boolean> {
    const gone = this.current.list.find((job) => job.id === id);
    if (gone) await gone.deleteResource();
    // What changed while the file was deleted stays: only that one job leaves the list.
    return this.setCustomJobList(new CustomJobList(this.current.list.filter((job) => job !== gone)));
  }

  /** Puts the job at the front of the list, then stores it and notifies. */
  addCustomJob(job: CustomJob): Promise<boolean> {
    return this.setCustomJobList(new CustomJobList([job, ...this.current.list]));
  }

  /**
   * Puts the job in place of the first stored one with its id, keeping that one's hidden flag;
   * a job whose id is not stored goes to the end. Then stores the list and notifies.
   */
  updateCustomJobList(job: CustomJob): Promise<boolean> {
    const list = [...this.current.list];
    const at = list.findIndex((entry) => entry.id === job.id);
    if (at >= 0) {
      job.isPrivate = list[at].isPrivate;
      list[at] = job;
    } else {
      list.push(job);
    }
    return this.setCustomJobList(new CustomJobList(list));
  }

  /** Removes every job whose id is in `ids`, with its video, then stores the list and notifies. */
  async deleteCustomJobs(ids: readonly string[]): Promise<boolean> {
    const wanted = new Set(ids);
    const gone = this.current.list.filter((job) => wanted.has(job.id));
    for (const job of gone) await job.deleteResource();
    return this.setCustomJobList(new CustomJobList(this.current.list.filter((job) => !wanted.has(job.id))));
  }

  /** The jobs of the filter's kind whose hidden mark equals `hidden`, from `other`'s list when given, else from this one's. */
  getCurrentJobs(other: CustomJobCache | null | undefined, filter: CustomJobFilterType, hidden: boolean): CustomJob[] {
    return (other ?? this).current.getJobs(filter, hidden);
  }

  /** Re-reads the stored list, dropping entries without an id; neither writes nor notifies. */
  reload(): void {
    this.reloadStored();
  }

  /**
   * Re-reads the stored list, stores it again and notifies, so that what other pages wrote shows
   * at once. A stored text that could not be read whole is not written over (its copy under the
   * backup key stays the only one); the listeners still hear of the re-read.
   */
  async refreshCustomJobList(): Promise<boolean> {
    if (!this.reloadStored()) {
      this.notifyListeners();
      return false;
    }
    return this.setCustomJobList(this.current);
  }

  /** `reload`, answering whether the stored text was read whole. */
  private reloadStored(): boolean {
    const { list, whole } = readStored();
    const kept = list.list.filter((job) => job.id !== '');
    if (kept.length < list.list.length)
      log(`CustomJobCache: ${list.list.length - kept.length} stored templates without an id left out`);
    this.current = new CustomJobList(kept);
    return whole;
  }

  /**
   * Makes the list current at once (so a change begun before this one is stored is not lost to
   * it), stores the whole list, then notifies once.
   */
  private async setCustomJobList(list: CustomJobList): Promise<boolean> {
    const prefs = globalPreferences();
    this.current = list;
    const stored = prefs ? await prefs.setString(CUSTOM_JOB_LIST_KEY, list.toJsonText()) : false;
    this.notifyListeners();
    return stored;
  }
}

/** Lets the settings store reach the custom templates (switching the app lock off unhides them). */
export function registerCustomJobCachePrivacy(): void {
  registerCustomJobPrivacy({
    setCustomJobPrivate: (ids, value, options) => CustomJobCache.instance.setCustomJobPrivate(ids, value, options),
  });
}

/** The stored list, and whether its text was read whole (nothing in it set aside as unreadable). */
function readStored(): { list: CustomJobList; whole: boolean } {
  const prefs = globalPreferences();
  const text = prefs?.getString(CUSTOM_JOB_LIST_KEY);
  const unreadable = (raw: string | undefined, why: string) => {
    keepUnreadable(raw, why);
    return { list: new CustomJobList(), whole: false };
  };
  if (text === undefined || text === '') {
    if (prefs?.containsKey(CUSTOM_JOB_LIST_KEY) && text === undefined) return unreadable(undefined, 'is not a text');
    return { list: new CustomJobList(), whole: true };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return unreadable(text, 'is not JSON');
  }
  if (!isJsonObject(parsed)) return unreadable(text, 'is not a JSON object');
  const raw = parsed.list;
  if (raw === undefined || raw === null) return { list: new CustomJobList(), whole: true };
  if (!Array.isArray(raw)) return unreadable(text, 'has a "list" that is not a list');
  const jobs = raw.map((entry) => CustomJob.fromJson(entry)).filter((job) => job !== null);
  const whole = jobs.length === raw.length;
  if (!whole) keepUnreadable(text, `holds ${raw.length - jobs.length} entries that are not objects`);
  return { list: new CustomJobList(jobs), whole };
}

function keepUnreadable(raw: string | undefined, why: string): void {
  const prefs = globalPreferences();
  if (raw === undefined) {
    log(`Stored list "${CUSTOM_JOB_LIST_KEY}" ${why} and cannot be copied; reading it as empty`);
    return;
  }
  log(
    `Stored list "${CUSTOM_JOB_LIST_KEY}" ${why}; reading it as empty, its text (${raw.length} characters) is kept under "${CUSTOM_JOB_LIST_BACKUP_KEY}"`,
  );
  if (prefs && prefs.getString(CUSTOM_JOB_LIST_BACKUP_KEY) !== raw)
    void prefs.setString(CUSTOM_JOB_LIST_BACKUP_KEY, raw);
}

/** Test support: the next `CustomJobCache.instance` is made afresh from the stored list. */
export function resetCustomJobCacheForTest(): void {
  shared?.dispose();
  shared = undefined;
}
