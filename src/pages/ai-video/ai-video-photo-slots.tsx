/*
 * Draws the photo slots of the AI-video preview page in the layout that fits the current template.
 * `AiVideoPhotoSlots` chooses the layout from the page state, and `SlotTile` draws one slot as
 * empty, catalogue picture or local photo. Paths and selection come down from
 * `ModAiVideoPreviewPageState`, and taps go back to its methods, so no pick is kept here. The one
 * thing held locally is the answer of `useShownPhoto`, which looks up asynchronously which file a
 * local photo is drawn from.
 */
import { useEffect, useState } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { classNames } from '../../ui/class-names.ts';
import { showDialog } from '../../ui/popups.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { CustomSwitchButton } from '../../ui/widgets/custom-switch-button.tsx';
import { BACK_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { AnyImage } from '../shared/app-images.tsx';
import { fileImageRevision, getCropPath, photoInUse } from './ai-video-photo-files.ts';
import { AiVideoTemplateImageType } from './ai-video-template-image-type.ts';
import { isRemoteImage, type ModAiVideoPreviewPageState } from './mod-ai-video-preview-page-state.ts';
import styles from './ai-video-photo-slots.module.css';
import { controlName } from '../../l10n/control-names.ts';

/**
 * Asset paths, not ready addresses: they go through `appAssetUrl` where an `img` is drawn.
 */
const ICONS = {
  add: 'images/aiVideo/ai_video_add_image.png',
  replace: 'images/aiVideo/ai_video_replace_image.png',
  changeClothes: 'images/aiVideo/ai_video_change_clothes.png',
  enlarge: 'images/aiVideo/ai_video_enlarge_image.png',
  crop: 'images/aiVideo/ai_video_crop_image.png',
  clothesFace: 'images/aiVideo/ai_video_clothes_add_image.png',
  addClothes: 'images/aiVideo/ai_video_clothes_add_clothes.png',
} as const;

/** The file a local photo is drawn from (its crop when there is one), and the key that redraws it after an eviction. */
function useShownPhoto(path: string): { file: string; key: string } | null {
  // The file is kept together with the token it was looked up for, so a render can tell an answer
  // for an earlier photo from a current one.
  const [shown, setShown] = useState<{ token: string; file: string } | null>(null);
  // Looked at again when the photo or its crop file was evicted (a new crop, a pick under the same name).
  const token = path === '' ? '' : `${path}#${fileImageRevision(path)}#${fileImageRevision(getCropPath(path))}`;
  // Runs again when the path or either revision changes: a crop revision going from 1 to 2 turns
  // the token `p#0#1` into `p#0#2`. The revisions are read during render, so an eviction is
  // noticed at the next render and not by itself. The lookup is also made for the empty path.
  useEffect(() => {
    // Cleared by the cleanup, so a slow answer for the previous photo can't overwrite the answer
    // for the present one.
    let live = true;
    void photoInUse(path).then((file) => {
      if (live) setShown({ token, file });
    });
    return () => {
      live = false;
    };
  }, [path, token]);
  // Right after a change, `shown` still holds the old file until the new lookup answers. Returning
  // null for that time keeps the previous photo from appearing in the slot.
  if (!shown || shown.token !== token) return null;
  // The revision is part of the key because a rewritten crop keeps its file name: without it React
  // would keep the mounted image and its old pixels.
  return { file: shown.file, key: `${shown.file}#${fileImageRevision(shown.file)}` };
}

/** The full-screen look at one picture, closed by its back button. */
function FullScreenImagePreviewDialog({ path }: { path: string }) {
  const close = useCloseRoute();
  return (
    <div className={styles.preview} data-testid="full-screen-image-preview">
      <AnyImage path={path} className={styles.previewImage} />
      <span className={styles.previewBack}>
        {ImageView.builder(BACK_DRAWABLE, () => close(), 32, controlName('back'))}
      </span>
    </div>
  );
}

/**
 * Shows exactly the file it is given. `SlotTile` passes the file it draws, so a cropped photo is
 * enlarged as its crop.
 */
export function showFullScreenImagePreview(path: string): Promise<unknown> {
  return showDialog(() => <FullScreenImagePreviewDialog path={path} />, { barrierColor: 'transparent' });
}

/**
 * A small button laid over a tile. Its picture has an empty `alt`, so `label` is the only name a
 * screen reader gets; `place` doubles as the name of the CSS class that positions it.
 */
function CornerButton({
  icon,
  label,
  place,
  onTap,
}: {
  icon: string;
  label: string;
  place: 'topEnd' | 'bottomEnd' | 'bottomStart';
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={classNames(styles.corner, styles[place])}
      onClick={(e) => {
        // Ends the click here so that no handler on an enclosing element sees it. The tile's entry
        // button is a sibling, not a parent, and gets no click from this one either way.
        e.stopPropagation();
        onTap();
      }}
    >
      <img src={appAssetUrl(icon)} alt="" draggable={false} />
    </button>
  );
}

interface TileProps {
  /** The photo (absolute path), a catalogue address, or "". */
  path: string;
  /**
   * Also the default for `label`, so a caller that passes "" here has to give a `label`, or the
   * entry button has no name.
   */
  emptyText: string;
  /** What a screen reader calls the slot's button; its empty text unless given. */
  label?: string;
  className: string;
  onEntry: () => void;
  /** The replace button; the tile's own entry unless given. */
  onReplace?: () => void;
  /**
   * Without it the tile has no crop button.
   */
  onCrop?: () => void;
  replaceIcon?: string;
  /** The empty look's picture. */
  emptyIcon?: string;
  /**
   * Drives both the highlight and the entry button's `aria-pressed`.
   */
  selected?: boolean;
  testId: string;
}

/** One slot: its picture with replace, enlarge and crop on a local photo, or the empty look; a tap starts the slot's entry. */
function SlotTile({
  path,
  emptyText,
  label = emptyText,
  className,
  onEntry,
  onReplace = onEntry,
  onCrop,
  replaceIcon = ICONS.replace,
  emptyIcon = ICONS.add,
  selected = false,
  testId,
}: TileProps) {
  const s = useS();
  const remote = isRemoteImage(path);
  // Hooks must run on every render, so a catalogue picture can't skip this call; it passes ""
  // instead, and the result is not used for it.
  const shown = useShownPhoto(remote ? '' : path);
  // While the lookup for a local photo is pending, the tile shows neither picture nor corner
  // buttons, yet it already counts as filled and its entry button works. The corner buttons come
  // after the entry button in the markup and need a resolved file, because enlarging uses it.
  return (
    <div
      className={classNames(styles.tile, className, selected && styles.selected)}
      data-testid={testId}
      data-filled={path !== '' || undefined}
    >
      {path === '' && (
        <span className={styles.empty}>
          <img className={styles.emptyIcon} src={appAssetUrl(emptyIcon)} alt="" draggable={false} />
          <span className={styles.emptyText}>{emptyText}</span>
        </span>
      )}
      {remote && <AnyImage path={path} className={styles.cover} />}
      {!remote && path !== '' && shown && <AnyImage key={shown.key} path={shown.file} className={styles.contain} />}
      <button
        type="button"
        className={styles.entry}
        aria-label={label}
        aria-pressed={selected}
        data-slot-entry=""
        onClick={onEntry}
      />
      {!remote && path !== '' && shown && (
        <>
          <CornerButton icon={replaceIcon} label={controlName('replace')} place="topEnd" onTap={onReplace} />
          <CornerButton
            icon={ICONS.enlarge}
            label={controlName('enlarge')}
            place="bottomEnd"
            onTap={() => void showFullScreenImagePreview(shown.file)}
          />
          {onCrop && <CornerButton icon={ICONS.crop} label={s.str_mod_crop} place="bottomStart" onTap={onCrop} />}
        </>
      )}
    </div>
  );
}

/** The clothes row: the face tile, a divider and the clothes list with its upload tile while no own picture is in it. */
function ClothesSlots({ state }: { state: ModAiVideoPreviewPageState }) {
  const s = useS();
  // Two ways of counting meet here. `tapClothes` and `selectedClothesPosition` count from 1, with
  // 0 for the upload tile, while `selectClothesImage` takes the list index: for the second picture
  // a tap passes 2 and its replace button passes 1. The index in each React key keeps two equal
  // entries apart, and the entry in it remounts a tile whose picture was replaced.
  return (
    <div className={styles.clothes}>
      <h3 className={styles.clothesTitle}>{s.str_aiVideo_clothes_choose}</h3>
      <div className={styles.clothesRow}>
        <SlotTile
          path={state.singleImagePath}
          emptyText={s.str_1_solo_photo}
          emptyIcon={ICONS.clothesFace}
          className={styles.clothesTile}
          onEntry={() => void state.singleTemplateAddImage()}
          onCrop={() => void state.enterImageCropPage(state.singleImagePath)}
          testId="ai-video-slot-single"
        />
        <span className={styles.divider} />
        <div className={styles.clothesList} data-testid="ai-video-clothes-list">
          {!state.hasOwnClothes && (
            <button
              type="button"
              className={classNames(styles.tile, styles.clothesTile, styles.addClothes)}
              onClick={() => void state.tapClothes(0)}
            >
              <img className={styles.emptyIcon} src={appAssetUrl(ICONS.addClothes)} alt="" draggable={false} />
              <span className={styles.emptyText}>{s.str_aiVideo_clothes_add_image}</span>
            </button>
          )}
          {state.clothesImageList.map((entry, i) => (
            <SlotTile
              key={`${i}-${entry}`}
              path={entry}
              emptyText=""
              label={`${controlName('clothes')} ${i + 1}`}
              className={styles.clothesTile}
              replaceIcon={ICONS.changeClothes}
              selected={state.selectedClothesPosition === i + 1}
              onEntry={() => void state.tapClothes(i + 1)}
              onReplace={() => void state.selectClothesImage(i)}
              onCrop={() => void state.enterImageCropPage(entry)}
              testId="ai-video-clothes"
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The slots of the current template's kind: one tile for a single template, the clothes row for
 * a clothes template, and for two people the collage switch over one couple tile or two collage
 * tiles.
 */
export function AiVideoPhotoSlots({ state }: { state: ModAiVideoPreviewPageState }) {
  const s = useS();
  // Builds the crop handler for the path seen in this render; the page opens only when the
  // returned function is called.
  const crop = (path: string) => () => void state.enterImageCropPage(path);
  // Has to come before the plain single check: a clothes template that gets here is a single
  // template too and would otherwise show only the face tile.
  if (state.isSingleTemplate && state.isChangeClothesTemplate) return <ClothesSlots state={state} />;
  if (state.isSingleTemplate) {
    return (
      <div className={styles.slots} data-slots="single">
        <SlotTile
          path={state.singleImagePath}
          emptyText={s.str_1_solo_photo}
          className={styles.single}
          onEntry={() => void state.slotEntry(AiVideoTemplateImageType.single)}
          onCrop={crop(state.singleImagePath)}
          testId="ai-video-slot-single"
        />
      </div>
    );
  }
  // What remains is a template for two. The couple photo and the two collage photos are separate
  // fields of the state, so flipping the switch changes which tiles are drawn and leaves the picks
  // alone.
  return (
    <div className={styles.slots} data-slots={state.isCollageMode ? 'collage' : 'couple'}>
      <div className={styles.switchRow}>
        <CustomSwitchButton isCollage={state.isCollageMode} onChanged={(collage) => state.setCollageMode(collage)} />
      </div>
      {state.isCollageMode ? (
        <div className={styles.collage}>
          <SlotTile
            path={state.collageFirstImagePath}
            emptyText={s.str_1_solo_photo}
            className={styles.collageTile}
            onEntry={() => void state.slotEntry(AiVideoTemplateImageType.doubleCollageFirst)}
            onCrop={crop(state.collageFirstImagePath)}
            testId="ai-video-slot-first"
          />
          <SlotTile
            path={state.collageSecondImagePath}
            emptyText={s.str_1_solo_photo}
            className={styles.collageTile}
            onEntry={() => void state.slotEntry(AiVideoTemplateImageType.doubleCollageSecond)}
            onCrop={crop(state.collageSecondImagePath)}
            testId="ai-video-slot-second"
          />
        </div>
      ) : (
        <SlotTile
          path={state.coupleImagePath}
          emptyText={s.str_couple_photo}
          className={styles.couple}
          onEntry={() => void state.slotEntry(AiVideoTemplateImageType.doubleSingle)}
          onCrop={crop(state.coupleImagePath)}
          testId="ai-video-slot-couple"
        />
      )}
    </div>
  );
}
