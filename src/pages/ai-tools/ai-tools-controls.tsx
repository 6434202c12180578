import { useEffect, useId, useLayoutEffect, useRef, useState, type Ref, type RefObject } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import { promptMaxLengthToast } from '../../l10n/markers.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { classNames } from '../../ui/class-names.ts';
import { showToast } from '../../ui/overlay.ts';
import { screenMetrics } from '../../ui/screen-metrics.ts';
import { useFileUrl } from '../../ui/widgets/use-file-url.ts';
import { cutPrompt } from './ai-tools-union-model-util.ts';
import styles from './ai-tools-controls.module.css';
import { controlName } from '../../l10n/control-names.ts';
import reset from '../../ui/widgets/native-reset.module.css';

// The controls the AI tool tabs are made of. They hold no catalogue logic: they show what the
// tab gives them and report taps and edits through their callbacks.

const UPLOAD_ICON = 'images/common/ai_tools_upload_image_icon.png';
const CLEAR_ICON = 'images/detail/detail_delete.png';
const CLEAR_ICON_DARK = 'images/detail/detail_delete_dark.png';
const SLOT_DELETE_ICON = 'images/common/ai_tools_delete_icon_circle.png';
const CARD_DELETE_ICON = 'images/common/aitools_delete_icon.png';

/** The slot labels are the same in every language. */
export const REQUIRED_LABEL = 'Required';
export const OPTIONAL_LABEL = 'Optional';

/** The title above every control. */
export function buildSectionTitle(text: string) {
  return <h2 className={styles.sectionTitle}>{text}</h2>;
}

// ---- prompt box

export interface AiToolsPromptInputProps {
  /** The prompt as the tab holds it. */
  value: string;
  hintText: string;
  /** Longer texts are cut to this many UTF-16 code units. */
  maxLength: number;
  /** Every edit, with the text as it stands after the cut. */
  onChanged: (text: string) => void;
  onTap?: () => void;
  onFocusChange?: (focused: boolean) => void;
  /** The prompt box, for keeping it above the keyboard. */
  boxRef?: Ref<HTMLDivElement>;
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
}

/**
 * The prompt: a multi-line field in a grey box with the clear button and the count. A text
 * longer than the limit is cut to it, with a toast naming the limit, and the count turns red
 * until the next accepted edit.
 */
export function AiToolsPromptInput({
  value,
  hintText,
  maxLength,
  onChanged,
  onTap,
  onFocusChange,
  boxRef,
  fieldRef,
}: AiToolsPromptInputProps) {
  const s = useS();
  const [isOverLimit, setOverLimit] = useState(false);
  const ownField = useRef<HTMLTextAreaElement | null>(null);
  const field = fieldRef ?? ownField;
  const cursorToEnd = useRef(false);

  useLayoutEffect(() => {
    if (!cursorToEnd.current || !field.current) return;
    cursorToEnd.current = false;
    field.current.setSelectionRange(value.length, value.length);
  });

  const handleChanged = (text: string) => {
    if (text.length <= maxLength) {
      setOverLimit(false);
      onChanged(text);
      return;
    }
    cursorToEnd.current = true;
    showToast(promptMaxLengthToast(s, maxLength));
    setOverLimit(true);
    onChanged(cutPrompt(text, maxLength));
  };

  const clearPrompt = () => {
    setOverLimit(false);
    onChanged('');
  };

  const currentLength = value.length;
  return (
    <section className={styles.section}>
      {buildSectionTitle(s.ai_tools_prompt)}
      <div className={styles.promptBox} ref={boxRef} data-testid="ai-tools-prompt">
        <textarea
          ref={field}
          className={styles.promptField}
          value={value}
          placeholder={hintText}
          aria-label={s.ai_tools_prompt}
          enterKeyHint="enter"
          onChange={(e) => handleChanged(e.target.value)}
          onClick={onTap}
          onFocus={() => onFocusChange?.(true)}
          onBlur={() => onFocusChange?.(false)}
        />
        <div className={styles.promptTools}>
          <button type="button" className={styles.clear} aria-label={controlName('clear')} onClick={clearPrompt}>
            <img src={appAssetUrl(currentLength > 0 ? CLEAR_ICON : CLEAR_ICON_DARK)} alt="" draggable={false} />
          </button>
          <span className={styles.divider} />
          <span className={styles.counter} data-testid="ai-tools-prompt-count">
            <span className={classNames(isOverLimit && styles.over)} data-over-limit={isOverLimit}>
              {currentLength}
            </span>
            /{maxLength}
          </span>
        </div>
      </div>
    </section>
  );
}

