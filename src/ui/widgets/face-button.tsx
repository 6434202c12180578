import type { ReactElement } from 'react';
import styles from './face-button.module.css';
import { FitText } from './fit-text.tsx';
import { usePressTap } from './use-press-tap.ts';
import { cssColor, type Color, type Length } from './widget-style.ts';

export interface FaceButtonProps {
  backgroundColor: Color;
  backgroundPressColor: Color;
  onTap?: () => void;
  text: string;
  height: Length;
  radius: Length;
  /** 16 when not given. */
  fontSize?: Length;
  /** Absent: the surrounding text colour. */
  textColor?: Color;
  /** Absent: the surrounding text colour while pressed. */
  textPressColor?: Color;
}

/**
 * A rounded text button (as wide as its parent) that takes its pressed colours while the finger
 * is down; a label too long for one line shrinks. A completed tap calls `onTap` while the button still looks pressed, then it goes back.
 */
export function FaceButton({
  backgroundColor,
  backgroundPressColor,
  onTap,
  text,
  height,
  radius,
  fontSize = 16,
  textColor,
  textPressColor,
}: FaceButtonProps) {
  const { pressed, handlers } = usePressTap<HTMLButtonElement>({ onTap, release: 'afterTap' });
  return (
    <button
      type="button"
      className={styles.faceButton}
      style={{
        height,
        borderRadius: radius,
        fontSize,
        background: cssColor(pressed ? backgroundPressColor : backgroundColor),
        color: cssColor(pressed ? textPressColor : textColor),
      }}
      data-pressed={pressed || undefined}
      {...handlers}
    >
      <FitText>{text}</FitText>
    </button>
  );
}

/** The theme's text button: 44 high, the theme's corners and button colours, label 16. The caller gives it its box. */
FaceButton.createTextButton = function createTextButton(onTap: (() => void) | undefined, text: string): ReactElement {
  return (
    <FaceButton
      backgroundColor="var(--button-background-norma-color)"
      backgroundPressColor="var(--button-background-press-color)"
      onTap={onTap}
      text={text}
      height={44}
      radius="var(--button-corner-radius)"
      fontSize={16}
      textColor="var(--button-text-normal-color)"
      textPressColor="var(--button-text-press-color)"
    />
  );
};
