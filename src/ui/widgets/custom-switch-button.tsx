import { useId, useState } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import styles from './custom-switch-button.module.css';
import reset from './native-reset.module.css';

export interface CustomSwitchButtonProps {
  /** Called after every tap with the new position, also when it did not change. */
  onChanged: (isCollage: boolean) => void;
  /** The position: true for "Collage", false for "1 Photo". */
  isCollage: boolean;
}

/**
 * The pill switch between "1 Photo" and "Collage": a translucent thumb, as wide as the label of
 * the current position, slides under the two labels in 250 ms. The switch keeps the position the
 * user chose across its own redraws; a holder that draws it again sets the position again.
 */
export function CustomSwitchButton(props: CustomSwitchButtonProps) {
  const s = useS();
  // The position belongs to the element the holder gave: a new element (a holder's rebuild) brings its own.
  const [held, setHeld] = useState({ element: props, isCollage: props.isCollage });
  let isCollage = held.isCollage;
  if (held.element !== props) {
    isCollage = props.isCollage;
    setHeld({ element: props, isCollage });
  }

  const group = useId();
  const choose = (next: boolean) => {
    setHeld({ element: props, isCollage: next });
    props.onChanged(next);
  };

  return (
    <div className={styles.switch} role="radiogroup" data-collage={isCollage}>
      <div className={styles.track}>
        <div className={isCollage ? `${styles.thumb} ${styles.right}` : styles.thumb} aria-hidden="true" data-thumb="">
          {isCollage ? s.str_mode_collage : s.str_mode_1_photo}
        </div>
        <div className={styles.labels}>
          <label className={styles.label}>
            <input
              type="radio"
              className={reset.choiceInput}
              name={group}
              checked={!isCollage}
              readOnly
              onClick={() => choose(false)}
            />
            {s.str_mode_1_photo}
          </label>
          <label className={styles.label}>
            <input
              type="radio"
              className={reset.choiceInput}
              name={group}
              checked={isCollage}
              readOnly
              onClick={() => choose(true)}
            />
            {s.str_mode_collage}
          </label>
        </div>
      </div>
    </div>
  );
}
