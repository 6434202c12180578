import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import { LazyLottie } from '../../ui/widgets/lazy-lottie.tsx';
import styles from './crop-loading-widget.module.css';
import reset from '../../ui/widgets/native-reset.module.css';

/** How long the overlay shows only "Loading" before the progress block fades in. */
export const PROGRESS_APPEARS_AFTER_MS = 1500;

/** What the trim page asks of its overlay. */
export interface CropLoadingWidgetState {
  /** After 1.5 s fades "Loading" out and the progress block in. */
  startAnimation(): void;
  /** At once back to "Loading" with no progress block. */
  stopAnimation(): void;
  updateProgress(progress: number): void;
}

const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
  event.stopPropagation();
  event.preventDefault();
};

/**
 * The overlay over the trim page while the host cuts the video: the loading animation and
 * "Loading", which after a moment give way to a progress bar and the note that the upload takes
 * a few minutes. It has no button and swallows every tap. Its state stays while it is hidden.
 */
export function CropLoadingWidget({ shown, ref }: { shown: boolean; ref?: Ref<CropLoadingWidgetState> }) {
  const s = useS();
  const [appeared, setAppeared] = useState(false);
  /** A reset jumps back without fading. */
  const [instant, setInstant] = useState(false);
  const [progress, setProgress] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      startAnimation() {
        if (!mounted.current) return;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          if (!mounted.current) return;
          setInstant(false);
          setAppeared(true);
        }, PROGRESS_APPEARS_AFTER_MS);
      },
      stopAnimation() {
        if (!mounted.current) return;
        clearTimeout(timer.current);
        setInstant(true);
        setAppeared(false);
      },
      updateProgress(value: number) {
        if (!mounted.current || !Number.isFinite(value)) return;
        setProgress(Math.min(1, Math.max(0, value)));
      },
    }),
    [],
  );

  const fade = (visible: boolean, base: string) =>
    [base, visible ? '' : styles.hidden, instant ? styles.instant : ''].filter(Boolean).join(' ');
  return (
    <div
      className={styles.overlay}
      hidden={!shown}
      data-testid="crop-loading"
      role="presentation"
      onPointerDown={swallow}
      onPointerUp={swallow}
      onClick={swallow}
      onTouchStart={(e) => e.stopPropagation()}
    >
      <div className={fade(!appeared, styles.loading)} data-testid="crop-loading-text">
        <div className={styles.animation}>{shown && <LazyLottie className={styles.animation} />}</div>
        <p className={styles.loadingText}>{s.str_loading}</p>
      </div>
      <div
        className={fade(appeared, styles.progressBlock)}
        data-testid="crop-loading-progress"
        data-progress={progress}
      >
        <div className={styles.bar}>
          <progress className={reset.unseen} max={1} value={progress} />
          <div className={styles.barFill} style={{ transform: `scaleX(${progress})` }} />
        </div>
        <p className={styles.tip}>{s.str_upload_will_take_a_few_minutes}</p>
      </div>
    </div>
  );
}
