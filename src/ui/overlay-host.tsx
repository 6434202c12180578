/*
 * Renders the overlay model's state: a toast row and, after it in the same layer, a loading mask.
 * Both values are read from the model on each render. Once a toast's row is in the DOM, a layout
 * effect asks the model for a clearance and moves the row before the browser paints. The mask
 * stops pointer and click events from reaching React handlers further up.
 */
import { useLayoutEffect, useRef, type SyntheticEvent } from 'react';
import { overlay as appOverlay, type OverlayModel } from './overlay.ts';
import { useListenable } from './use-listenable.ts';
import { wu } from './widgets/widget-style.ts';
import styles from './overlay-host.module.css';
import reset from './widgets/native-reset.module.css';

/** Design units between a toast and the element it keeps above. */
const CLEARANCE_GAP = 12;

const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

/** Draws the loading mask and the current toast above the navigator. */
export function OverlayHost({ overlay = appOverlay }: { overlay?: OverlayModel }) {
  useListenable(overlay);
  const { loading, toast } = overlay;
  const row = useRef<HTMLDivElement>(null);
  // A page on top may ask toasts to keep above its main button: read once as the toast appears.
  useLayoutEffect(() => {
    // The row exists only while a toast is drawn, so the ref is null when there is none.
    const el = row.current;
    if (!el || !toast) return;
    const top = overlay.toastClearanceTop();
    const layer = el.parentElement?.getBoundingClientRect();
    // The offset counts up from the layer's own bottom edge: with that edge at 800 and a clearance
    // top at 700, the row sits 100px plus the gap above it. A top below the layer's edge is
    // clamped to 0. The empty string removes the inline value, leaving the position to the
    // stylesheet.
    el.style.bottom = top === null || !layer ? '' : `calc(${Math.max(0, layer.bottom - top)}px + ${wu(CLEARANCE_GAP)})`;
  }, [overlay, toast]);
  return (
    <div data-overlay="" className={styles.layer}>
      {toast && (
        <div key={toast.id} ref={row} className={styles.toastRow}>
          <output aria-live="polite" data-toast="" className={styles.toast}>
            {toast.text}
          </output>
        </div>
      )}
      {loading && (
        <div
          data-loading-mask=""
          role="presentation"
          aria-busy="true"
          onPointerDown={swallow}
          onPointerUp={swallow}
          onClick={swallow}
          onContextMenu={swallow}
          className={styles.mask}
        >
          <div className={styles.box}>
            <progress className={reset.unseen} aria-label={loading.text} />
            <Spinner />
            {loading.text && <span>{loading.text}</span>}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The arc is a quarter circle on the track's radius of 12, from (16, 4) to (28, 16), turned about
 * the centre (16, 16). It is hidden from assistive technology because the mask's `progress`
 * element carries the label.
 */
function Spinner() {
  return (
    <svg className={styles.ring} viewBox="0 0 32 32" aria-hidden="true">
      <circle className={styles.track} cx="16" cy="16" r="12" fill="none" stroke="currentColor" strokeWidth="3" />
      <path d="M16 4 a12 12 0 0 1 12 12" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round">
        <animateTransform
          attributeName="transform"
          type="rotate"
          from="0 16 16"
          to="360 16 16"
          dur="0.9s"
          repeatCount="indefinite"
        />
      </path>
    </svg>
  );
}
