import { useReducer, useState, type ReactNode } from 'react';
import { DeleteModel } from '../../engine/drafts/delete-model.ts';
import type { DraftJson } from '../../engine/drafts/drafts-model.ts';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { isJsonObject, optionalText, textForm } from '../../foundation/utils/json-read.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { baseName } from '../../platform/files.ts';
import { useNavigator } from '../../ui/route-context.ts';
import { cssVars } from '../../ui/widgets/widget-style.ts';
import { GRID_CACHE_EXTENT, useGridView } from './staggered-works-grid.tsx';
import {
  BannerItem,
  EmptyWorksView,
  FailedTile,
  FilePicture,
  NetworkPicture,
  SelectVeil,
  TileMarks,
  TilePlaceholder,
} from './works-grid-parts.tsx';
import styles from './my-work-page.module.css';
import gridStyles from './works-grid.module.css';
import { draftTileName } from './draft-result.ts';

const MY_WORK_COLUMNS = 3;
const MY_WORK_COLUMN_GAP = 10;
const MY_WORK_ROW_GAP = 12;
/** The padding at either side of the grid, units. */
const MY_WORK_SIDE_ROOM = 10;

const PICTURE_TYPES: ReadonlySet<unknown> = new Set(['TemplateType.customImage', 'TemplateType.customImageHd']);

/** A saved work that is a picture; every other type is a video. */
export function isSavedPicture(work: DraftJson): boolean {
  return PICTURE_TYPES.has(work.type);
}

/**
 * Whether a saved work is in the selection: by its job id when it has one as text; a work without
 * one matches only the entry made for it (no job id, the same creation time and saved path), so
 * a second tap takes it out again instead of adding it twice.
 */
export function isSavedWorkSelected(work: DraftJson, deleteModels: readonly DeleteModel[]): boolean {
  const jobId = optionalText(work.jobId);
  if (jobId !== undefined) return deleteModels.some((m) => m.jobId === jobId);
  const own = DeleteModel.fromEntry(work);
  return deleteModels.some(
    (m) => m.jobId === '' && m.createTime === own.createTime && m.downloadPath === own.downloadPath,
  );
}

/** Toggles a saved work in the caller's selection, in place (works sharing a job id go together). */
export function toggleSavedWork(work: DraftJson, deleteModels: DeleteModel[]): void {
  if (!isSavedWorkSelected(work, deleteModels)) {
    deleteModels.push(
      new DeleteModel(
        textForm(work.jobId) ?? '',
        textForm(work.createTime) ?? '',
        optionalText(work.downloadPath) ?? '',
      ),
    );
    return;
  }
  const jobId = optionalText(work.jobId);
  const own = DeleteModel.fromEntry(work);
  const kept = deleteModels.filter((m) =>
    jobId !== undefined
      ? m.jobId !== jobId
      : !(m.jobId === '' && m.createTime === own.createTime && m.downloadPath === own.downloadPath),
  );
  deleteModels.splice(0, deleteModels.length, ...kept);
}

const network = (url: string, fit: 'cover' | 'contain') => (
  <NetworkPicture url={url} fit={fit} placeholder={<TilePlaceholder />} failed={<FailedTile />} />
);

export interface MyWorkPageProps {
  /** The caller's selection, changed in place. */
  deleteModels: DeleteModel[];
  onChanged?: () => void;
  showBanner: boolean;
  isEdit: boolean;
  drafts: readonly DraftJson[];
  /** The empty view's button ("Upload Now"). */
  onEmptyClick?: () => void;
}

/**
 * Saved works as a three-column grid of square tiles: the banner on top when asked for, the tip
 * at the end (empty in select mode). A tap opens the viewer on the tapped work of this list, or
 * in select mode toggles it in `deleteModels`.
 */
