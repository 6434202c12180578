import { useEffect, useRef } from 'react';
import { AppTool } from '../../foundation/app-tool.ts';
import { AppraiseManager } from '../../foundation/appraise-manager.ts';
import { Event } from '../../foundation/event.ts';
import { LaunchReview } from '../../foundation/plugins/launch-review.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { showDialog } from '../../ui/popups.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { blackBarrier } from '../../ui/widgets/dialog-barrier.ts';
import { CLOSE_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { PromptButton } from '../shared/prompt-button.tsx';
import styles from './appraise-dialog.module.css';
import { LowStarWidget } from './low-star-widget.tsx';
import { raiseFrom, RaiseSource } from './raise-source.ts';
import { controlName } from '../../l10n/control-names.ts';

const CLOSE_EDGE = 32;
const STAR_PICTURE = 'images/appraise/appraise_star.png';
/** Behind the reasons form, which covers the screen with 80 % black. */
export const LOW_STAR_BARRIER = blackBarrier(0.8);

/**
 * The rating prompt, a full-screen translucent page (callers push it on a route that is not
 * opaque, so the page below stays visible): "5 Stars" opens the store's review page, "1-4 Stars"
 * the reasons form. Either answer is stored for the running build; the close button and the back
 * key close it without storing anything.
 */
export function AppraiseDialog({ source }: { source: RaiseSource }) {
  const s = useS();
  const close = useCloseRoute();
  const from = raiseFrom(source);
  const answered = useRef(false);
  const opened = useRef(false);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    AppraiseManager.markShownThisRun();
    Event.onEvent('rate_show', { from });
  }, [from]);

  /** One answer per dialog: the event, the stored version, then the dialog closes and `next` runs. */
  const answer = (event: string, next: () => Promise<unknown>) => {
    if (answered.current) return;
    answered.current = true;
    Event.onEvent(event, { from });
    void AppraiseManager.saveAppVersion()
      .catch((err: unknown) => log('AppraiseDialog: the answer was not stored:', err))
      .then(() => {
        close();
        return next();
      })
      .catch((err: unknown) => log('AppraiseDialog: after the answer:', err));
  };

  const fiveStars = () => answer('rate_5_click', () => LaunchReview.launch(AppTool.getPkgName()));
  const otherStars = () =>
    answer('rate_other_click', () =>
      showDialog(() => <LowStarWidget source={source} />, {
        barrierColor: LOW_STAR_BARRIER,
        barrierDismissible: false,
      }),
    );

  return (
    <dialog
      open
      className={styles.layer}
      aria-modal="true"
      data-testid="appraise-dialog"
      data-page="AppraiseDialog"
      data-source={source}
    >
      <div className={styles.card}>
        <div className={styles.closeRow}>
          {ImageView.builder(CLOSE_DRAWABLE, () => close(), CLOSE_EDGE, controlName('close'))}
        </div>
        <img className={styles.star} src={appAssetUrl(STAR_PICTURE)} alt="" draggable={false} />
        <p className={styles.tip}>
          {source === RaiseSource.templateDetail ? s.str_raise_template_tip : s.str_raise_tip}
        </p>
        <div className={styles.buttons}>
          <PromptButton look="theme" text={s.str_5_stars} onTap={fiveStars} />
          <PromptButton look="translucent" text={s.str_4_stars} onTap={otherStars} />
        </div>
      </div>
    </dialog>
  );
}
