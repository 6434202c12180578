import type { SyntheticEvent } from 'react';
import { overlay as appOverlay, type OverlayModel } from './overlay.ts';
import { useListenable } from './use-listenable.ts';
import styles from './overlay-host.module.css';
import reset from './widgets/native-reset.module.css';

const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

/** Draws the loading mask and the current toast above the navigator. */
export function OverlayHost({ overlay = appOverlay }: { overlay?: OverlayModel }) {
  useListenable(overlay);
  const { loading, toast } = overlay;
  return (
    <div data-overlay="" className={styles.layer}>
      {toast && (
        <output key={toast.id} aria-live="polite" data-toast="" className={styles.toast}>
          {toast.text}
        </output>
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

function Spinner() {
  return (
    <svg className={styles.ring} viewBox="0 0 32 32" aria-hidden="true">
      <circle className={styles.track} cx="16" cy="16" r="12" fill="none" stroke="currentColor" strokeWidth="3" />
      <path d="M16 4 a12 12 0 0 1 12 12" fill="none" stroke="currentColor" strokeWidth="3" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 16 16" to="360 16 16" dur="0.9s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}