export function MyWorkPage({ deleteModels, onChanged, showBanner, isEdit, drafts, onEmptyClick }: MyWorkPageProps) {
  const s = useS();
  const navigator = useNavigator();
  const [documentsPath] = useState(() => Global.documentsPath);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { scroller, area, view, onScroll } = useGridView(2 * MY_WORK_SIDE_ROOM, drafts.length);

  if (drafts.length === 0) {
    return (
      <div className={gridStyles.grid} data-testid="my-work-page">
        <EmptyWorksView isCreate onEmptyClick={onEmptyClick} />
      </div>
    );
  }

  const onItemTap = (index: number) => {
    const work = drafts[index]!;
    if (isEdit) {
      toggleSavedWork(work, deleteModels);
      redraw();
      onChanged?.();
      return;
    }
    Event.onEvent('mywork_content_show');
    void navigator.pushNamed('/downloadResultPage', { initialIndex: index, drafts: [...drafts] });
  };

  const thumbnail = (work: DraftJson): ReactNode => {
    const own = optionalText(work.videoThumbnail) ?? '';
    if (own !== '') return <FilePicture path={own} missing={<FailedTile />} />;
    const template = isJsonObject(work.template) ? work.template : undefined;
    const preview = optionalText(template?.v1PreviewUrl) ?? '';
    if (preview.includes('http')) return network(preview, 'contain');
    if (isSavedPicture(work)) return network(optionalText(work.resultUrl) ?? '', 'cover');
    const local = documentsPath === '' || preview === '' ? '' : `${documentsPath}/Custom/${baseName(preview)}`;
    return <FilePicture path={local} missing={<FailedTile />} />;
  };

  // Three square tiles a row, 10 units apart across and 12 down; only the rows near the view are
  // built, the rows above and below stand as room.
  const rows = Math.ceil(drafts.length / MY_WORK_COLUMNS);
  const rowHeight =
    view.width > 0 ? (view.width - MY_WORK_COLUMN_GAP * (MY_WORK_COLUMNS - 1)) / MY_WORK_COLUMNS + MY_WORK_ROW_GAP : 0;
  const firstRow = rowHeight > 0 ? Math.max(0, Math.floor((view.top - GRID_CACHE_EXTENT) / rowHeight)) : 0;
  const endRow =
    rowHeight > 0 ? Math.min(rows, Math.ceil((view.top + view.height + GRID_CACHE_EXTENT) / rowHeight)) : 0;
  const shown = drafts.slice(firstRow * MY_WORK_COLUMNS, Math.max(firstRow, endRow) * MY_WORK_COLUMNS);
  return (
    <div className={gridStyles.grid} data-testid="my-work-page">
      <div ref={scroller} className={styles.scroll} onScroll={onScroll}>
        {showBanner && (
          <div className={styles.wide}>
            <BannerItem />
          </div>
        )}
        <div
          ref={area}
          className={styles.wide + ' ' + styles.window}
          style={cssVars({
            '--before': firstRow * rowHeight,
            '--after': Math.max(0, rows - Math.max(firstRow, endRow)) * rowHeight,
          })}
        >
          {shown.map((work, at) => {
            const index = firstRow * MY_WORK_COLUMNS + at;
            return (
              <div
                key={`${textForm(work.jobId) ?? ''}-${index}`}
                className={styles.tile}
                data-testid="work-tile"
                data-job-id={textForm(work.jobId)}
              >
                <button
                  type="button"
                  className={gridStyles.selectable}
                  aria-label={draftTileName(work, !isSavedPicture(work))}
                  onClick={() => onItemTap(index)}
                >
                  {thumbnail(work)}
                  {isEdit && isSavedWorkSelected(work, deleteModels) && <SelectVeil />}
                </button>
                <TileMarks video={!isSavedPicture(work)} unsaved={false} playClassName={styles.play} />
              </div>
            );
          })}
        </div>
        <p className={styles.wide + ' ' + styles.tip}>{isEdit ? '' : s.str_my_work_bottom_tip}</p>
      </div>
    </div>
  );
}
