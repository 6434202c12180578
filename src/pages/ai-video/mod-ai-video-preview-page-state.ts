import { ChangeNotifier } from '../../foundation/change-notifier.ts';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { parseLocaleTag } from '../../l10n/locale-rule.ts';
import { S } from '../../l10n/s.ts';
import type { Template } from '../../net/models/template.ts';
import { directories, files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { AIVideoHelpPageConfig } from './ai-video-help-page-config.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import {
  copyIntoAiVideoFolder,
  deleteUnpickedCopy,
  evictFileImage,
  getCropPath,
  getRelativePath,
} from './ai-video-photo-files.ts';
import { AiVideoTemplateImageType } from './ai-video-template-image-type.ts';
import { CropAspectRatio } from './crop-aspect-ratio.ts';
import { templateLabel, type ModAiVideoPreviewPageParams } from './mod-ai-video-preview-page-params.ts';
import type { PhotoCropPageParams } from './photo-crop-page-params.ts';

/** What the slots ask of the screen around them: the picker, the crop page and the tips sheet. */
export interface AiVideoSlotHost {
  /** One photo from the gallery, face detection off; "" when cancelled or failed. */
  pickPhoto(): Promise<string>;
  /** "/PhotoCropPage": the cropped file's path, or none when it was left without a crop. */
  cropPhoto(params: PhotoCropPageParams): Promise<string | undefined>;
  /** Opens the tips sheet; its "Got it !" runs `onContinue` after closing it. Completes when it has closed. */
  showTips(config: AIVideoHelpPageConfig, onContinue: () => void): Promise<unknown>;
}

/** Whether a clothes entry is a picture of the catalogue (an address) rather than one of the user's. */
export const isRemoteImage = (entry: string): boolean => entry.startsWith('http');

/** The stored-pick accessors of one slot, by its type. */
const SLOT_STORE: Record<
  Exclude<AiVideoTemplateImageType, AiVideoTemplateImageType.changeClothes>,
  (path: string, endFrame: boolean) => void
> = {
  [AiVideoTemplateImageType.single]: (p, e) => Global.setAiVideoSingleImage(p, e),
  [AiVideoTemplateImageType.doubleSingle]: (p, e) => Global.setAiVideoCoupleImage(p, e),
  [AiVideoTemplateImageType.doubleCollageFirst]: (p, e) => Global.setAiVideoFirstImage(p, e),
  [AiVideoTemplateImageType.doubleCollageSecond]: (p, e) => Global.setAiVideoSecondImage(p, e),
};

type PhotoSlot = keyof typeof SLOT_STORE;

const SLOT_FIELD: Record<
  PhotoSlot,
  'singleImagePath' | 'coupleImagePath' | 'collageFirstImagePath' | 'collageSecondImagePath'
> = {
  [AiVideoTemplateImageType.single]: 'singleImagePath',
  [AiVideoTemplateImageType.doubleSingle]: 'coupleImagePath',
  [AiVideoTemplateImageType.doubleCollageFirst]: 'collageFirstImagePath',
  [AiVideoTemplateImageType.doubleCollageSecond]: 'collageSecondImagePath',
};

/**
 * The AI-video preview page's state: the templates paged through, the current one and its kind,
 * and the photo slots with their stored picks. Every picked photo is copied into the "AIVideo"
 * folder and remembered (relative to the documents directory) per template kind, plain and
 * end-frame apart, so the slots come back filled for the next template of that kind.
 */
export class ModAiVideoPreviewPageState extends ChangeNotifier {
  readonly from: string;
  readonly isShareMode: boolean;
  /** The caller's own list: a dislike removes from it. */
  readonly templates: Template[];
  documentsPath = '';
  singleImagePath = '';
  collageFirstImagePath = '';
  collageSecondImagePath = '';
  coupleImagePath = '';
  isSingleTemplate = false;
  isAnimalTemplate = false;
  isChangeClothesTemplate = false;
  isCollageMode = true;
  /** The current template. */
  model: Template;
  clothesImageList: string[] = [];
  /** The selected clothes position: 0 the upload tile, p the entry at p − 1; -1 none. */
  selectedClothesPosition = -1;

