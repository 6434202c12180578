import { useState } from 'react';
import styles from './pressed-image-button.module.css';

/** An app image by its asset path ("images/general/back.png"), from wherever the build is served. */
export const appImage = (path: string): string => `${import.meta.env.BASE_URL}${path}`;

export interface PressedImageButtonProps {
  /** Asset path of the image at rest. */
  normal: string;
  /** Asset path of the image while pressed. */
  pressed: string;
  onTap(): void;
  testId?: string;
}

/**
 * An image that shows its pressed form while a pointer is down on it. A tap that slides off is
 * cancelled (the click never comes).
 */
export function PressedImageButton({ normal, pressed, onTap, testId }: PressedImageButtonProps) {
  const [down, setDown] = useState(false);
  const release = () => setDown(false);
  return (
    <button
      type="button"
      className={styles.button}
      data-testid={testId}
      data-pressed={down || undefined}
      onPointerDown={() => setDown(true)}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onClick={onTap}
    >
      <img className={styles.image} src={appImage(down ? pressed : normal)} alt="" draggable={false} />
    </button>
  );
}
