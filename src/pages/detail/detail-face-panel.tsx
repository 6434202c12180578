/*
 * Draws the lower part of the detail page from a model and a template, and sends taps back as
 * indexes; which face belongs to which slot is decided by the owner of the model. Slots come from
 * `faceSlots(template)` and look up their chosen face in `model.faceMap`, while the picker walks
 * `model.portraitList`, where index 0 is the add entry and one special value draws a separator.
 * State kept here concerns drawing alone: whether the first frame has passed and how a slot's
 * picture is loading.
 */
import { useState, type ReactNode } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import type { Template } from '../../net/models/template.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { classNames } from '../../ui/class-names.ts';
import { FaceButtonStyle, FaceCupertinoButton } from '../../ui/widgets/face-cupertino-button.tsx';
import { FitText } from '../../ui/widgets/fit-text.tsx';
import { useAfterFirstFrame } from '../../ui/after-first-frame.ts';
import { LazyLottie } from '../../ui/widgets/lazy-lottie.tsx';
import { useLongPress } from '../../ui/widgets/use-long-press.ts';
import { usePressTap } from '../../ui/widgets/use-press-tap.ts';
import { sp, wu } from '../../ui/widgets/widget-style.ts';
import { AnyImage } from '../shared/app-images.tsx';
import styles from './detail-face-panel.module.css';
import { EMPTY_LINE, faceSlots, isStoredFace, type FacePanelModel } from './face-panel-model.ts';
import type { StateParam } from './detail-param.ts';
import { controlName } from '../../l10n/control-names.ts';

const HEAD_OVERLAYER = 'images/detail/detail_head_overlayer.png';
const LOADING_PLACEHOLDER = 'images/common/loading_placehold.png';
const LOADING_FAILED = 'images/common/loading_failed_circle.png';
const EMPTY_SLOT_BADGE = 'images/detail/change.png';
const CHANGE_FACE_ARROW = 'lottie/change_face_arrow/data.json';
const ADD_FACE_IMAGE = 'images/detail/detail_add_face_pre.png';
const DELETE_BADGE = 'images/common/delete_red.png';
const HD_BACKGROUND = 'images/detail/icon_hd_bg.png';

/**
 * The empty `alt` marks the picture as decoration, so names for screen readers must come from the
 * surrounding button. Dragging is off so that a press does not pick the image up.
 */
function asset(path: string): ReactNode {
  return <img className={styles.fill} src={appAssetUrl(path)} alt="" draggable={false} />;
}

interface PortraitItemProps {
  index: number;
  path: string;
  isSelected: boolean;
  /**
   * Shows the delete badges, though just on faces that `isStoredFace` accepts; the add entry and
   * other pictures get none.
   */
  deleteStatus: boolean;
  onSelect: (param: StateParam) => void;
  onLongPress: () => void;
  onDelete: (index: number) => void;
}

/** One entry of the face picker: the add entry, the separator line, or a face. */
function PortraitItem({ index, path, isSelected, deleteStatus, onSelect, onLongPress, onDelete }: PortraitItemProps) {
  const s = useS();
  // Position 0 is the add entry whatever its path says, and the separator is recognised by its
  // path, so a face is what remains.
  const face = index !== 0 && path !== EMPTY_LINE;
  // Called before the separator's early return, because hooks must run in the same order on every
  // render. The add entry passes undefined and so has no long press action.
  const longPress = useLongPress(face ? onLongPress : undefined);
  if (path === EMPTY_LINE) return <span className={styles.line} aria-hidden="true" />;
  const onClick = () => {
    // Lifting the finger after a long press also produces a click; without this check the long
    // press would select the face as well.
    if (longPress.consumeClick()) return;
    onSelect({ index });
  };
  // The delete badge is a sibling of the entry's button, not its child: buttons may not be nested,
  // and this way a tap on the badge does not also select the face.
  return (
    <div
      className={classNames(styles.entry, index === 0 && styles.addEntry)}
      data-testid="face-entry"
      data-path={path}
      data-selected={(face && isSelected) || undefined}
    >
      <button
        type="button"
        className={styles.entryButton}
        aria-label={index === 0 ? controlName('addFace') : `${s.ai_tools_photo} ${index}`}
        onClick={onClick}
        {...longPress.handlers}
      >
        {face ? (
          <span className={classNames(styles.face, isSelected && styles.selected)}>
            <AnyImage path={path} className={styles.faceImage} />
            {asset(HEAD_OVERLAYER)}
          </span>
        ) : (
          asset(ADD_FACE_IMAGE)
        )}
      </button>
      {face && deleteStatus && isStoredFace(path) && (
        <button type="button" className={styles.deleteBadge} data-testid="face-delete" onClick={() => onDelete(index)}>
          {asset(DELETE_BADGE)}
        </button>
      )}
    </div>
  );
}

/** A template face slot: its crop picture in a circle, and at its lower right the face chosen for it. */
function SlotItem({
  picture,
  chosen,
  current,
  name,
  onTap,
}: {
  picture: string;
  /**
   * Undefined while no face is chosen for the slot; the badge then shows the change picture, and
   * no ring is drawn even if the slot is current.
   */
  chosen: string | undefined;
  current: boolean;
  name: string;
  onTap: () => void;
}) {
  // The change-face arrow starts once the page's first frame is on screen, not on its way there.
  const animate = useAfterFirstFrame();
  return (
    <button
      type="button"
      className={classNames(styles.slot, current && styles.currentSlot)}
      data-testid="face-slot"
      data-current={current || undefined}
      aria-label={name}
      aria-pressed={current}
      onClick={onTap}
    >
      <span className={styles.slotPicture}>
        {picture === '' ? asset(LOADING_FAILED) : <SlotPicture url={picture} />}
        {asset(HEAD_OVERLAYER)}
      </span>
      <span className={classNames(styles.slotBadge, current && chosen !== undefined && styles.ringed)}>
        {chosen === undefined ? asset(EMPTY_SLOT_BADGE) : <AnyImage path={chosen} className={styles.faceImage} />}
      </span>
      <span className={styles.slotArrow}>
        {animate && <LazyLottie asset={CHANGE_FACE_ARROW} className={styles.fill} />}
      </span>
    </button>
  );
}

