import { useRef, type PointerEvent } from 'react';
import { LazyLottie } from '../../ui/widgets/lazy-lottie.tsx';
import styles from './detail-slide-guide.module.css';
import { controlName } from '../../l10n/control-names.ts';

const SLIDE_GUIDE_ANIMATION = 'lottie/template_slide_guide/data.json';
/** Movement after which a press on the guide is a drag. */
const DRAG_SLOP = 8;

/** The first-visit hint over the pager: a tap hides it, the start of a drag hides it and moves on one template. */
export function DetailSlideGuide({
  onTap,
  onDragStart,
  animationClassName,
}: {
  onTap: () => void;
  onDragStart: () => void;
  animationClassName?: string;
}) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const dragged = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
    dragged.current = false;
  };
  const onPointerMove = (e: PointerEvent) => {
    const s = start.current;
    if (!s || dragged.current || Math.hypot(e.clientX - s.x, e.clientY - s.y) < DRAG_SLOP) return;
    dragged.current = true;
    start.current = null;
    onDragStart();
  };
  return (
    <button
      type="button"
      className={styles.guide}
      aria-label={controlName('close')}
      data-testid="detail-slide-guide"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => {
        start.current = null;
      }}
      onClick={() => {
        if (!dragged.current) onTap();
      }}
    >
      <div className={animationClassName ?? styles.animation}>
        <LazyLottie asset={SLIDE_GUIDE_ANIMATION} className={styles.fill} />
      </div>
    </button>
  );
}
