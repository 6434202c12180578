/*
 * Draws a banner with two separate buttons and connects them to the app lock and the shared
 * CommonData model. The body button hands over to PinManager, while the close button waits for a
 * dialog's answer before it marks the banner hidden in the model. The component draws itself
 * whenever it is mounted and does not read that mark.
 */
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { useRootModel } from '../../ui/root-models.tsx';
import { useNavigator } from '../../ui/route-context.ts';
import { useListenable } from '../../ui/use-listenable.ts';
import { CommonDialog } from '../../ui/widgets/common-dialog.tsx';
import { PinManager } from '../pin/pin-manager.ts';
import styles from './my-banner-widget.module.css';
import { controlName } from '../../l10n/control-names.ts';

/**
 * The invitation at the head of the works grids to protect the works with the app lock: a tap
 * starts the PIN set-up, the close mark hides it for good once its notice is acknowledged.
 */
export function MyBannerWidget() {
  const s = useS();
  const navigator = useNavigator();
  const common = useRootModel('CommonData');
  // Renders the banner again whenever the shared model notifies its listeners.
  useListenable(common);

  const onBannerPress = () => {
    Event.onEvent('me_banner_click');
    // The tap is reported before this check, so it counts even when the lock is already on and
    // nothing else happens.
    if (Global.isOpenPinLock()) return;
    // The click handler does not wait for the set-up, so a rejection is caught and logged here
    // instead of going unhandled.
    PinManager.clickPinSwitch(navigator, 'mebanner').catch((err: unknown) =>
      log('MyBannerWidget: the lock set-up failed:', err),
    );
  };

  const onClose = async () => {
    Event.onEvent('me_banner_close');
    // Any falsy answer from the dialog leaves the banner in place, although the close event has
    // already been reported.
    if (await CommonDialog.showAlert(undefined, s.str_i_know, s.str_me_banner_close_tip))
      common.setHiddenShowMeBanner();
  };

  // The buttons are siblings, so a tap on the close mark does not also start the lock set-up.
  return (
    <div className={styles.banner} data-testid="me-banner">
      <button type="button" className={styles.body} onClick={onBannerPress}>
        <img
          className={styles.background}
          src={appAssetUrl('images/myTemplate/my_banner.png')}
          alt=""
          draggable={false}
        />
        <span className={styles.title}>{s.str_me_banner_title}</span>
        <img
          className={styles.arrow}
          src={appAssetUrl('images/myTemplate/my_banner_arrow.png')}
          alt=""
          draggable={false}
        />
      </button>
      <button
        type="button"
        className={styles.close}
        aria-label={controlName('close')}
        data-testid="me-banner-close"
        onClick={() => void onClose()}
      >
        <img src={appAssetUrl('images/myTemplate/my_banner_close.png')} alt="" draggable={false} />
      </button>
    </div>
  );
}