// ---- option chips

export interface AiToolsParamSelectorGroupProps {
  title: string;
  options: readonly string[];
  selected: string | undefined;
  onSelected: (text: string) => void;
}

/** A titled group of chips; the chip whose text equals `selected` looks chosen. */
export function AiToolsParamSelectorGroup({ title, options, selected, onSelected }: AiToolsParamSelectorGroupProps) {
  const group = useId();
  return (
    <div className={styles.section} role="radiogroup" aria-label={title}>
      {buildSectionTitle(title)}
      <div className={styles.chips}>
        {options.map((text, i) => {
          const chosen = text === selected;
          return (
            <label key={`${i}:${text}`} className={classNames(styles.chip, chosen && styles.chipSelected)}>
              <input
                type="radio"
                className={reset.choiceInput}
                name={group}
                checked={chosen}
                readOnly
                onClick={() => onSelected(text)}
              />
              {text}
            </label>
          );
        })}
      </div>
    </div>
  );
}

// ---- photos

/**
 * A local photo as an `<img>` address, and whether it cannot be shown (the file is gone or does
 * not decode); `onUnreadable` runs once, after that frame.
 */
function usePhoto(path: string | undefined, onUnreadable: (() => void) | undefined) {
  const state = useFileUrl(path);
  const [broken, setBroken] = useState<string | undefined>(undefined);
  const unreadable = path !== undefined && (state.kind === 'missing' || broken === path);
  const latest = useRef(onUnreadable);
  useLayoutEffect(() => {
    latest.current = onUnreadable;
  });
  useEffect(() => {
    if (!unreadable) return;
    const frame = requestAnimationFrame(() => latest.current?.());
    return () => cancelAnimationFrame(frame);
  }, [unreadable]);
  const url = state.kind === 'ready' && !unreadable ? state.url : undefined;
  return { url, onError: () => setBroken(path) };
}

function DeleteMark({ icon, onRemove }: { icon: string; onRemove: () => void }) {
  const s = useS();
  return (
    <button
      type="button"
      className={styles.deleteMark}
      aria-label={s.str_setting_page_delete}
      onClick={(e) => {
        e.stopPropagation();
        onRemove();
      }}
    >
      <img src={appAssetUrl(icon)} alt="" draggable={false} />
    </button>
  );
}

export interface AiToolsImageUploadSlotProps {
  /** A local photo path, or none. */
  image: string | undefined;
  label: string;
  onTap: () => void;
  onRemove: () => void;
}

/** One photo slot: the upload mark and its label while empty, else the photo with a delete mark. */
export function AiToolsImageUploadSlot({ image, label, onTap, onRemove }: AiToolsImageUploadSlotProps) {
  const photo = usePhoto(image, onRemove);
  return (
    <div className={styles.slot} data-filled={photo.url !== undefined}>
      <button type="button" className={styles.pick} aria-label={label} onClick={onTap} />
      {photo.url !== undefined ? (
        <>
          <img className={styles.photo} src={photo.url} alt="" draggable={false} onError={photo.onError} />
          <DeleteMark icon={SLOT_DELETE_ICON} onRemove={onRemove} />
        </>
      ) : (
        <>
          <img className={styles.uploadIcon} src={appAssetUrl(UPLOAD_ICON)} alt="" draggable={false} />
          <span className={styles.slotLabel}>{label}</span>
        </>
      )}
    </div>
  );
}