  constructor(
    readonly params: ModAiVideoPreviewPageParams,
    private readonly host: AiVideoSlotHost,
  ) {
    super();
    this.from = params.from;
    this.isShareMode = params.from === 'result_share' || params.from === 'template_share';
    this.templates = params.templates as Template[];
    this.model = this.templates[params.index] ?? this.templates[0];
    this.takeKind(this.model);
  }

  private takeKind(template: Template): void {
    this.isSingleTemplate = template.aiVideoIsSingle;
    this.isAnimalTemplate = template.extraObject?.animal ?? false;
    this.isChangeClothesTemplate = template.extraObject?.clothes ?? false;
  }

  /** The language the titles are shown in: the interface's. */
  get languageCode(): string {
    return parseLocaleTag(S.localeName).languageCode;
  }

  /** The current template's title in the screen's language. */
  get title(): string {
    return this.model.getResShowName(this.languageCode);
  }

  /** The analytics name of the current template. */
  get templateIdParam(): string {
    return templateLabel(this.model);
  }

  /** The chosen clothes: the entry at `selectedClothesPosition` − 1, or none. */
  get selectedClothes(): string | undefined {
    const entry = this.clothesImageList[this.selectedClothesPosition - 1];
    return entry === undefined || entry === '' ? undefined : entry;
  }

  /** Whether the list holds one of the user's own pictures (then the upload tile is gone). */
  get hasOwnClothes(): boolean {
    return this.clothesImageList.some((entry) => !isRemoteImage(entry));
  }

  /** The make button's rule on the slots of the current kind. */
  get createButtonEnable(): boolean {
    if (this.isSingleTemplate && this.isChangeClothesTemplate) {
      return this.singleImagePath !== '' && this.selectedClothesPosition > 0 && this.selectedClothes !== undefined;
    }
    if (this.isSingleTemplate) return this.singleImagePath !== '';
    if (this.isCollageMode) return this.collageFirstImagePath !== '' && this.collageSecondImagePath !== '';
    return this.coupleImagePath !== '';
  }

  /**
   * The carousel shows `next`: the current template is reported as shown until now, the kind is
   * taken again and the stored picks reloaded when the end-frame or clothes kind changed, or when
   * the new template is a clothes template; otherwise the slots keep their photos.
   */
  async pageChanged(next: Template): Promise<void> {
    Event.onEvent('template_preview_slide');
    this.reportShow();
    const wasEndFrame = this.model.isEndFrame;
    const wasClothes = this.isChangeClothesTemplate;
    this.model = next;
    this.takeKind(next);
    if (
      wasEndFrame !== next.isEndFrame ||
      wasClothes !== this.isChangeClothesTemplate ||
      this.isChangeClothesTemplate
    ) {
      await this.readUpdateImagePath(true);
    }
    this.notifyListeners();
  }

  /** "template_preview_show" for the current template. */
  reportShow(): void {
    Event.onEvent('template_preview_show', {
      template_id: this.templateIdParam,
      type: 'AIvideo',
      function_type: 'AI_Video',
    });
  }

  // ---- restoring the stored picks ----

  /**
   * The stored picks of the current template's set (plain or end-frame), the collage mode and,
   * for a clothes template, the clothes list. With `evict` the pictures drawn of those files are
   * read again, since a pick may have replaced a file under the same name.
   */
  async readUpdateImagePath(evict: boolean): Promise<void> {
    await this.ensureDocumentsPath();
    const endFrame = this.model.isEndFrame;
    this.collageFirstImagePath = await this.readImagePath(Global.getAiVideoFirstImage(endFrame), evict);
    this.collageSecondImagePath = await this.readImagePath(Global.getAiVideoSecondImage(endFrame), evict);
    this.coupleImagePath = await this.readImagePath(Global.getAiVideoCoupleImage(endFrame), evict);
    this.singleImagePath = await this.readImagePath(Global.getAiVideoSingleImage(endFrame), evict);
    this.isCollageMode = Global.getAiVideoCoupleImageMode();
    if (this.isChangeClothesTemplate) {
      const own: string[] = [];
      for (const stored of Global.getAiVideoChangeClothesImageList()) {
        const path = await this.readImagePath(stored, evict);
        // A picture whose file has gone is left out, so it can be neither shown nor chosen.
        if (path !== '') own.push(path);
      }
      const chosen = this.selectedClothes;
      this.clothesImageList = [...own, ...this.model.changeClothesImageList];
      // The selection follows its entry to its new place, and clears when the entry has gone.
      if (this.selectedClothesPosition > 0)
        this.selectedClothesPosition = chosen === undefined ? -1 : this.clothesImageList.indexOf(chosen) + 1 || -1;
    }
    this.notifyListeners();
  }

