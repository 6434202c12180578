import { Event } from '../../foundation/event.ts';
import { SharePlatform, SharePlugin } from '../../foundation/plugins/share-plugin.ts';
import { loc } from '../../l10n/loc.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';

/** The share targets, in this order. The bar shows them in an order of its own (`SHARE_BAR`). */
export enum ShareChannel {
  Download = 'Download',
  FB = 'FB',
  Ins = 'Ins',
  WhatsApp = 'WhatsApp',
  More = 'More',
}

/** One button of the share bar: its channel, label key, icon and analytics values. */
export interface ShareBarItem {
  channel: ShareChannel;
  label: 'str_download' | 'str_facebook' | 'str_whatsapp' | 'str_ins' | 'str_more';
  icon: string;
  /** The "click" value. */
  click: string;
  /** The "btn" value of an AI-generation result. */
  btn: string;
}

/** The bar's buttons by bar index. */
export const SHARE_BAR: readonly ShareBarItem[] = [
  {
    channel: ShareChannel.Download,
    label: 'str_download',
    icon: 'images/process/result_share_down.png',
    click: 'other',
    btn: 'save',
  },
  {
    channel: ShareChannel.FB,
    label: 'str_facebook',
    icon: 'images/process/result_share_fb.png',
    click: 'facebook',
    btn: 'facebook',
  },
  {
    channel: ShareChannel.WhatsApp,
    label: 'str_whatsapp',
    icon: 'images/process/result_share_whatsapp.png',
    click: 'whatsapp',
    btn: 'whatsapp',
  },
  {
    channel: ShareChannel.Ins,
    label: 'str_ins',
    icon: 'images/process/result_share_ins.png',
    click: 'instagram',
    btn: 'ins',
  },
  {
    channel: ShareChannel.More,
    label: 'str_more',
    icon: 'images/process/result_share_more.png',
    click: 'other',
    btn: 'more',
  },
];

/** Where each channel shares to; Download never shares. */
export const SHARE_PLATFORM: Record<ShareChannel, SharePlatform> = {
  [ShareChannel.Download]: SharePlatform.none,
  [ShareChannel.FB]: SharePlatform.facebook,
  [ShareChannel.Ins]: SharePlatform.instagram,
  [ShareChannel.WhatsApp]: SharePlatform.whatsapp,
  [ShareChannel.More]: SharePlatform.more,
};

/** The bar item of a bar index: 0 Download, 1 FB, 2 WhatsApp, 3 Ins, any other More. */
export function shareBarItem(index: number): ShareBarItem {
  return SHARE_BAR[index] ?? SHARE_BAR[4]!;
}

/** What a save road tells its caller. */
export interface SaveRoadResult {
  /** The watermarked copy, for the marks of this save; empty when none was made. */
  markedPath: string;
  /** The file saved without marks; empty when none. */
  unmarkedPath: string;
  /** The copy to shared storage was asked for and failed (the work is still saved in the app). */
  galleryCopyFailed: boolean;
}

/** The marks switched on on the result page. */
export interface ResultMarks {
  logoWatermarkOn: boolean;
  aiSignOn: boolean;
}

/** The file a save left for the marks in force: the marked copy while a mark is on, else the plain file; empty when there is none. */
export const savedFileFor = (result: SaveRoadResult, marks: ResultMarks) =>
  marks.logoWatermarkOn || marks.aiSignOn ? result.markedPath : result.unmarkedPath;

/**
 * Saved in the app with the marks in force. A plain file left by an earlier save does not count
 * while a mark is on and its marked copy could not be made: that save handed out nothing.
 */
export const isSaved = (result: SaveRoadResult, marks: ResultMarks) => savedFileFor(result, marks) !== '';

