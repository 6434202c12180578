import { ModAIVideoService } from '../../engine/works/mod-ai-video-photo-service.ts';
import { ModWorkModelFactory } from '../../engine/works/mod-work-model-factory.ts';
import { TaskWorksCacheManager } from '../../engine/works/task-works-cache-manager.ts';
import { Event } from '../../foundation/event.ts';
import { FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { loc } from '../../l10n/loc.ts';
import { FileDownLoadServer } from '../../net/download-server.ts';
import type { Template } from '../../net/models/template.ts';
import { directories, files, parentPath } from '../../platform/files.ts';
import { imageMerge } from '../../platform/image-merge.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { showDialog } from '../../ui/popups.ts';
import { BARRIER_82 } from '../../ui/widgets/dialog-barrier.ts';
import { HDProcessingLimitDialog } from '../../ui/widgets/hd-processing-limit-dialog.tsx';
import { HomeTabIndex } from '../home/home-tab-index.ts';
import { navigatorOf } from '../shared/app-common.ts';
import { getImagePath, photoInUse } from './ai-video-photo-files.ts';
import { isRemoteImage, type ModAiVideoPreviewPageState } from './mod-ai-video-preview-page-state.ts';

/** Shown when a collage photo is missing. */
export const SELECT_IMAGE_TOAST = 'Please select the image';
/** The wait between the Me tab's switch and the switch to its AI-video list, ms. */
export const TO_AI_VIDEO_LIST_DELAY_MS = 300;
/** The Me tab's works page, and its AI-video list. */
const MINE_SWAPPED_PAGE = 0;
const SWAPPED_AI_VIDEO_LIST = 1;

/** The work's image type: 1 one person, 2 one photo of two, 3 two photos joined. */
export const enum AiVideoImageType {
  single = 1,
  couple = 2,
  collage = 3,
}

/** The template's server-side effect: its pixVerse id, else its pose-sequence id, else "". */
export function extraTemplateId(template: Template): string {
  const extra = template.extraObject;
  if (extra?.pixVerseId) return extra.pixVerseId;
  return extra?.poseSequenceId ?? '';
}

/**
 * The uploaded addresses, one per photo, or null: a failed request, a photo that cannot be read
 * and a reply that left a photo out alike (a work without one of its photos would be wrong).
 */
async function upload(paths: readonly string[]): Promise<string[] | null> {
  try {
    const urls = await ModAIVideoService.uploadImageFile(paths);
    if (urls && urls.length > 0 && urls.length !== paths.length)
      log(`AI video: ${paths.length} photos uploaded, ${urls.length} addresses back`);
    return urls && urls.length === paths.length && urls.every((url) => url !== '') ? urls : null;
  } catch (err) {
    log('AI video: the photos could not be uploaded:', err);
    return null;
  }
}

/** Two photos side by side in `target` (PNG); the target's path, or none when a photo cannot be read. */
export async function localMergeImages(
  firstPath: string,
  secondPath: string,
  targetPath: string,
): Promise<string | undefined> {
  const fs = files();
  try {
    const merged = await imageMerge().mergeSideBySide(await fs.readBytes(firstPath), await fs.readBytes(secondPath));
    if (!merged) return undefined;
    await fs.mkdir(parentPath(targetPath), { recursive: true });
    await fs.writeBytes(targetPath, merged);
    return (await fs.exists(targetPath)) ? targetPath : undefined;
  } catch (err) {
    log('AI video: the photos could not be joined:', err);
    return undefined;
  }
}

/** The two photos joined into a new "mer_" picture of the folder; none when either is missing. */
export function localMergeToNewImagePath(
  documentsPath: string,
  firstPath: string,
  secondPath: string,
): Promise<string | undefined> {
  if (firstPath === '' || secondPath === '') return Promise.resolve(undefined);
  return localMergeImages(firstPath, secondPath, getImagePath(documentsPath));
}

/** The toast of a work that cannot be built. */
const processError = () => ModToast.showMessageToast(loc.str_mod_video_process_error);

/**
 * The make button's road: one AI video at a time; the slot photos uploaded (a collage joined by
 * the server, or on the phone when the server gives nothing); the work row built and handed to
 * "/TaskProcessPage", which stores it and creates the server task.
 */
export class AiVideoMakeFlow {
  constructor(
    private readonly state: ModAiVideoPreviewPageState,
    private readonly navigator: AnyNavigator | undefined,
    /** Whether the page is still shown. */
    private readonly stillShown: () => boolean,
  ) {}

  async makeVideoTapped(template: Template): Promise<void> {
    // The AI videos left running by an earlier run count once the works cache has loaded them.
    const works = TaskWorksCacheManager.instance;
    await works.firstLoad;
    if (!this.stillShown()) return;
    const running = works.doingWorks.filter((work) => work.isAiVideoEffect);
    Event.onEvent('template_preview_next_click', {
      template_id: this.state.templateIdParam,
      task: running.length,
      type: 'AIvideo',
      function_type: 'AI_Video',
    });
    if (running.length > 0) {
      await this.showMultiTaskDialog();
      return;
    }
    await this.processImage(template);
  }

  /** The one-AI-video notice over black at 82 %, which a tap outside does not close. */
  async showMultiTaskDialog(): Promise<void> {
    Event.onEvent('multiple_task_show', { type: 'AIvideo' });
    await showDialog(
      (route) => (
        <HDProcessingLimitDialog
          message={loc.str_mod_you_can_one_task_ai_video}
          onGotIt={() => route.pop()}
          onViewProgress={() => this.multiTaskTapped()}
        />
      ),
      { barrierColor: BARRIER_82, barrierDismissible: false },
    );
  }

  multiTaskTapped(): void {
    this.toMeSwappedAIIdeoPage();
  }

  /** Back to the first route, on to the Me tab and, 300 ms later, to its AI-video list. */
  toMeSwappedAIIdeoPage(): void {
    const nav = navigatorOf(this.navigator);
    nav.popUntil((entry) => nav.isFirst(entry));
    Global.bus.emit(FaceEvents.mainTabChange, HomeTabIndex.me);
    setTimeout(() => {
      Global.bus.emit(FaceEvents.mineTabChange, MINE_SWAPPED_PAGE);
      Global.bus.emit(FaceEvents.swappedTabChange, SWAPPED_AI_VIDEO_LIST);
    }, TO_AI_VIDEO_LIST_DELAY_MS);
  }

  async processImage(template: Template): Promise<void> {
    const state = this.state;
    ModToast.showLoadingToast();
    // Whether the outcome has been shown (the processing page, or a toast of its own); else the network toast.
    let settled = false;
    try {
      if (state.isSingleTemplate) settled = await this.processSingle(template);
      else if (state.isCollageMode) {
        if (state.collageFirstImagePath === '' || state.collageSecondImagePath === '') {
          ModToast.dismiss();
          ModToast.showMessageToast(SELECT_IMAGE_TOAST);
          return;
        }
        settled = await this.processCollage(template);
      } else {
        const photo = await photoInUse(state.coupleImagePath);
        const urls = await upload([photo]);
        ModToast.dismiss();
        if (urls) {
          await this.aiVideoToProcessPage(photo, urls, template);
          settled = true;
        }
      }
    } catch (err) {
      // A step that threw (a file, the join, the work row) ends like an unsettled flow.
      log('AI video: the make flow failed:', err);
      settled = false;
    } finally {
      ModToast.dismiss();
    }
    if (!settled) ModToast.showMessageToast(loc.str_net_work_error);
  }

  /** The face photo, and on a clothes template the chosen clothes: an own picture uploaded with the face, an address after it. */
  private async processSingle(template: Template): Promise<boolean> {
    const state = this.state;
    const face = await photoInUse(state.singleImagePath);
    const uploads = [face];
    const remote: string[] = [];
    if (state.isChangeClothesTemplate) {
      const clothes = state.selectedClothes;
      if (clothes === undefined) {
        // Nothing chosen (or the choice has gone): no work can be built.
        ModToast.dismiss();
        processError();
        return true;
      }
      if (isRemoteImage(clothes)) remote.push(clothes);
      else uploads.push(await photoInUse(clothes));
    }
    const urls = await upload(uploads);
    ModToast.dismiss();
    if (!urls) return false;
    await this.aiVideoToProcessPage(face, [...urls, ...remote], template);
    return true;
  }

  /** The two photos uploaded and joined by the server; without its answer, joined here and the join uploaded. */
  private async processCollage(template: Template): Promise<boolean> {
    const state = this.state;
    const first = await photoInUse(state.collageFirstImagePath);
    const second = await photoInUse(state.collageSecondImagePath);
    const urls = await upload([first, second]);
    if (!urls) return false;
    const joined = await new ModAIVideoService().requestImagesStitching(urls);
    if (joined !== undefined) {
      const [result] = await FileDownLoadServer.downloadImage([joined]);
      const savePath = result?.savePath;
      if (!savePath) return false;
      ModToast.dismiss();
      await this.aiVideoToProcessPage(directories().temporary + savePath, [joined], template);
      return true;
    }
    const merged = await localMergeToNewImagePath(state.documentsPath || Global.documentsPath, first, second);
    if (merged === undefined) return false;
    const mergedUrls = await upload([merged]);
    const url = mergedUrls?.[0] ?? '';
    if (url === '') {
      // The joined picture was made for this upload only.
      await files()
        .delete(merged)
        .catch((err: unknown) => log(`the joined picture ${merged} could not be deleted:`, err));
      return false;
    }
    ModToast.dismiss();
    await this.aiVideoToProcessPage(merged, [url], template);
    return true;
  }

  /** Builds the work and pushes its processing page; a missing photo, address or effect toasts instead. */
  async aiVideoToProcessPage(localPath: string, imageUrls: readonly string[], template: Template): Promise<void> {
    if (
      localPath === '' ||
      imageUrls.length === 0 ||
      !(await files()
        .exists(localPath)
        .catch(() => false))
    )
      return processError();
    const extraId = extraTemplateId(template);
    if (extraId === '') return processError();
    const urls = [...imageUrls];
    if (template.isEndFrame && template.v3PreviewUrl) urls.push(template.v3PreviewUrl);
    const state = this.state;
    let imageType = AiVideoImageType.couple;
    if (state.isSingleTemplate) imageType = AiVideoImageType.single;
    else if (state.isCollageMode) imageType = AiVideoImageType.collage;
    const work = await ModWorkModelFactory.createAiVideoOrPixVerseWork({
      thumbnailPath: localPath,
      groupName: template.groupName ?? '',
      templateId: String(template.resId ?? 0),
      demoType: imageType,
      sort: state.from,
      firstImagePath: urls[0],
      secondImagePath: urls.at(-1),
      projectId: extraId,
      taskType: template.getAiVideoTemplateType(),
      subscription: '',
    });
    work.width = template.width;
    work.height = template.height;
    work.aspectRatio = template.width !== 0 && template.height !== 0 ? `${template.width}:${template.height}` : '1:1';
    Event.onEvent('template_preview_click_success', {
      template_id: `${template.groupName ?? ''}_${template.resId ?? 'empty'}`,
    });
    if (!this.stillShown()) return;
    // The processing page stays above this one; its end is not waited for.
    void navigatorOf(this.navigator).pushNamed('/TaskProcessPage', {
      taskWorkModel: work,
      aiVideoPreModel: { extraTemplateId: extraId, imageUrls: urls },
    });
  }
}
