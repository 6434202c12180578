import { useState, type ReactNode } from 'react';
import { RemoteSwitches } from '../../foundation/remote-switches.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { classNames } from '../../ui/class-names.ts';
import { FaceButton } from '../../ui/widgets/face-button.tsx';
import { useFileUrl } from '../../ui/widgets/use-file-url.ts';
import { MyBannerWidget } from './my-banner-widget.tsx';
import styles from './works-grid-parts.module.css';

export const PLAY_MARK = 'images/common/video_pay_icon.png';
export const CLOUD_MARK = 'images/myTemplate/iCloud.png';
export const AI_CONTENT_TAG = 'images/common/aiContent_tag_icon.png';
export const SELECT_MARK = 'images/common/select.png';
export const LOADING_FAILED = 'images/common/loading_failed.png';
export const TILE_PLACEHOLDER = 'images/home/home_item_holder_16_9.png';
export const EMPTY_PICTURE = 'images/drafts/empty.png';

/** Columns of the staggered works grids: 3 on a fold or tablet screen, else 2. */
export function staggeredColumns(fold: boolean): number {
  return fold ? 3 : 2;
}

/**
 * Deals tiles of the given heights (in tile widths) out to `columns` columns, each tile to the
 * column that is shortest so far (the leftmost of equals), as a staggered grid places them.
 */
export function dealToColumns(heights: readonly number[], columns: number): number[][] {
  const out: number[][] = Array.from({ length: columns }, () => []);
  const filled = Array.from({ length: columns }, () => 0);
  heights.forEach((h, index) => {
    let at = 0;
    for (let c = 1; c < columns; c++) if (filled[c]! < filled[at]!) at = c;
    out[at]!.push(index);
    filled[at]! += h;
  });
  return out;
}

/** A ratio that is a finite number above 0, else 1. */
export function usableRatio(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** The empty view of a works list: the picture, the wording of creating or of uploading, and its button. */
export function EmptyWorksView({ isCreate, onEmptyClick }: { isCreate: boolean; onEmptyClick?: () => void }) {
  const s = useS();
  return (
    <div className={styles.empty} data-testid="works-empty">
      <img className={styles.emptyPicture} src={appAssetUrl(EMPTY_PICTURE)} alt="" draggable={false} />
      <p className={styles.emptyText}>{isCreate ? s.str_empty_project_tips : s.str_empty_upload_tips}</p>
      <div className={styles.emptyButton}>
        {FaceButton.createTextButton(onEmptyClick, isCreate ? s.str_create_now : s.str_upload_now)}
      </div>
    </div>
  );
}

/** The tip under a staggered grid. */
export function ValidTip() {
  const s = useS();
  return <p className={styles.validTip}>{s.str_valid_tip}</p>;
}

/** The banner slot at the head of a grid. */
export function BannerItem() {
  return (
    <div className={styles.banner}>
      <MyBannerWidget />
    </div>
  );
}

/** A picture that cannot be shown: the failure mark on a grey gradient (its tile takes the taps). */
export function FailedTile() {
  return (
    <div className={styles.failed} data-testid="tile-failed">
      <img className={styles.failedMark} src={appAssetUrl(LOADING_FAILED)} alt="" draggable={false} />
    </div>
  );
}

/** The dimming and the mark of a selected tile. */
export function SelectVeil() {
  return (
    <div className={styles.veil} data-testid="tile-selected">
      <img className={styles.selectMark} src={appAssetUrl(SELECT_MARK)} alt="" draggable={false} />
    </div>
  );
}

/** The marks over a tile: play (a video), cloud (not saved) and the AI-content tag while remote configuration asks for it. */
export function TileMarks({
  video,
  unsaved,
  playClassName,
}: {
  video: boolean;
  unsaved: boolean;
  playClassName?: string;
}) {
  return (
    <>
      {video && (
        <img
          className={classNames(styles.play, playClassName)}
          data-testid="mark-play"
          src={appAssetUrl(PLAY_MARK)}
          alt=""
          draggable={false}
        />
      )}
      {unsaved && (
        <img className={styles.cloud} data-testid="mark-cloud" src={appAssetUrl(CLOUD_MARK)} alt="" draggable={false} />
      )}
      {RemoteSwitches.aiWatermarkFlag && (
        <img
          className={styles.aiTag}
          data-testid="mark-ai"
          src={appAssetUrl(AI_CONTENT_TAG)}
          alt=""
          draggable={false}
        />
      )}
    </>
  );
}

/** A network picture: `placeholder` while it loads, `failed` when it cannot be loaded. */
export function NetworkPicture({
  url,
  fit,
  placeholder,
  failed,
}: {
  url: string;
  fit: 'cover' | 'contain';
  placeholder: ReactNode;
  failed: ReactNode;
}) {
  const [state, setState] = useState<{ url: string; kind: 'drawn' | 'failed' } | null>(null);
  const kind = state?.url === url ? state.kind : 'loading';
  if (kind === 'failed') return <>{failed}</>;
  return (
    <>
      {kind === 'loading' && placeholder}
      <img
        className={classNames(styles.picture, fit === 'contain' && styles.contain)}
        src={url}
        alt=""
        draggable={false}
        hidden={kind !== 'drawn'}
        data-testid="tile-picture"
        data-src={url}
        onLoad={() => setState({ url, kind: 'drawn' })}
        onError={() => setState({ url, kind: 'failed' })}
      />
    </>
  );
}

/** A file of the phone filling the tile; `missing` when there is no such file. */
export function FilePicture({ path, missing }: { path: string; missing: ReactNode }) {
  const file = useFileUrl(path);
  if (file.kind === 'missing') return <>{missing}</>;
  if (file.kind === 'loading') return null;
  return (
    <img
      className={styles.picture}
      src={file.url}
      alt=""
      draggable={false}
      data-testid="tile-picture"
      data-src={path}
    />
  );
}

/** The 16:9 placeholder stretched over the tile. */
export function TilePlaceholder() {
  return (
    <img
      className={styles.picture}
      src={appAssetUrl(TILE_PLACEHOLDER)}
      alt=""
      draggable={false}
      data-testid="tile-placeholder"
    />
  );
}

/** Toggles `id` in the caller's selection list, in place: removed when there, else appended. */
export function toggleSelection(selectIds: string[], id: string): void {
  const at = selectIds.indexOf(id);
  if (at >= 0) selectIds.splice(at, 1);
  else selectIds.push(id);
}
