import { DraftsModel, type DraftJson } from '../../engine/drafts/drafts-model.ts';
import { isJsonObject, lenientNumber, optionalText, textForm } from '../../foundation/utils/json-read.ts';
import { Template } from '../../net/models/template.ts';
import { log } from '../../platform/log.ts';
import type { ProcessResult } from '../process/process-params.ts';
import { S } from '../../l10n/s.ts';
import { parseLocaleTag } from '../../l10n/locale-rule.ts';

/** What a screen reader calls a work's tile: its template's title, else whether it is a video or a picture. */
export function draftTileName(draft: DraftJson, video: boolean): string {
  const title = draftTemplate(draft)?.getResShowName(parseLocaleTag(S.localeName).languageCode) ?? '';
  return title || (video ? S.current.str_video : S.current.str_picture);
}

/** A draft's "TemplateType" of a picture result. */
export const CUSTOM_IMAGE_TYPE = 'TemplateType.customImage';

/** The draft's template record, or none when it has none or it cannot be read. */
export function draftTemplate(draft: DraftJson): Template | undefined {
  if (!isJsonObject(draft.template)) return undefined;
  try {
    return Template.fromJson(draft.template);
  } catch (err) {
    log(`draft ${textForm(draft.jobId) ?? ''}: its template cannot be read: ${String(err)}`);
    return undefined;
  }
}

/** A side of the result as a whole number above 0, else none. */
function side(value: unknown): number | undefined {
  const n = lenientNumber(value);
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : undefined;
}

/** A draft's tile is square when it knows its size and is not much taller than wide (ratio above 0.9). */
export function draftTileIsSquare(draft: DraftJson): boolean {
  const width = side(draft.width);
  const height = side(draft.height);
  return width !== undefined && height !== undefined && width / height > 0.9;
}

/**
 * The result route's argument for a finished draft. A draft without a usable size opens at its
 * stored ratio, else 1, rather than at a ratio that is no number.
 */
export function draftResult(draft: DraftJson): ProcessResult {
  const template = draftTemplate(draft);
  const width = side(draft.width);
  const height = side(draft.height);
  const stored = lenientNumber(draft.aspectRatio);
  const aspectRatio =
    width !== undefined && height !== undefined ? width / height : stored !== undefined && stored > 0 ? stored : 1;
  return {
    aspectRatio,
    videoUrl: optionalText(draft.videoUrl) ?? '',
    imageUrl: textForm(draft.videoThumbnail) ?? optionalText(draft.resultUrl) ?? '',
    groupName: template?.groupName ?? '',
    resId: template?.resId ?? 0,
    jobId: textForm(draft.jobId) ?? '',
    type: template?.isCustomJob ? 'uploads' : 'template',
    downloadPath: optionalText(draft.downloadPath) ?? '',
    isHd: false,
    isExpired: DraftsModel.isExpired(draft),
    width,
    height,
    time: template?.time,
  };
}
