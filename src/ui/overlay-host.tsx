import type { SyntheticEvent } from 'react';
import { overlay as appOverlay, type OverlayModel } from './overlay.ts';
import { useListenable } from './use-listenable.ts';

const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

/** Draws the loading mask and the current toast above the navigator. */
export function OverlayHost({ overlay = appOverlay }: { overlay?: OverlayModel }) {
  useListenable(overlay);
  const { loading, toast } = overlay;
  return (
    <div data-overlay="" style={{ position: 'absolute', inset: 0, zIndex: 1000, pointerEvents: 'none' }}>
      {toast && (
        <div
          key={toast.id}
          role="status"
          aria-live="polite"
          data-toast=""
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 'calc(env(safe-area-inset-bottom, 0px) + 96px)',
            transform: 'translateX(-50%)',
            maxWidth: 'calc(100% - 64px)',
            boxSizing: 'border-box',
            padding: '10px 16px',
            borderRadius: 8,
            background: 'rgba(0, 0, 0, 0.8)',
            color: '#fff',
            fontSize: 'calc(14px * var(--wu, 1))',
            lineHeight: 1.4,
            textAlign: 'center',
            wordBreak: 'break-word',
          }}
        >
          {toast.text}
        </div>
      )}
      {loading && (
        <div
          data-loading-mask=""
          aria-busy="true"
          onPointerDown={swallow}
          onPointerUp={swallow}
          onClick={swallow}
          onContextMenu={swallow}
          style={{ position: 'absolute', inset: 0, pointerEvents: 'auto', background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', touchAction: 'none' }}
        >
          <div role="progressbar" aria-label={loading.text} style={{ minWidth: 88, minHeight: 88, boxSizing: 'border-box', padding: 16, borderRadius: 12, background: 'rgba(0, 0, 0, 0.8)', color: '#fff', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, fontSize: 13 }}>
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
    <svg width="32" height="32" viewBox="0 0 32 32" aria-hidden="true">
      <circle cx="16" cy="16" r="12" fill="none" stroke="rgba(255,255,255,0.25)" strokeWidth="3" />
      <path d="M16 4 a12 12 0 0 1 12 12" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round">
        <animateTransform attributeName="transform" type="rotate" from="0 16 16" to="360 16 16" dur="0.9s" repeatCount="indefinite" />
      </path>
    </svg>
  );
}
