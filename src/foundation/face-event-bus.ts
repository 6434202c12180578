import { logTag } from '../platform/log.ts';

/** A bus callback: one optional argument, nothing returned. */
export type FaceEventCallback = (arg?: unknown) => void;

/** Every event name sent on the bus. */
export const FaceEvents = {
  /** integer `HomeTabIndex`: 0 AI video, 1 templates, 2 upload, 3 Me */
  mainTabChange: 'mainTabChange',
  /** integer: the Me tab's sub-page */
  mineTabChange: 'mineTabChange',
  /** integer: the works page's sub-tab (1 AI videos, 2 AI tools, 3 HD) */
  swappedTabChange: 'swappedTabChange',
  /** boolean: whether the works edit mode is on */
  mainTemplateEdit: 'mainTemplateEdit',
  mainShowUploadGuide: 'mainShowUploadGuide',
  onRefreshTemplate: 'face_on_refresh_template',
  templatePreviewDislike: 'EVENT_TEMPLATE_PREVIEW_DISLIKE',
  customUploadBackHome: 'EVENT_CUSTOM_UPLOAD_BACK_HOME',
  expiredDetailPageShow: 'EVENT_EXPIRED_DETAIL_PAGE_SHOW',
  /** integer: the works page's sub-tab index (0 to 4) */
  myTemplateIndexChange: 'face_my_template_index_change',
  /** integer: the works tab's page index */
  myWorkIndexChange: 'face_my_work_index_change',
  /** `CustomJobFilterType` of the uploads list */
  uploadTabChange: 'upload_tab_change',
  /** `CustomJobFilterType` of the hidden uploads list */
  uploadTabChangePrivate: 'upload_tab_change_private',
} as const;

export type FaceEventName = (typeof FaceEvents)[keyof typeof FaceEvents];

// One entry per registration, so a disposer removes its own registration even when the same
// callback was added twice.
interface Registration {
  readonly callback: FaceEventCallback;
}

/** The app's one string-keyed event bus. */
export class FaceEventBus {
  static readonly singleton = new FaceEventBus();

  private readonly lists = new Map<string, Registration[]>();

  /**
   * Adds the callback for the name (the same callback added twice runs twice). The returned
   * function removes this one registration; effect clean-ups use it so a remount never stacks.
   */
  on(name: string, callback: FaceEventCallback): () => void {
    let list = this.lists.get(name);
    if (!list) {
      list = [];
      this.lists.set(name, list);
    }
    const registration: Registration = { callback };
    list.push(registration);
    return () => {
      const current = this.lists.get(name);
      if (!current?.includes(registration)) return;
      // A new array, so an emit that is running keeps the one it captured.
      this.lists.set(
        name,
        current.filter((r) => r !== registration),
      );
    };
  }

  /** Drops every callback of the name, also those other screens added. */
  off(name: string): void {
    this.lists.delete(name);
  }

  /**
   * Calls the name's callbacks with the argument, last registered first, before returning.
   * Callbacks added meanwhile wait for the next emit; `off` meanwhile does not stop this one.
   */
  emit(name: string, arg?: unknown): void {
    const list = this.lists.get(name);
    if (!list) return;
    const n = list.length;
    for (let i = n - 1; i >= 0; i--) {
      try {
        list[i].callback(arg);
      } catch (err) {
        logTag('FaceEventBus', `a "${name}" callback failed:`, err);
      }
    }
  }
}