  /** The absolute path of a stored pick, or "" when none is stored or its file has gone. */
  async readImagePath(relative: string, evict: boolean): Promise<string> {
    if (relative === '') return '';
    const path = this.documentsPath + relative;
    let there = false;
    try {
      there = await files().exists(path);
    } catch (err) {
      log(`readImagePath: ${path} cannot be checked:`, err);
    }
    if (!there) return '';
    if (evict) evictFileImage(path);
    return path;
  }

  // ---- the slot entry points ----

  singleTemplateAddImage(): Promise<void> {
    return this.slotEntry(AiVideoTemplateImageType.single);
  }

  doubleTemplateSingleAddImage(): Promise<void> {
    return this.slotEntry(AiVideoTemplateImageType.doubleSingle);
  }

  doubleTemplateCollageFirstAddImage(): Promise<void> {
    return this.slotEntry(AiVideoTemplateImageType.doubleCollageFirst);
  }

  doubleTemplateCollageSecondAddImage(): Promise<void> {
    return this.slotEntry(AiVideoTemplateImageType.doubleCollageSecond);
  }

  /** The clothes entry: replacing the entry at `index`, or adding one in front. */
  selectClothesImage(index?: number): Promise<void> {
    this.selectAvatarEvent();
    return this.withTips(AIVideoHelpPageConfig.clothesConfig, () => this.addClothesImage(index));
  }

  /** The entry point of a slot by its type (the replace buttons choose by it). */
  slotEntry(type: AiVideoTemplateImageType): Promise<void> {
    if (type === AiVideoTemplateImageType.changeClothes) return this.selectClothesImage();
    this.selectAvatarEvent();
    let config: AIVideoHelpPageConfig;
    if (type === AiVideoTemplateImageType.single)
      config = this.isAnimalTemplate ? AIVideoHelpPageConfig.animalConfig : AIVideoHelpPageConfig.singleConfig;
    else config = AIVideoHelpPageConfig.coupleConfig;
    return this.withTips(config, () => this.addImage(type));
  }

  private selectAvatarEvent(): void {
    Event.onEvent('template_face_click', { template_id: this.templateIdParam, type: 'AIvideo' });
  }

  /** Straight to the pick when the sheet is not to come again; else the sheet, whose "Got it !" picks. */
  private async withTips(config: AIVideoHelpPageConfig, pick: () => Promise<void>): Promise<void> {
    if (Global.getAIVideoHelpNotRemind(config.type)) return pick();
    let picking: Promise<void> | undefined;
    await this.host.showTips(config, () => {
      picking = pick();
    });
    await picking;
  }

  /** The help button: the sheet of the current kind, with nothing picked after it. */
  showHelp(): Promise<unknown> {
    let config = AIVideoHelpPageConfig.singleConfig;
    if (this.isAnimalTemplate) config = AIVideoHelpPageConfig.animalConfig;
    else if (!this.isSingleTemplate) config = AIVideoHelpPageConfig.coupleConfig;
    else if (this.isChangeClothesTemplate) config = AIVideoHelpPageConfig.clothesConfig;
    return this.host.showTips(config, () => {});
  }

