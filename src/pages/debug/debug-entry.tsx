import { useCallback, useRef, type ReactNode } from 'react';
import { debugConfig } from '../../foundation/debug-config-info.ts';
import { enableDebugTool } from '../../foundation/environment-config.ts';
import { useNavigator } from '../../ui/route-context.ts';
import styles from './debug-entry.module.css';

/** Two taps closer than this make a double tap. */
export const DOUBLE_TAP_MS = 300;

/** Whether this build has the debug console, and how to open it ("/DebugInfoPage"). */
export function useDebugEntry(): { enabled: boolean; open: () => void } {
  const navigator = useNavigator();
  const open = useCallback(() => {
    if (enableDebugTool) void navigator.pushNamed('/DebugInfoPage');
  }, [navigator]);
  return { enabled: enableDebugTool, open };
}

/** A click handler that calls `onDoubleTap` on the second of two taps within `DOUBLE_TAP_MS`. */
export function useDoubleTap(onDoubleTap: () => void, now: () => number = Date.now): () => void {
  const last = useRef<number | undefined>(undefined);
  return () => {
    const at = now();
    if (last.current !== undefined && at - last.current <= DOUBLE_TAP_MS) {
      last.current = undefined;
      onDoubleTap();
    } else {
      last.current = at;
    }
  };
}

/** Wraps a title logo: with the console in the build, a double tap on it opens the console. */
export function DebugDoubleTapEntry({ children }: { children: ReactNode }) {
  if (!enableDebugTool) return children;
  return <DoubleTapArea>{children}</DoubleTapArea>;
}

function DoubleTapArea({ children }: { children: ReactNode }) {
  const { open } = useDebugEntry();
  const tap = useDoubleTap(open);
  return (
    <span className={styles.doubleTap} data-testid="debug-entry-double-tap" role="presentation" onClick={tap}>
      {children}
    </span>
  );
}

/** The navigation bar's debug icon; nothing in builds without the console. */
export function DebugEntryIcon() {
  if (!enableDebugTool) return null;
  return <DebugIconButton />;
}

function DebugIconButton() {
  const { open } = useDebugEntry();
  return (
    <button type="button" className={styles.icon} aria-label="Debug" data-testid="debug-entry-icon" onClick={open}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M9 4.5 10.5 6h3L15 4.5M8 8.5h8a1 1 0 0 1 1 1V14a5 5 0 0 1-10 0V9.5a1 1 0 0 1 1-1ZM12 8.5V19M7 11H4M20 11h-3M7 15H4.5M19.5 15H17M8 18.5l-2 2M16 18.5l2 2" />
      </svg>
    </button>
  );
}

/** A template card's resource id in red, for builds with the console whose configuration shows ids. */
export function DebugTemplateId({ resId }: { resId: string | number | undefined }) {
  if (!enableDebugTool || !debugConfig().showTemplateId || resId === undefined) return null;
  return (
    <span className={styles.templateId} data-testid="debug-template-id">
      {resId}
    </span>
  );
}
