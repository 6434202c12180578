import { useS } from '../../l10n/localization-provider.tsx';
import { log } from '../../platform/log.ts';
import { showDialog } from '../../ui/popups.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { blackBarrier } from '../../ui/widgets/dialog-barrier.ts';
import { FaceButton } from '../../ui/widgets/face-button.tsx';
import { CLOSE_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { useFileUrl } from '../../ui/widgets/use-file-url.ts';
import { VideoPlatformViewAsset } from '../../ui/widgets/video-platform-view-asset.tsx';
import { sendMail } from '../shared/app-common.ts';
import styles from './result-retention-dialog.module.css';
import { controlName } from '../../l10n/control-names.ts';

/** The leave dialog's answer. Members in this order. */
export enum CommonDialogResult {
  /** Save. */
  ok = 'ok',
  /** Lost it. */
  cancel = 'cancel',
  /** Closed by the close mark or a tap outside. */
  none = 'none',
}

const SAVE = 'ok';
const LOST = 'back';
const CLOSE_EDGE = 28;

/** The dialog's barrier: 80 % black. */
export const RETENTION_BARRIER = blackBarrier(0.8);

export interface RetentionDialogProps {
  /** The result's picture: an address, a local path, or empty. */
  imageUrl: string;
  isVideo: boolean;
  videoUrl: string;
  /** Width over height. */
  aspectRatio: number;
}

/** The picture: a plain dark box for none, the network image, or the local file. */
function RetentionImage({ imageUrl }: { imageUrl: string }) {
  const network = imageUrl.startsWith('http');
  const local = useFileUrl(imageUrl === '' || network ? undefined : imageUrl);
  const src = network ? imageUrl : local.kind === 'ready' ? local.url : undefined;
  return src ? <img className={styles.media} src={src} alt="" draggable={false} /> : <span className={styles.media} />;
}

function feedback(): void {
  sendMail().catch((err: unknown) => log('ResultRetentionDialog: the feedback mail failed:', err));
}

function RetentionDialog({ imageUrl, isVideo, videoUrl, aspectRatio }: RetentionDialogProps) {
  const s = useS();
  const close = useCloseRoute<string>();
  const ratio = Number.isFinite(aspectRatio) && aspectRatio > 0 ? aspectRatio : 1;
  return (
    <div className={styles.dialog} data-testid="result-retention-dialog">
      <div className={styles.panel}>
        <div className={styles.mediaBox}>
          <div className={styles.fit} style={{ aspectRatio: ratio, ['--ratio' as string]: ratio }}>
            <RetentionImage imageUrl={imageUrl} />
            {isVideo && videoUrl !== '' && (
              <div className={styles.video} data-testid="retention-video">
                <VideoPlatformViewAsset source={videoUrl} />
              </div>
            )}
          </div>
        </div>
        <p className={styles.desc}>{s.str_saveResult_retention_desc}</p>
        <div className={styles.save}>
          {FaceButton.createTextButton(() => close(SAVE), s.str_saveResult_retention_save)}
        </div>
        <button type="button" className={styles.lost} onClick={() => close(LOST)}>
          {s.str_saveResult_retention_lost}
        </button>
        <div className={styles.close} data-testid="retention-close">
          {ImageView.builder(CLOSE_DRAWABLE, () => close(), CLOSE_EDGE, controlName('close'))}
        </div>
      </div>
      <button type="button" className={styles.feedback} onClick={feedback}>
        {s.str_feedback}
      </button>
    </div>
  );
}

/** The dialog that asks before an unsaved result is left. */
export class ResultRetentionDialog {
  /**
   * Shows the result (its own looping player for a video, released when the dialog closes) with
   * Save, Lost it, Feedback and a close mark; answers how it was closed.
   */
  static async showRetentionDialog(
    _context: unknown,
    imageUrl: string,
    isVideo: boolean,
    videoUrl: string,
    aspectRatio: number,
  ): Promise<CommonDialogResult> {
    const answer = await showDialog<string>(
      () => <RetentionDialog imageUrl={imageUrl} isVideo={isVideo} videoUrl={videoUrl} aspectRatio={aspectRatio} />,
      {
        barrierColor: RETENTION_BARRIER,
      },
    );
    if (answer === SAVE) return CommonDialogResult.ok;
    if (answer === LOST) return CommonDialogResult.cancel;
    return CommonDialogResult.none;
  }
}
