import { lazy, Suspense, type ReactNode } from 'react';

// `enableDebugTool` written out, so that with it off the bundler leaves the console's code out.
const DEBUG_TOOL = import.meta.env.VITE_ENABLE_DEBUG_TOOL === 'true';

const entries = DEBUG_TOOL ? () => import('../debug/debug-entry.tsx') : undefined;
const DebugDoubleTapEntry = entries
  ? lazy(async () => ({ default: (await entries()).DebugDoubleTapEntry }))
  : undefined;
const DebugEntryIcon = entries ? lazy(async () => ({ default: (await entries()).DebugEntryIcon })) : undefined;
const DebugTemplateId = entries ? lazy(async () => ({ default: (await entries()).DebugTemplateId })) : undefined;

/** A title logo; with the debug console in the build, a double tap on it opens the console. */
export function LogoDebugEntry({ children }: { children: ReactNode }) {
  if (!DebugDoubleTapEntry) return children;
  return (
    <Suspense fallback={children}>
      <DebugDoubleTapEntry>{children}</DebugDoubleTapEntry>
    </Suspense>
  );
}

/** A top bar's debug icon, opening the console; nothing in builds without it. */
export function NavDebugIcon() {
  if (!DebugEntryIcon) return null;
  return (
    <Suspense fallback={null}>
      <DebugEntryIcon />
    </Suspense>
  );
}

/** A card's resource id, in builds with the debug console whose configuration shows ids. */
export function CardDebugId({ resId }: { resId: number | undefined }) {
  if (!DebugTemplateId) return null;
  return (
    <Suspense fallback={null}>
      <DebugTemplateId resId={resId} />
    </Suspense>
  );
}
