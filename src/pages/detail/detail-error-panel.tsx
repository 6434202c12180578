import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { FaceButton } from '../../ui/widgets/face-button.tsx';
import { errorPanelContent } from './detail-logic.ts';
import styles from './detail-error-panel.module.css';

/** In place of the faces for a custom template that failed: why, and "Got it !" back to the uploads. */
export function DetailErrorPanel({ errorType, onGotIt }: { errorType: number; onGotIt: () => void }) {
  const s = useS();
  const { icon, message } = errorPanelContent(errorType);
  return (
    <div className={styles.panel} data-testid="detail-error-panel">
      <img className={styles.icon} src={appAssetUrl(icon)} alt="" draggable={false} />
      <p className={styles.message}>{s[message]}</p>
      <div className={styles.button}>{FaceButton.createTextButton(onGotIt, s.str_got_it)}</div>
    </div>
  );
}