/**
 * Moves from placeholder to picture, or to the failure image. The `img` is mounted but hidden from
 * the start, since it has to exist to load and to fire `onLoad`. An address starting with "http"
 * is used as it is; anything else is looked up among the app's assets.
 */
function SlotPicture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const [drawn, setDrawn] = useState(false);
  if (failed) return asset(LOADING_FAILED);
  return (
    <>
      {!drawn && asset(LOADING_PLACEHOLDER)}
      <img
        className={styles.fill}
        src={url.startsWith('http') ? url : appAssetUrl(url)}
        alt=""
        draggable={false}
        hidden={!drawn}
        onLoad={() => setDrawn(true)}
        onError={() => setFailed(true)}
      />
    </>
  );
}

function HdButton({ label, onTap }: { label: string; onTap: () => void }) {
  const { pressed, handlers } = usePressTap<HTMLButtonElement>({ onTap });
  // The tap arrives through the spread handlers, so there is no `onClick` here. `data-pressed` is
  // left out entirely when not pressed, which lets a style match on its mere presence.
  return (
    <button
      type="button"
      className={styles.hdButton}
      data-testid="detail-hd"
      data-pressed={pressed || undefined}
      {...handlers}
    >
      {asset(HD_BACKGROUND)}
      <span className={styles.hdLabel}>
        <FitText>{label}</FitText>
      </span>
    </button>
  );
}

export interface DetailFacePanelProps {
  model: FacePanelModel;
  /** The template shown now. */
  template: Template;
  /** A custom template: make and HD side by side. */
  custom: boolean;
  /**
   * The index counts positions in `model.portraitList`, with the add entry at 0 and any separator
   * included, so the first face after the add entry is not 0.
   */
  onTapPortrait: (index: number) => void;
  onLongPress: () => void;
  /**
   * Uses the same positions as `onTapPortrait`.
   */
  onDeleteFace: (index: number) => void;
  /**
   * Receives the slot's own `index` from `faceSlots`, the key used in `model.faceMap`, not a
   * position in the picker.
   */
  onTapSlot: (index: number) => void;
  onMake: () => void;
  onHd: () => void;
}

/** The bottom of the detail page: the template's face slots, the face picker and the action row. */
export function DetailFacePanel({
  model,
  template,
  custom,
  onTapPortrait,
  onLongPress,
  onDeleteFace,
  onTapSlot,
  onMake,
  onHd,
}: DetailFacePanelProps) {
  const s = useS();
  // The slots and the face picker fill their fixed rows once the page's first frame is drawn;
  // that frame (the page's slide in) needs only the rows and the make button.
  const filled = useAfterFirstFrame();
  // Built on every render, outside the `filled` condition, so it is there from the first frame.
  // Its text depends on `model.loaded`.
  const makeButton = FaceCupertinoButton.createTextIconButton({
    style: FaceButtonStyle.text,
    onTap: onMake,
    text: model.loaded ? s.str_next : s.str_start_making,
    icon: '',
    textColor: 'var(--button-text-normal-color)',
    radius: wu(8),
    fontSize: sp(15),
    height: wu(48),
    iconHeight: 0,
    iconWidth: 0,
    width: '100%',
  });
  // Picker keys join position and path, so the same picture may appear twice without a clash. When
  // a face is removed, the entries after it get new keys and are mounted afresh, which drops any
  // press in progress on them. Slot names count from 1: slot 0 is announced as 1. The add-a-face
  // tip waits for the first frame too, and shows while `model.loaded` is false.
  return (
    <div className={styles.panel} data-testid="detail-face-panel">
      <div className={styles.slots}>
        {filled &&
          faceSlots(template).map((slot) => (
            <SlotItem
              key={slot.index}
              picture={slot.picture}
              chosen={model.faceMap.get(slot.index)}
              current={slot.index === model.currentFaceSlot}
              name={`${controlName('face')} ${slot.index + 1}`}
              onTap={() => onTapSlot(slot.index)}
            />
          ))}
      </div>
      <div className={styles.pickerBox}>
        <div className={styles.entries}>
          {filled &&
            model.portraitList.map((path, index) => (
              <PortraitItem
                key={`${index}:${path}`}
                index={index}
                path={path}
                isSelected={index === model.selectedIndex}
                deleteStatus={model.deleteStatus}
                onSelect={(param) => onTapPortrait(param.index)}
                onLongPress={onLongPress}
                onDelete={onDeleteFace}
              />
            ))}
          {filled && !model.loaded && <span className={styles.addTip}>{s.str_add_a_face}</span>}
        </div>
        <div className={classNames(styles.actions, custom && styles.customActions)} data-testid="detail-actions">
          <span className={styles.make} data-testid="detail-make">
            {makeButton}
          </span>
          {custom && <HdButton label={s.str_template_hd_title} onTap={onHd} />}
        </div>
      </div>
    </div>
  );
}
