import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type Ref,
} from 'react';
import { log } from '../../platform/log.ts';
import { useFileImageUrl } from '../use-file-image.ts';
import { CropAnimation } from './crop-animation.ts';
import { paintCrop } from './crop-painter.ts';
import {
  arrivedGeometry,
  boundariesOf,
  calculateDefaultArea,
  CropAction,
  CropHandleSide,
  cropArea,
  cropScale,
  handleDeltas,
  heightOf,
  hitCropHandle,
  isEmptyRect,
  lerpRect,
  MAXIMUM_SCALE,
  movedView,
  scaledView,
  settleTarget,
  updateArea,
  widthOf,
  EMPTY_RECT,
  type CropGeometry,
  type Point,
  type Rect,
  type Size,
} from './mod-crop-geometry.ts';
import styles from './mod-crop.module.css';

export { CropAction, CropHandleSide } from './mod-crop-geometry.ts';

/** How long the finger-down look takes to show and to fade. */
export const ACTIVE_MS = 250;
/** How long the glide back inside the bounds takes after a gesture. */
export const SETTLE_MS = 350;

/** What the host reads of the crop view through its key. */
export interface ModCropState {
  /** The crop in fractions of the image's width and height; absent until the image is shown. */
  readonly area: Rect | undefined;
  /** The area's shorter side over the zoom. */
  readonly scale: number;
  /** Whether the image is shown, so gestures act on it. */
  readonly isEnabled: boolean;
}

export interface ModCropProps {
  /** Path of the image file to show. */
  file: string;
  /** Width over height of the crop area. */
  aspectRatio: number;
  /** Told true when a gesture starts and false when it ends. */
  onScaling?: (scaling: boolean) => void;
  ref?: Ref<ModCropState>;
}

interface Gesture {
  lastFocalPoint: Point;
  action: CropAction;
  handle: CropHandleSide;
  startScale: number;
  startView: Rect;
  /** Mean distance of the fingers from their focal point when the gesture started. */
  startSpan: number;
}

interface Settle {
  fromScale: number;
  toScale: number;
  fromView: Rect;
  toView: Rect;
}

const NO_GEOMETRY = (aspectRatio: number): CropGeometry => ({
  boundaries: undefined,
  image: undefined,
  scale: 1,
  fitRatio: 1,
  view: EMPTY_RECT,
  frameArea: EMPTY_RECT,
  aspectRatio,
});

