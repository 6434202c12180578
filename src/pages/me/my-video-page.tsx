/*
 * Lays out job drafts in the staggered grid and picks a picture source for each tile. A tap goes
 * one of two ways: in select mode it changes the owner's selection array, otherwise it opens the
 * result page of a finished draft. The array is shared with the owner and changed in place, so
 * each change is followed by a local redraw and a call to the owner.
 */
import { useReducer, useState, type ReactNode } from 'react';
import type { DraftJson } from '../../engine/drafts/drafts-model.ts';
import { Global } from '../../foundation/global.ts';
import { optionalText, textForm } from '../../foundation/utils/json-read.ts';
import { baseName } from '../../platform/files.ts';
import { useNavigator } from '../../ui/route-context.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { CUSTOM_IMAGE_TYPE, draftResult, draftTemplate, draftTileIsSquare, draftTileName } from './draft-result.ts';
import { StaggeredWorksGrid } from './staggered-works-grid.tsx';
import {
  FailedTile,
  FilePicture,
  NetworkPicture,
  SelectVeil,
  TileMarks,
  TilePlaceholder,
  toggleSelection,
} from './works-grid-parts.tsx';
import styles from './works-grid.module.css';

/** What every works grid takes from its owner. */
export interface WorksGridProps {
  isEdit: boolean;
  /** The caller's selection, changed in place by the grid. */
  selectIds: string[];
  /**
   * Called after the selection has changed, so the owner can read the new content of `selectIds`
   * straight away.
   */
  onChanged?: () => void;
  onEmptyClick?: () => void;
  isCreate: boolean;
  showBanner: boolean;
}

export interface MyVideoPageProps extends WorksGridProps {
  drafts: readonly DraftJson[];
}

/** A network picture filling the tile, the placeholder while it loads. */
const network = (url: string) => (
  <NetworkPicture url={url} fit="cover" placeholder={<TilePlaceholder />} failed={<FailedTile />} />
);

/**
 * The id as text, empty when the draft has none. Selection compares these texts, so tapping and
 * highlighting must both go through this function.
 */
const jobIdOf = (draft: DraftJson): string => textForm(draft.jobId) ?? '';

/**
 * Face-swap job drafts as a staggered grid of result pictures. Outside select mode a finished
 * draft opens its result page; in select mode a tap toggles the draft's job id in `selectIds`.
 */
export function MyVideoPage({
  isEdit,
  drafts,
  selectIds,
  onChanged,
  onEmptyClick,
  isCreate,
  showBanner,
}: MyVideoPageProps) {
  const navigator = useNavigator();
  const metrics = useScreenMetrics();
  const [docPath] = useState(() => Global.documentsPath);
  // React cannot notice a change inside the same array, so without this forced render the veil
  // would not follow the tap.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const onItemTap = (draft: DraftJson) => {
    // Select mode is handled first and returns, so unfinished drafts can be selected too although
    // they cannot be opened.
    if (isEdit) {
      toggleSelection(selectIds, jobIdOf(draft));
      redraw();
      onChanged?.();
      return;
    }
    if (draft.status !== 0) return;
    void navigator.pushNamed('/resultPage', draftResult(draft));
  };

  const picture = (draft: DraftJson) => {
    const tap = () => onItemTap(draft);
    const selected = isEdit && selectIds.includes(jobIdOf(draft));
    const selectable = (content: ReactNode) => (
      <button
        type="button"
        className={styles.selectable}
        aria-label={draftTileName(draft, draft.type !== CUSTOM_IMAGE_TYPE)}
        aria-pressed={isEdit ? selected : undefined}
        onClick={tap}
      >
        {content}
        {selected && <SelectVeil />}
      </button>
    );
    // The sources are tried in order: the draft's own thumbnail, a template preview with a web
    // address, the result address for custom pictures, and last a local file.
    const thumbnail = textForm(draft.videoThumbnail) ?? '';
    if (thumbnail !== '') return selectable(<FilePicture path={thumbnail} missing={<FailedTile />} />);
    const url = draftTemplate(draft)?.v1PreviewUrl ?? '';
    if (url.includes('http')) return selectable(network(url));
    if (draft.type === CUSTOM_IMAGE_TYPE) return selectable(network(optionalText(draft.resultUrl) ?? ''));
    // Only the file name of the preview is kept, so "a/b/c.jpg" is looked up as "Custom/c.jpg"
    // under the documents folder. With no documents folder the path stays empty instead of
    // pointing at the root.
    const local = docPath === '' ? '' : `${docPath}/Custom/${baseName(url)}`;
    return selectable(<FilePicture path={local} missing={<FailedTile />} />);
  };

  const fold = metrics.fold;
  return (
    <StaggeredWorksGrid
      testId="my-video-page"
      fold={fold}
      count={drafts.length}
      showBanner={showBanner}
      empty={{ isCreate, onEmptyClick }}
      heightOf={(i) => (draftTileIsSquare(drafts[i]!) ? 1 : 16 / 9)}
      renderTile={(i) => {
        // The grid is given height over width, 16/9 for a tall tile, while the CSS ratio below is
        // width over height, 9/16. The two must be changed together or the tile will not fit its
        // slot.
        const draft = drafts[i]!;
        // The index is part of the key because job ids may be empty or repeated, and keys have to
        // be unique among the tiles.
        return (
          <div
            key={`${jobIdOf(draft)}-${i}`}
            className={styles.tile}
            style={{ aspectRatio: draftTileIsSquare(draft) ? 1 : 9 / 16 }}
            data-testid="work-tile"
            data-job-id={jobIdOf(draft)}
          >
            {picture(draft)}
            <TileMarks
              video={draft.type !== CUSTOM_IMAGE_TYPE}
              unsaved={(optionalText(draft.downloadPath) ?? '') === ''}
            />
          </div>
        );
      }}
    />
  );
}
