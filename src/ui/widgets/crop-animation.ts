/** One coordinate of a cubic Bézier from 0 to 1 with control values a and b, at s. */
function at(a: number, b: number, s: number): number {
  return 3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
}

/** A cubic Bézier easing through (0, 0), (x1, y1), (x2, y2) and (1, 1), as CSS's `cubic-bezier()`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // The curve's x grows with s: halve the interval until x(s) is t.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The fast-out, slow-in curve every animation of the crop view takes. */
export const fastOutSlowIn = cubicBezier(0.4, 0.0, 0.2, 1.0);

/**
 * A value that glides to a target over a time along a curve, one step per animation frame. Each
 * step calls `onTick` with the new value; `stop` leaves the value where it is.
 */
export class CropAnimation {
  private frame: number | undefined;

  constructor(
    public value: number,
    private readonly onTick: (value: number) => void,
    private readonly curve: (t: number) => number = fastOutSlowIn,
  ) {}

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  animateTo(target: number, durationMs: number): void {
    this.stop();
    const from = this.value;
    if (from === target) return;
    const start = performance.now();
    const step = (now: number) => {
      const t = durationMs > 0 ? Math.min(1, (now - start) / durationMs) : 1;
      this.value = from + (target - from) * this.curve(t);
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
      this.onTick(this.value);
    };
    this.frame = requestAnimationFrame(step);
  }

  /** Sets the value without a glide (and without a tick). */
  set(value: number): void {
    this.stop();
    this.value = value;
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
