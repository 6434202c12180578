import { useLayoutEffect, useRef, useState } from 'react';
import styles from './fit-text.module.css';

/** One line of text that shrinks, centred, to the width it is given instead of wrapping or overflowing. */
export function FitText({ children }: { children: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const measure = () => {
      const available = box.current?.clientWidth ?? 0;
      // The layout width, which the scale transform leaves alone.
      const needed = text.current?.offsetWidth ?? 0;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !box.current || !text.current) return;
    // A new text or a new width both change one of the two sizes.
    const observer = new ResizeObserver(measure);
    observer.observe(box.current);
    observer.observe(text.current);
    return () => observer.disconnect();
  }, []);

  return (
    <span ref={box} className={styles.box}>
      <span ref={text} className={styles.text} style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        {children}
      </span>
    </span>
  );
}
