/*
 * Draws the progress dots and the keys for typing a PIN, holding no digits itself: the parent
 * passes in the count and gets every tapped key back as a string through onKey. The keys come from
 * the same list and delete marker that nextPinEntry works with, so a tapped key can be handed
 * straight to it.
 */
import { fitWithAppChannel } from '../../l10n/fit-with-app-channel.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { classNames } from '../../ui/class-names.ts';
import { DELETE_KEY, KEYPAD_KEYS, PIN_LENGTH } from './pin-entry.ts';
import styles from './pin-pages.module.css';

/** Four dots; dot i is filled while more than i digits are entered. */
export function PinDots({ count }: { count: number }) {
  // With a count of 2 the first two dots are filled and the label reads 2/4; the digits themselves
  // never reach this component.
  return (
    <output className={styles.dots} data-testid="pin-dots" data-count={count} aria-label={`${count}/${PIN_LENGTH}`}>
      {Array.from({ length: PIN_LENGTH }, (_, i) => (
        <span key={i} className={classNames(styles.dot, i < count && styles.filled)} />
      ))}
    </output>
  );
}

/** The app's own keypad at the bottom edge: the secure-keyboard band over a 3 × 4 grid of keys. */
export function PinKeypad({ onKey }: { onKey: (key: string) => void }) {
  const s = useS();
  return (
    <div className={styles.keypad} data-testid="pin-keypad">
      <div className={styles.keypadTip}>
        <img
          className={styles.keypadTipIcon}
          src={appAssetUrl('images/pin/pin_keyboard_icon.png')}
          alt=""
          draggable={false}
        />
        <span>{fitWithAppChannel(s.str_set_pin_keyboardTip)}</span>
      </div>
      <div className={styles.keys}>
        {KEYPAD_KEYS.map((key, i) => {
          // The empty cell is a span, so it sends no key, yet it takes up the first column of the
          // last row and keeps 0 under 8.
          if (key === '') return <span key={i} className={styles.key} aria-hidden="true" />;
          // The delete key shows an image with an empty alt, so the button's label is its only
          // accessible name.
          const isDelete = key === DELETE_KEY;
          return (
            <button
              key={i}
              type="button"
              className={classNames(styles.key, isDelete && styles.deleteKey)}
              data-key={key}
              aria-label={isDelete ? 'delete' : key}
              onClick={() => onKey(key)}
            >
              {isDelete ? (
                <img
                  className={styles.deleteIcon}
                  src={appAssetUrl('images/pin/pin_keyboard_delete.png')}
                  alt=""
                  draggable={false}
                />
              ) : (
                key
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
