import styles from './dialog.module.css';
import { FitText } from './fit-text.tsx';
import { usePressTap } from './use-press-tap.ts';

export type DialogButtonKind = 'outlined' | 'translucent' | 'plain';

/** A dialog's secondary choice beside or under the filled theme button: outlined, translucent or plain text; one line that shrinks. */
export function DialogButton({ kind, label, onTap }: { kind: DialogButtonKind; label: string; onTap: () => void }) {
  const { pressed, handlers } = usePressTap<HTMLButtonElement>({ onTap, release: 'afterTap' });
  return (
    <button type="button" className={styles[kind]} data-pressed={pressed || undefined} {...handlers}>
      <FitText>{label}</FitText>
    </button>
  );
}