function focalOf(points: Iterable<Point>): { focal: Point; span: number } {
  const list = [...points];
  const focal = {
    x: list.reduce((s, p) => s + p.x, 0) / list.length,
    y: list.reduce((s, p) => s + p.y, 0) / list.length,
  };
  const span = list.reduce((s, p) => s + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / list.length;
  return { focal, span };
}

/**
 * An image filling its box, dimmed outside a crop area of a fixed aspect ratio. One finger drags
 * the image, exactly two zoom it (at most `MAXIMUM_SCALE` once the gesture ends), and a gesture that
 * starts on a corner of the area resizes the area at its ratio. When a gesture ends the zoom and the
 * image glide back so that the image covers the area. Lengths are logical pixels.
 */
export function ModCrop({ file, aspectRatio, onScaling, ref }: ModCropProps) {
  const url = useFileImageUrl(file);
  const surfaceRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const geometry = useRef<CropGeometry>(NO_GEOMETRY(aspectRatio));
  const picture = useRef<HTMLImageElement | undefined>(undefined);
  const surfaceSize = useRef<Size | undefined>(undefined);
  const pointerCount = useRef(0);
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const settle = useRef<Settle | undefined>(undefined);
  const onScalingRef = useRef(onScaling);
  useLayoutEffect(() => {
    onScalingRef.current = onScaling;
  });

  const paint = () => {
    const canvas = canvasRef.current;
    const size = surfaceSize.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !size || !ctx) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const w = Math.round(size.width * ratio);
    const h = Math.round(size.height * ratio);
    if (canvas.width !== w || canvas.height !== h) [canvas.width, canvas.height] = [w, h];
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintCrop(ctx, {
      width: size.width,
      height: size.height,
      image: picture.current,
      geometry: geometry.current,
      active: active.current?.value ?? 0,
    });
  };
  // `paint` reads refs only, so the first one serves for good.
  const paintRef = useRef(paint);

  const active = useRef<CropAnimation | null>(null);
  const settler = useRef<CropAnimation | null>(null);
  useLayoutEffect(() => {
    active.current = new CropAnimation(0, () => paintRef.current());
    settler.current = new CropAnimation(0, (t) => {
      const s = settle.current;
      if (!s) return;
      geometry.current = {
        ...geometry.current,
        scale: s.fromScale + (s.toScale - s.fromScale) * t,
        view: lerpRect(s.fromView, s.toView, t),
      };
      paintRef.current();
    });
    return () => {
      active.current?.stop();
      settler.current?.stop();
    };
  }, []);

  const isEnabled = () => !isEmptyRect(geometry.current.view) && geometry.current.image !== undefined;

  useImperativeHandle(
    ref,
    () => ({
      get area() {
        return cropArea(geometry.current);
      },
      get scale() {
        return cropScale(geometry.current);
      },
      get isEnabled() {
        return isEnabled();
      },
    }),
    [],
  );

  /** Applies the image once both it and the surface's size are there. */
  const arrive = () => {
    const image = picture.current;
    const boundaries = boundariesOf(surfaceSize.current);
    if (!image || !boundaries) return;
    settler.current?.stop();
    geometry.current = arrivedGeometry(
      boundaries,
      { width: image.naturalWidth, height: image.naturalHeight },
      geometry.current.aspectRatio,
    );
    surfaceRef.current?.setAttribute('data-ready', 'true');
    paintRef.current();
  };

  /** Glides the zoom into its limits and the image over the area. */
  const startSettle = () => {
    const g = geometry.current;
    const target = settleTarget(g);
    if (!target) return;
    settle.current = { fromScale: g.scale, toScale: target.scale, fromView: g.view, toView: target.view };
    settler.current?.set(0);
    settler.current?.animateTo(1, SETTLE_MS);
  };

  // The image: decoded afresh for every file; until it is there the view is empty and ignores gestures.
  useEffect(() => {
    picture.current = undefined;
    geometry.current = NO_GEOMETRY(geometry.current.aspectRatio);
    surfaceRef.current?.removeAttribute('data-ready');
    paintRef.current();
    if (url === '') return;
    let gone = false;
    const image = new Image();
    image.src = url;
    image.decode().then(
      () => {
        if (gone) return;
        picture.current = image;
        arrive();
      },
      (err: unknown) => log(`ModCrop: ${file} cannot be decoded:`, err),
    );
    return () => {
      gone = true;
    };
    // `arrive` reads only refs.
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- the callbacks read only refs
  }, [url, file]);

  // A new ratio re-centres the area at its largest size; the zoom and the image stay unless the
  // image no longer covers the new area, when it glides over it.
  useEffect(() => {
    const g = geometry.current;
    if (g.aspectRatio === aspectRatio) return;
    geometry.current = {
      ...g,
      aspectRatio,
      frameArea: calculateDefaultArea(g.image, widthOf(g.view), heightOf(g.view), aspectRatio),
    };
    if (isEnabled()) startSettle();
    paintRef.current();
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- the callbacks read only refs
  }, [aspectRatio]);

  // The surface's size: the frame follows it, and an image waiting for it is applied.
  useLayoutEffect(() => {
    const surface = surfaceRef.current;
    if (!surface) return;
    const measure = () => {
      const { width, height } = surface.getBoundingClientRect();
      const before = surfaceSize.current;
      if (before && before.width === width && before.height === height) return;
      surfaceSize.current = { width, height };
      arrive();
      paintRef.current();
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(surface);
    return () => observer.disconnect();
    // oxlint-disable-next-line react/exhaustive-effect-dependencies -- the callbacks read only refs
  }, []);

  const localPoint = (global: Point): Point | undefined => {
    const box = surfaceRef.current?.getBoundingClientRect();
    return box ? { x: global.x - box.left, y: global.y - box.top } : undefined;
  };

  const handleScaleStart = () => {
    active.current?.animateTo(1, ACTIVE_MS);
    onScalingRef.current?.(true);
    settler.current?.stop();
    const { focal, span } = focalOf(pointers.current.values());
    const g = geometry.current;
    gesture.current = {
      lastFocalPoint: focal,
      action: CropAction.none,
      handle: hitCropHandle(g, localPoint(focal)),
      startScale: g.scale,
      startView: g.view,
      startSpan: span,
    };
  };

  const handleScaleUpdate = () => {
    const run = gesture.current;
    if (!run) return;
    const { focal, span } = focalOf(pointers.current.values());
    if (run.action === CropAction.none) {
      if (run.handle !== CropHandleSide.none) run.action = CropAction.cropping;
      else run.action = pointerCount.current === 2 ? CropAction.scaling : CropAction.moving;
    }
    const g = geometry.current;
    const delta = { x: focal.x - run.lastFocalPoint.x, y: focal.y - run.lastFocalPoint.y };
    switch (run.action) {
      case CropAction.cropping: {
        if (!g.boundaries) return;
        run.lastFocalPoint = focal;
        const deltas = handleDeltas(run.handle, delta.x / g.boundaries.width, delta.y / g.boundaries.height);
        if (deltas && g.image) geometry.current = { ...g, frameArea: updateArea(g, deltas) };
        break;
      }
      case CropAction.moving:
        if (!g.image) return;
        run.lastFocalPoint = focal;
        geometry.current = { ...g, view: movedView(g, delta) };
        break;
      case CropAction.scaling: {
        if (!g.image || !g.boundaries) return;
        const s = run.startSpan > 0 ? span / run.startSpan : 1;
        geometry.current = { ...g, ...scaledView(g, run.startScale, run.startView, s) };
        break;
      }
      default:
        return;
    }
    paintRef.current();
  };

  const handleScaleEnd = () => {
    gesture.current = undefined;
    active.current?.animateTo(0, ACTIVE_MS);
    onScalingRef.current?.(false);
    startSettle();
  };

  // Every change in the fingers down ends the running gesture and starts a new one with the
  // fingers that remain, so the focal point and the pinch's span never jump.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!isEnabled()) return;
    try {
      // Moves that leave the surface still belong to the gesture.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser no longer counts as down: nothing to capture.
    }
    if (gesture.current) handleScaleEnd();
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    handleScaleStart();
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    handleScaleUpdate();
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(e.pointerId)) return;
    if (gesture.current) handleScaleEnd();
    if (pointers.current.size > 0 && isEnabled()) handleScaleStart();
  };

  return (
    <div
      className={styles.modCrop}
      data-testid="mod-crop"
      onPointerDown={() => {
        pointerCount.current += 1;
      }}
      onPointerUp={() => {
        pointerCount.current = 0;
      }}
    >
      <div
        ref={surfaceRef}
        className={styles.surface}
        data-testid="mod-crop-surface"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <canvas ref={canvasRef} className={styles.canvas} />
      </div>
    </div>
  );
}

/** The crop view of an image file, as its host makes it. */
ModCrop.file = function file(
  image: string,
  key: Ref<ModCropState>,
  onScaling: (scaling: boolean) => void,
  aspectRatio: number,
) {
  return <ModCrop file={image} ref={key} onScaling={onScaling} aspectRatio={aspectRatio} />;
};

export { MAXIMUM_SCALE };
