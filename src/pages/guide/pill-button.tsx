import { FaceButton } from '../../ui/widgets/face-button.tsx';
import { sp, wu } from '../../ui/widgets/widget-style.ts';

const THEME = {
  backgroundColor: 'var(--button-background-norma-color)',
  backgroundPressColor: 'var(--button-background-press-color)',
  textColor: 'var(--button-text-normal-color)',
  textPressColor: 'var(--button-text-press-color)',
};

// Read from the page's stylesheet.
const TRANSLUCENT = {
  backgroundColor: 'var(--pill-translucent-color)',
  backgroundPressColor: 'var(--pill-translucent-press-color)',
  textColor: 'var(--pill-translucent-text-color)',
};

/**
 * A full-width round-ended button, 50 units high: on the theme's button colours, or translucent
 * white (its colours from `--pill-translucent-*` of the page's stylesheet).
 */
export function PillButton({
  text,
  onTap,
  translucent = false,
}: {
  text: string;
  onTap: () => void;
  translucent?: boolean;
}) {
  return (
    <FaceButton
      text={text}
      onTap={onTap}
      height={wu(50)}
      radius={wu(25)}
      fontSize={sp(16)}
      {...(translucent ? TRANSLUCENT : THEME)}
    />
  );
}
