import { useCloseRoute } from '../route-context.ts';
import { CustomFaceButton } from './custom-face-button.tsx';
import styles from './dialog.module.css';
import { ACCENT_GRADIENT, sp } from './widget-style.ts';

export interface ModCommonVerticalOptionalWidgetProps {
  message: string;
  label: string;
  onTap: () => void;
}

const BUTTON_TEXT = { color: 'var(--button-text-normal-color)', fontSize: sp(16), fontWeight: 500 } as const;

/**
 * The one-choice notice, inside the caller's dialog, on a 50 % black layer of its own: the message
 * and one gradient button that closes the dialog and then calls back. A tap beside the panel goes
 * through the layer to the dialog's barrier.
 */
export function ModCommonVerticalOptionalWidget({ message, label, onTap }: ModCommonVerticalOptionalWidgetProps) {
  const close = useCloseRoute();
  return (
    <div
      className={`${styles.screen} ${styles.dim50} ${styles.passThrough}`}
      data-testid="mod-common-vertical-optional-widget"
    >
      <div className={styles.panel}>
        <p className={styles.message}>{message}</p>
        <div className={styles.column}>
          <CustomFaceButton
            width="100%"
            height={44}
            radius="var(--button-corner-radius)"
            gradient={ACCENT_GRADIENT}
            text={label}
            textStyle={BUTTON_TEXT}
            enabled
            onTap={() => {
              close();
              onTap();
            }}
          />
        </div>
      </div>
    </div>
  );
}
