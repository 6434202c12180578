// The result page's bottom bar until the share bar lands: its Download button only, which runs
// the save road and confirms with a toast. The share bar takes this file's place.
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { showToast } from '../../ui/overlay.ts';
import { usePressTap } from '../../ui/widgets/use-press-tap.ts';
import styles from './result-page.module.css';

export const DOWNLOAD_ICON = 'images/process/result_share_down.png';

/** The Download button: the save road, then "Output download success" or the failure toast (while the page is shown). */
export function ResultShareBarStandIn({ save, shown }: { save: () => Promise<boolean>; shown: () => boolean }) {
  const s = useS();
  const download = async () => {
    const saved = await save();
    if (saved) showToast(s.str_download_success_toast);
    else if (shown()) showToast(s.str_download_fail_toast);
  };
  const { pressed, handlers } = usePressTap<HTMLButtonElement>({ onTap: () => void download(), release: 'afterTap' });
  return (
    <div className={styles.shareBar} data-testid="result-share-bar">
      <button type="button" className={styles.shareButton} data-pressed={pressed || undefined} {...handlers}>
        <img className={styles.shareIcon} src={appAssetUrl(DOWNLOAD_ICON)} alt="" draggable={false} />
        <span>{s.str_download}</span>
      </button>
    </div>
  );
}
