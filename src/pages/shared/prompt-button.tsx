import { FaceButton } from '../../ui/widgets/face-button.tsx';
import styles from './prompt-button.module.css';

/** `theme`: the theme's button colours; `translucent`: 30 % white; `outlined`: a white outline; `report`: light red on 20 % white. */
export type PromptButtonLook = 'theme' | 'translucent' | 'outlined' | 'report';

interface Colours {
  background: string;
  press: string;
  text?: string;
  textPress?: string;
}

const LOOKS: Readonly<Record<PromptButtonLook, Colours>> = {
  theme: {
    background: 'var(--button-background-norma-color)',
    press: 'var(--button-background-press-color)',
    text: 'var(--button-text-normal-color)',
    textPress: 'var(--button-text-press-color)',
  },
  translucent: { background: 'var(--prompt-translucent)', press: 'var(--prompt-translucent-press)' },
  outlined: { background: 'transparent', press: 'var(--prompt-outlined-press)' },
  report: {
    background: 'var(--prompt-report)',
    press: 'var(--prompt-report-press)',
    text: 'var(--prompt-report-text)',
    textPress: 'var(--prompt-report-text)',
  },
};

/** A 44-unit button as wide as its box, in one of the prompts' looks, with the theme's corners. */
export function PromptButton({ look, text, onTap }: { look: PromptButtonLook; text: string; onTap: () => void }) {
  const colours = LOOKS[look];
  return (
    <div className={look === 'outlined' ? `${styles.box} ${styles.outlined}` : styles.box}>
      <FaceButton
        backgroundColor={colours.background}
        backgroundPressColor={colours.press}
        textColor={colours.text}
        textPressColor={colours.textPress}
        onTap={onTap}
        text={text}
        height="var(--prompt-button-height)"
        radius="var(--button-corner-radius)"
      />
    </div>
  );
}