/** The result page's kinds and analytics values, as the share bar and the leave dialog report them. */
export interface ResultFacts {
  /** `ProcessResult.type`. */
  type: string;
  /** "template". */
  isTemplateResult: boolean;
  isAiVideoResult: boolean;
  isAiGenerationResult: boolean;
  /** group name, "_", resource id. */
  templateId: string;
  /** "video" or "image". */
  media: string;
  /** "AIvideo" or "video". */
  typeValue: string;
  /** "AI_Video" or "Template". */
  functionType: string;
  task: string;
  /** The length as analytics text, read when the event goes out (the video may report it late). */
  time(): string;
  /** The four feature parameters of an AI-generation result. */
  featureParams?: Readonly<Record<string, string>>;
}

/** A template result or an AI-video result. */
export const isTemplateLike = (facts: ResultFacts) => facts.isTemplateResult || facts.isAiVideoResult;

/** What the share bar needs of its result page. */
export interface ShareBarHost {
  facts: ResultFacts;
  /** The save road; `hdDownload` for "Download HD". */
  clickDownload(hdDownload: boolean): Promise<SaveRoadResult>;
  /** The marks switched on now. */
  marks(): ResultMarks;
  /** Whether the page is still mounted. */
  mounted(): boolean;
}

function templateParams(facts: ResultFacts) {
  return {
    template_id: facts.templateId,
    media: facts.media,
    type: facts.typeValue,
    function_type: facts.functionType,
  };
}

/** The host's share of a file; a failure is only printed. */
export async function shareVideoTo(file: string, channel: ShareChannel): Promise<void> {
  try {
    const answer = await SharePlugin.shareVideo(file, SHARE_PLATFORM[channel]);
    log(`share ${String(answer.isSuccess)} ${String(answer.error)}`);
  } catch (err) {
    log('share failed:', err);
  }
}

/**
 * The action of a bar button: the save road first, then for Download a toast, for the others the
 * host's share of the saved file (with the marks that are on burnt in). Download counts as done
 * only when the copy to shared storage it asked for worked; a share needs only the file saved in
 * the app.
 */
export async function saveShareClick(
  host: ShareBarHost,
  index: number,
  { hdDownload = false }: { hdDownload?: boolean } = {},
): Promise<void> {
  const item = shareBarItem(index);
  const { channel, click } = item;
  const facts = host.facts;
  const download = channel === ShareChannel.Download;
  if (facts.isAiGenerationResult) Event.onEvent('feature_result_click', { ...facts.featureParams, btn: item.btn });

  if (download && facts.isTemplateResult)
    Event.onEvent(hdDownload ? 'template_output_HD_download' : 'template_output_SD_download', templateParams(facts));
  else if (download && facts.isAiVideoResult) Event.onEvent('template_output_SD_download', templateParams(facts));
  else if (download) Event.onEvent('uploadtemplate_share_download', { task: facts.task });
  else if (isTemplateLike(facts)) Event.onEvent('template_share_click_share', { ...templateParams(facts), click });
  else Event.onEvent('uploadtemplate_share_click_share', { media: facts.media, task: facts.task, click });

  const start = Date.now();
  const result = await host.clickDownload(hdDownload);
  // The marks cannot change while the save runs (its overlay takes every touch).
  const file = savedFileFor(result, host.marks());
  const done = file !== '' && !(download && result.galleryCopyFailed);

  if (done) {
    if (download && isTemplateLike(facts))
      Event.onEvent('template_output_download_suc', { ...templateParams(facts), time: facts.time() });
    else if (download)
      Event.onEvent('uploadtemplate_share_download_suc', {
        media: facts.media,
        task: facts.task,
        time: facts.time(),
        loadingtime: Date.now() - start,
      });
    Event.onEvent('me_mywork_share_click', { click });
    if (download) {
      ModToast.showMessageToast(hdDownload ? loc.str_hd_download_success_toast : loc.str_download_success_toast);
      return;
    }
    await shareVideoTo(file, channel);
    return;
  }

  if (download && isTemplateLike(facts))
    Event.onEvent('template_output_download_fail', { ...templateParams(facts), time: facts.time() });
  else if (download)
    Event.onEvent('uploadtemplate_share_download_fail', { media: facts.media, task: facts.task, time: facts.time() });
  if (host.mounted())
    ModToast.showMessageToast(hdDownload ? loc.str_hd_download_failed_toast : loc.str_download_fail_toast);
}
