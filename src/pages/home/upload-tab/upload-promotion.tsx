/*
 * Lays out the upload tab's empty state: a badged picture, a title, two feature lines and one
 * button. It keeps no state of its own and starts no upload itself; a tap goes straight to the
 * callback its parent passes in. Screen metrics choose the picture's size class, and the box
 * around the button is registered with the toast clearance.
 */
import { useRef } from 'react';
import { useS } from '../../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../../platform/app-assets.ts';
import { classNames } from '../../../ui/class-names.ts';
import { useToastClearance } from '../../../ui/toast-clearance.ts';
import { useScreenMetrics } from '../../../ui/use-screen-metrics.ts';
import { FaceCupertinoButton } from '../../../ui/widgets/face-cupertino-button.tsx';
import { sp, wu } from '../../../ui/widgets/widget-style.ts';
import styles from './upload-promotion.module.css';

/** The upload tab before the first custom template: what uploads give, and the upload button. */
export function UploadPromotion({ onUpload }: { onUpload: () => void }) {
  // The title, both feature lines and the button text come from here, so a new line of text needs
  // a localized string as well.
  const s = useS();
  // An unfolded screen gets a smaller picture, so the column fits above the button.
  const { fold } = useScreenMetrics();
  // Sits on the div around the button, because the button comes from a factory call that is given
  // no ref. It is null during the first render, which is why the hook below receives the ref
  // object and not the element.
  const button = useRef<HTMLDivElement>(null);
  useToastClearance(button);
  return (
    <div className={styles.promotion} data-testid="upload-promotion">
      <div className={styles.column}>
        <div className={classNames(styles.pictureBox, fold && styles.foldPicture)}>
          <img
            className={styles.picture}
            src={appAssetUrl('images/home/home_upload_bg2.png')}
            alt=""
            draggable={false}
          />
          <img
            className={styles.hdBadge}
            src={appAssetUrl('images/common/hd_single_icon.png')}
            alt=""
            draggable={false}
          />
        </div>
        <h1 className={styles.title}>{s.str_upload_swap_private_video}</h1>
        <div className={styles.features}>
          <p className={styles.feature}>
            <img
              className={styles.featureIcon}
              src={appAssetUrl('images/home/upload_item_hd.png')}
              alt=""
              draggable={false}
            />
            <span className={styles.featureText}>{s.str_upload_sub_title_hd}</span>
          </p>
          <p className={styles.feature}>
            <img
              className={styles.featureIcon}
              src={appAssetUrl('images/home/upload_item_safe.png')}
              alt=""
              draggable={false}
            />
            <span className={styles.featureText}>{s.str_upload_sub_title_safe}</span>
          </p>
        </div>
      </div>
      <div ref={button} className={styles.button}>
        {FaceCupertinoButton.createTextIconButton({
          onTap: onUpload,
          text: s.str_upload,
          icon: 'images/home/home_upload_add.png',
          textColor: 'var(--button-text-normal-color)',
          radius: wu(8),
          fontSize: sp(15),
          height: wu(48),
          iconHeight: wu(22),
          iconWidth: wu(22),
          width: wu(315),
        })}
      </div>
    </div>
  );
}