  /** A photo for one slot: picked, copied into the folder, cropped to 3:4 on an end-frame template, stored. */
  async addImage(type: AiVideoTemplateImageType): Promise<void> {
    if (type === AiVideoTemplateImageType.changeClothes) return this.addClothesImage();
    const copy = await this.pickIntoFolder();
    if (copy === undefined) return;
    const endFrame = this.model.isEndFrame;
    if (endFrame && !(await this.enterImageCropPage(copy))) {
      await deleteUnpickedCopy(this.documentsPath, copy);
      return;
    }
    const replaced = this[SLOT_FIELD[type]];
    SLOT_STORE[type](getRelativePath(this.documentsPath, copy), endFrame);
    this[SLOT_FIELD[type]] = copy;
    this.notifyListeners();
    await deleteUnpickedCopy(this.documentsPath, replaced);
  }

  /**
   * The crop page on a photo; on a crop its file is copied over the photo's crop file. False when
   * the page was left without a crop.
   */
  async enterImageCropPage(path: string): Promise<boolean> {
    const endFrame = this.model.isEndFrame;
    const cropped = await this.host.cropPhoto({
      imagePath: path,
      defaultRatio: CropAspectRatio.ratio3x4,
      enabledRatios: endFrame ? [CropAspectRatio.ratio3x4] : undefined,
      beforeCrop: () => Promise.resolve(true),
      templateId: `${this.model.groupName ?? ''}_${this.title}`,
      source: 'AIVideo',
    });
    if (cropped === undefined || cropped === null) return false;
    const cropPath = getCropPath(path);
    try {
      if (await files().exists(cropPath)) evictFileImage(cropPath);
      if (cropped !== '') {
        await files().copy(cropped, cropPath);
        evictFileImage(cropPath);
      }
    } catch (err) {
      log(`enterImageCropPage: the crop could not be kept as ${cropPath}:`, err);
    }
    this.notifyListeners();
    return true;
  }

  /** A clothes picture: copied (never cropped), replacing the entry at `index` or put first and selected. */
  async addClothesImage(index?: number): Promise<void> {
    const copy = await this.pickIntoFolder();
    if (copy === undefined) return;
    const list = [...this.clothesImageList];
    let replaced = '';
    if (index !== undefined && index >= 0 && index < list.length) {
      if (!isRemoteImage(list[index])) replaced = list[index];
      list[index] = copy;
      evictFileImage(copy);
    } else {
      list.unshift(copy);
      this.selectedClothesPosition = 1;
    }
    this.clothesImageList = list;
    Global.setAiVideoChangeClothesImageList(
      list.filter((entry) => !isRemoteImage(entry)).map((entry) => getRelativePath(this.documentsPath, entry)),
    );
    this.notifyListeners();
    await deleteUnpickedCopy(this.documentsPath, replaced);
  }

  /** A tap on clothes position `p`: the selected own picture is picked again, any other entry selected. */
  tapClothes(position: number): Promise<void> {
    if (position === 0) return this.selectClothesImage();
    const entry = this.clothesImageList[position - 1];
    if (position === this.selectedClothesPosition && entry !== undefined && !isRemoteImage(entry))
      return this.selectClothesImage(position - 1);
    this.selectedClothesPosition = position;
    this.notifyListeners();
    return Promise.resolve();
  }

  /** The collage switch: stored at once; the other mode's photos stay. */
  setCollageMode(collage: boolean): void {
    Global.setAiVideoCoupleImageMode(collage);
    this.isCollageMode = collage;
    this.notifyListeners();
  }

  /**
   * One photo from the picker, copied into the folder: the copy's path, or none when the picker
   * was cancelled or the photo cannot be copied (then nothing changes; a photo that is not there
   * or cannot be copied is a failed pick, told by the flow's failure toast).
   */
  private async pickIntoFolder(): Promise<string | undefined> {
    const picked = await this.host.pickPhoto();
    if (picked === '') return undefined;
    await this.ensureDocumentsPath();
    try {
      return await copyIntoAiVideoFolder(this.documentsPath, picked);
    } catch (err) {
      log(`the picked photo ${picked} could not be copied:`, err);
      ModToast.showMessageToast(S.current.str_mod_video_process_error);
      return undefined;
    }
  }

  private async ensureDocumentsPath(): Promise<void> {
    if (this.documentsPath === '') this.documentsPath = Global.documentsPath || directories().documents;
  }
}
