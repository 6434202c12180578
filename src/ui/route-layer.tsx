import {
  Component,
  memo,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { afterFirstFrame } from './after-first-frame.ts';
import type { AnyNavigator } from './navigator.ts';
import { RouteContext, RouteShown, RouteShownContext } from './route-context.ts';
import type { RouteEntry, RoutePhase } from './route-entry.ts';
import { UnknownRoutePage } from './unknown-route-page.tsx';
import { classNames } from './class-names.ts';
import styles from './route-layer.module.css';

export interface RouteLayerProps {
  entry: RouteEntry;
  navigator: AnyNavigator;
  phase: RoutePhase;
  /** Covered by an opaque route: kept mounted but `visibility: hidden`. */
  covered: boolean;
  /** Not the top route: no input. */
  inert: boolean;
  /** Built ahead and not on the stack yet: its page hears that it is not shown. */
  prepared?: boolean;
  zIndex: number;
  /** Slide or fade in when mounted (not for the first route). */
  animateIn: boolean;
  transitionMs: number;
}

const EASE = 'cubic-bezier(0.2, 0, 0, 1)';

/** One full-screen layer of the route stack. Memoised: a page only re-renders from its own state. */
export const RouteLayer = memo(function RouteLayer(props: RouteLayerProps) {
  const { entry, navigator, phase, covered, inert, prepared = false, zIndex, animateIn, transitionMs } = props;
  const ref = useRef<HTMLDivElement>(null);
  const isPage = entry.kind === 'page';
  // The enter transition runs on mount only, with the props the layer mounted with.
  const away = entry.fullscreenDialog ? 'translateY(100%)' : 'translateX(100%)';
  const enter = useRef({ animateIn, transitionMs, isPage, away });
  const [shown] = useState(() => new RouteShown(!prepared));
  const inertNow = useInertAfterSlideFrame(inert, transitionMs);

  // A route built ahead is shown once it is on the stack: what waited for that runs after this commit.
  useEffect(() => {
    if (!prepared) shown.show();
  }, [prepared, shown]);

  useLayoutEffect(() => {
    const { animateIn: run, transitionMs: ms, isPage: page, away: from } = enter.current;
    if (!run || ms === 0) return;
    animate(ref.current, page ? [{ transform: from }, { transform: 'none' }] : [{ opacity: 0 }, { opacity: 1 }], ms);
  }, []);

  useLayoutEffect(() => {
    if (phase !== 'popping' || transitionMs === 0) return;
    const frames = isPage ? [{ transform: 'none' }, { transform: away }] : [{ opacity: 1 }, { opacity: 0 }];
    animate(ref.current, frames, transitionMs);
  }, [phase, isPage, transitionMs, away]);

  const style: CSSProperties = {
    zIndex,
    visibility: covered ? 'hidden' : 'visible',
    // Hide the covered page only once the page above has slid in.
    transition: covered && transitionMs > 0 ? `visibility 0s linear ${transitionMs}ms` : undefined,
  };

  return (
    <div
      ref={ref}
      className={classNames(styles.layer, isPage && entry.opaque && styles.opaque)}
      style={style}
      inert={inertNow}
      aria-hidden={covered || undefined}
      data-route-id={entry.id}
      data-route-name={entry.name}
      data-route-kind={entry.kind}
      data-prepared={prepared || undefined}
      data-fullscreen-dialog={entry.fullscreenDialog || undefined}
      data-phase={phase}
    >
      <RouteContext.Provider value={entry}>
        <RouteShownContext.Provider value={shown}>
          <LayerErrorBoundary name={entry.name}>
            {isPage ? (
              <RouteContent entry={entry} />
            ) : (
              <PopupFrame
                entry={entry}
                navigator={navigator}
                phase={phase}
                transitionMs={transitionMs}
                animateIn={animateIn}
              />
            )}
          </LayerErrorBoundary>
        </RouteShownContext.Provider>
      </RouteContext.Provider>
      {inert && !inertNow && <div className={styles.shield} data-shield="" />}
    </div>
  );
});

/**
 * Whether a layer that should be inert is so now. A layer covered while a route slides in over it
 * becomes inert once the slide's first frame is drawn: the attribute restyles the whole page below,
 * which that frame (the new page still at its edge) does not need. Until then a clear shield over
 * the page takes its taps. Without a slide, and when it stops being covered, at once.
 */
function useInertAfterSlideFrame(inert: boolean, transitionMs: number): boolean {
  const [late, setLate] = useState({ inert, waiting: false });
  if (late.inert !== inert) setLate({ inert, waiting: inert && transitionMs > 0 });
  const waiting = late.inert === inert ? late.waiting : inert && transitionMs > 0;
  useEffect(() => {
    if (!waiting) return;
    return afterFirstFrame(() => setLate((now) => (now.inert ? { ...now, waiting: false } : now)));
  }, [waiting]);
  return inert && !waiting;
}

// A page whose code is still loading (see `lazyPage`) leaves its layer empty until it has loaded.
const RouteContent = memo(function RouteContent({ entry }: { entry: RouteEntry }) {
  return <Suspense fallback={null}>{entry.render()}</Suspense>;
});

function PopupFrame({
  entry,
  navigator,
  phase,
  transitionMs,
  animateIn,
}: {
  entry: RouteEntry;
  navigator: AnyNavigator;
  phase: RoutePhase;
  transitionMs: number;
  animateIn: boolean;
}) {
  const barrier = entry.barrier;
  const presentation = entry.presentation ?? { type: 'dialog' as const };
  const onBarrierClick = () => {
    if (barrier?.dismissible) navigator.popEntry(entry);
  };
  return (
    <>
      <div
        data-barrier=""
        role="presentation"
        onClick={onBarrierClick}
        className={styles.barrier}
        style={{ background: barrier?.color }}
      />
      {presentation.type === 'dialog' ? (
        <div className={styles.dialogFrame}>
          <dialog open aria-modal="true" className={styles.dialog}>
            <RouteContent entry={entry} />
          </dialog>
        </div>
      ) : (
        <SheetFrame
          entry={entry}
          navigator={navigator}
          phase={phase}
          transitionMs={transitionMs}
          animateIn={animateIn}
          enableDrag={presentation.enableDrag}
          isScrollControlled={presentation.isScrollControlled}
        />
      )}
    </>
  );
}

interface SheetFrameProps {
  entry: RouteEntry;
  navigator: AnyNavigator;
  phase: RoutePhase;
  transitionMs: number;
  animateIn: boolean;
  enableDrag: boolean;
  isScrollControlled: boolean;
}

/** A sheet beyond this share of its height when let go is dismissed. */
const DRAG_DISMISS_SHARE = 0.3;
/** Pointer travel before a press becomes a drag, so taps on the sheet's buttons still work. */
const DRAG_SLOP_PX = 8;

function SheetFrame({
  entry,
  navigator,
  phase,
  transitionMs,
  animateIn,
  enableDrag,
  isScrollControlled,
}: SheetFrameProps) {
  const ref = useRef<HTMLDialogElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; dy: number; dragging: boolean } | null>(null);
  const enter = useRef({ animateIn, transitionMs });

  useLayoutEffect(() => {
    const { animateIn: run, transitionMs: ms } = enter.current;
    if (!run || ms === 0) return;
    animate(ref.current, [{ transform: 'translateY(100%)' }, { transform: 'none' }], ms);
  }, []);

  useLayoutEffect(() => {
    if (phase !== 'popping' || transitionMs === 0) return;
    const from = ref.current ? getComputedStyle(ref.current).transform : 'none';
    animate(ref.current, [{ transform: from }, { transform: 'translateY(100%)' }], transitionMs);
  }, [phase, transitionMs]);

  // The drag offset in logical pixels, read by the sheet's stylesheet.
  const setOffset = (dy: number) => {
    if (!ref.current) return;
    if (dy > 0) ref.current.style.setProperty('--drag-offset', `${dy}px`);
    else ref.current.style.removeProperty('--drag-offset');
  };
  const onPointerDown = (e: PointerEvent<HTMLDialogElement>) => {
    if (!enableDrag || !e.isPrimary) return;
    drag.current = { pointerId: e.pointerId, startY: e.clientY, dy: 0, dragging: false };
  };
  const onPointerMove = (e: PointerEvent<HTMLDialogElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    d.dy = e.clientY - d.startY;
    if (!d.dragging && d.dy > DRAG_SLOP_PX) {
      d.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (d.dragging) setOffset(d.dy);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDialogElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    const height = ref.current?.getBoundingClientRect().height ?? 0;
    if (!cancelled && height > 0 && d.dy > height * DRAG_DISMISS_SHARE) navigator.popEntry(entry);
    else setOffset(0);
  };

  return (
    <dialog
      open
      ref={ref}
      aria-modal="true"
      data-sheet=""
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      className={classNames(
        styles.sheet,
        isScrollControlled && styles.scrollControlled,
        enableDrag && !isScrollControlled && styles.dragOnly,
      )}
    >
      <RouteContent entry={entry} />
    </dialog>
  );
}

function animate(el: HTMLElement | null, frames: Keyframe[], ms: number): void {
  if (!el || typeof el.animate !== 'function') return;
  el.animate(frames, { duration: ms, easing: EASE, fill: 'forwards' });
}

// A render error is printed and reported once, by the root's `onCaughtError` (the app's
// toolkit error hook; without one React prints it itself). The layer only shows the error page.
class LayerErrorBoundary extends Component<{ name?: string; children: ReactNode }, { error: unknown }> {
  override state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('render failed') };
  }

  override render() {
    if (this.state.error !== undefined) return <UnknownRoutePage name={this.props.name} error={this.state.error} />;
    return this.props.children;
  }
}
