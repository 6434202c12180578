import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import styles from './draggable-edge-snap.module.css';

export interface Offset {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The area the child's top-left corner and size stay inside, in the container's pixels. */
export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SnapRule {
  /** The band at each side within which a release snaps to that side. */
  snapThreshold: number;
  childSize: Size;
  bounds: Bounds;
}

/** How long a glide to the edge takes. */
export const GLIDE_MS = 500;

/** A finger that moves less than this from where it went down is a tap on the child, not a drag. */
const DRAG_SLOP_PX = 4;

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(v, min), Math.max(min, max));

/**
 * Where a release at `at` (the dragged copy's top-left corner) glides to: the left edge inside
 * the left band, the right edge when the child reaches into the right band, else where it was
 * dropped; y is only clamped.
 */
export function snapTarget(at: Offset, { snapThreshold, childSize, bounds }: SnapRule): Offset {
  let x: number;
  if (at.x < snapThreshold) x = bounds.left;
  else if (at.x + childSize.width > bounds.right - snapThreshold) x = bounds.right - childSize.width;
  else x = clamp(at.x, bounds.left, bounds.right - childSize.width);
  return { x, y: clamp(at.y, bounds.top, bounds.bottom - childSize.height) };
}

/** The cubic ease-in-out curve. */
export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface DraggableEdgeSnapProps extends SnapRule {
  children: ReactNode;
  /** The child's top-left corner when the container is first shown; later changes are not followed. */
  initialPosition: Offset;
  /** Called with the final position after each glide. */
  onSnapped: (position: Offset) => void;
}

interface Drag {
  pointerId: number;
  /** Where the finger went down, in the container's pixels. */
  start: Offset;
  /** The grab point inside the child. */
  grab: Offset;
  moved: boolean;
}

/**
 * Holds one small child over the page below: the user drags it anywhere inside the bounds, and on
 * release it glides (500 ms, ease-in-out) to the left or right edge and reports where it came
 * to rest. Only the child takes touches; a tap on it stays the child's own.
 */
export function DraggableEdgeSnap({ children, initialPosition, onSnapped, ...rule }: DraggableEdgeSnapProps) {
  const [position, setPosition] = useState<Offset>(() => ({ ...initialPosition }));
  /** The dragged copy's top-left corner while a drag runs. */
  const [copy, setCopy] = useState<Offset | null>(null);
  const layer = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  /** Set when a drag ends, so the click the browser sends after it does not reach the child. */
  const swallowClick = useRef(false);
  /** What a tap went down on, and whether its click was handed there (see `onPointerEnd`). */
  const tapTarget = useRef<Element | null>(null);
  const tapHandedOn = useRef(false);
  const glide = useRef(0);
  const latest = useRef({ rule, onSnapped });
  useLayoutEffect(() => {
    latest.current = { rule, onSnapped };
  });

  useEffect(() => () => cancelAnimationFrame(glide.current), []);

  const local = (e: ReactPointerEvent): Offset => {
    const box = layer.current?.getBoundingClientRect();
    return { x: e.clientX - (box?.left ?? 0), y: e.clientY - (box?.top ?? 0) };
  };

  const startGlide = (from: Offset) => {
    const target = snapTarget(from, latest.current.rule);
    cancelAnimationFrame(glide.current);
    const began = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, Math.max(0, (now - began) / GLIDE_MS));
      const k = easeInOutCubic(t);
      setPosition({ x: from.x + (target.x - from.x) * k, y: from.y + (target.y - from.y) * k });
      if (t < 1) {
        glide.current = requestAnimationFrame(step);
        return;
      }
      glide.current = 0;
      latest.current.onSnapped(target);
    };
    glide.current = requestAnimationFrame(step);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current) return;
    swallowClick.current = false;
    tapTarget.current = e.target instanceof Element ? e.target : null;
    const at = local(e);
    const box = e.currentTarget.getBoundingClientRect();
    drag.current = {
      pointerId: e.pointerId,
      start: at,
      grab: { x: e.clientX - box.left, y: e.clientY - box.top },
      moved: false,
    };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer knows: the moves still reach the child while over it.
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const at = local(e);
    if (!d.moved && Math.hypot(at.x - d.start.x, at.y - d.start.y) < DRAG_SLOP_PX) return;
    d.moved = true;
    setCopy({ x: at.x - d.grab.x, y: at.y - d.grab.y });
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      // The captured pointer's own click lands on this box, not on the child that was tapped: the
      // child gets the click here, and the browser's is dropped when it comes.
      const target = tapTarget.current;
      if (
        e.type === 'pointerup' &&
        target instanceof HTMLElement &&
        target !== e.currentTarget &&
        e.currentTarget.contains(target)
      ) {
        tapHandedOn.current = true;
        target.click();
      }
      return;
    }
    swallowClick.current = true;
    const at = local(e);
    const released = { x: at.x - d.grab.x, y: at.y - d.grab.y };
    setCopy(null);
    setPosition(released);
    startGlide(released);
  };

  const dragging = copy !== null;
  const at = copy ?? position;
  return (
    <div ref={layer} className={styles.layer} data-testid="draggable-edge-snap">
      <div
        className={styles.child}
        data-dragging={dragging || undefined}
        style={{
          transform: `translate(${at.x}px, ${at.y}px)`,
          width: rule.childSize.width,
          height: rule.childSize.height,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={(e) => {
          if (tapHandedOn.current && e.nativeEvent.isTrusted) {
            tapHandedOn.current = false;
            e.stopPropagation();
            return;
          }
          if (!swallowClick.current) return;
          swallowClick.current = false;
          e.stopPropagation();
        }}
      >
        {children}
      </div>
    </div>
  );
}