export interface AiToolsImageSlotListProps {
  images: readonly (string | undefined)[];
  requiredCount: number;
  onPick: (index: number) => void;
  onRemove: (index: number) => void;
}

/** The titled row of photo slots, the first `requiredCount` marked "Required". */
export function AiToolsImageSlotList({ images, requiredCount, onPick, onRemove }: AiToolsImageSlotListProps) {
  const s = useS();
  return (
    <section className={styles.section}>
      {buildSectionTitle(s.ai_tools_photo)}
      <div className={styles.slotRow} data-testid="ai-tools-slots">
        {images.map((image, i) => (
          <AiToolsImageUploadSlot
            key={i}
            image={image}
            label={i < requiredCount ? REQUIRED_LABEL : OPTIONAL_LABEL}
            onTap={() => onPick(i)}
            onRemove={() => onRemove(i)}
          />
        ))}
      </div>
    </section>
  );
}

/** The upload mark with a text under it. */
export function AiToolsMediaUploadPlaceholder({ text }: { text: string }) {
  return (
    <div className={styles.placeholder}>
      <img className={styles.uploadIcon} src={appAssetUrl(UPLOAD_ICON)} alt="" draggable={false} />
      <span className={styles.placeholderText}>{text}</span>
    </div>
  );
}

export interface AiToolsPhotoUploadCardProps {
  title: string;
  photo: string | undefined;
  onTap: () => void;
  onRemove: () => void;
  placeholderText: string;
}

/** A full-width card for one photo; a tap anywhere but the delete mark picks again. */
export function AiToolsPhotoUploadCard({
  title,
  photo,
  onTap,
  onRemove,
  placeholderText,
}: AiToolsPhotoUploadCardProps) {
  const shown = usePhoto(photo, onRemove);
  return (
    <section className={styles.section}>
      {buildSectionTitle(title)}
      <div className={styles.card} data-testid="ai-tools-photo-card" data-filled={shown.url !== undefined}>
        <button type="button" className={styles.pick} aria-label={title} onClick={onTap} />
        {shown.url !== undefined ? (
          <>
            <img className={styles.photo} src={shown.url} alt="" draggable={false} onError={shown.onError} />
            <DeleteMark icon={CARD_DELETE_ICON} onRemove={onRemove} />
          </>
        ) : (
          <AiToolsMediaUploadPlaceholder text={placeholderText} />
        )}
      </div>
    </section>
  );
}

// ---- the prompt above the keyboard

/** The keyboard's height over the page: how much of the window the visual viewport leaves out at the bottom. */
export function keyboardInset(): number {
  const viewport = globalThis.visualViewport;
  if (!viewport || typeof window === 'undefined') return 0;
  return Math.max(0, window.innerHeight - (viewport.height + viewport.offsetTop));
}

const EASE_OUT = (t: number) => 1 - (1 - t) ** 3;
const SCROLL_MS = 250;
/** Space between the prompt box and the keyboard, design units. */
const KEYBOARD_GAP = 12;

/**
 * After this frame, scrolls `scroller` so that the prompt box ends 12 units above the keyboard,
 * as far as the scroll view allows; nothing when it is already clear of it, there is no keyboard,
 * or either element is gone.
 */
export function ensureAiToolsPromptVisibleIfNeeded(
  box: HTMLElement | null,
  scroller: HTMLElement | null,
  inset: () => number = keyboardInset,
): void {
  requestAnimationFrame(() => {
    if (!box?.isConnected || !scroller?.isConnected) return;
    const bottomInset = inset();
    if (!(bottomInset > 0)) return;
    const rect = box.getBoundingClientRect();
    const overflow = rect.top + rect.height + screenMetrics.w(KEYBOARD_GAP) - (window.innerHeight - bottomInset);
    if (overflow <= 0) return;
    const from = scroller.scrollTop;
    const target = Math.min(Math.max(from + overflow, 0), Math.max(0, scroller.scrollHeight - scroller.clientHeight));
    if (Math.abs(target - from) < 1) return;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_MS);
      scroller.scrollTop = from + (target - from) * EASE_OUT(t);
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
