import type { ReactNode } from 'react';
import { Axis, BACK_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import styles from './pin-pages.module.css';
import { controlName } from '../../l10n/control-names.ts';

const BACK_SIZE = { width: 24, height: 24 };

/** The lock pages' bar: the back button at the left, an optional centred title and something at the right. */
export function PinAppBar({ onBack, title, trailing }: { onBack: () => void; title?: string; trailing?: ReactNode }) {
  return (
    <header className={styles.bar}>
      <div className={styles.barBack}>
        <ImageView
          onTap={onBack}
          size={BACK_SIZE}
          drawable={BACK_DRAWABLE}
          axis={Axis.horizontal}
          label={controlName('back')}
          testId="pin-back"
        />
      </div>
      <h1 className={styles.barTitle}>{title}</h1>
      <div className={styles.barTrailing}>{trailing}</div>
    </header>
  );
}
