import { useCallback, useEffect, useRef, useState } from 'react';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { fitWithAppChannel } from '../../l10n/fit-with-app-channel.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import type { S } from '../../l10n/s.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import type { BiometricKind } from '../../platform/local-auth.ts';
import { useCloseRoute, useNavigator } from '../../ui/route-context.ts';
import { useAppLifecycle, useRouteAware, useStillShown } from '../../ui/route-hooks.ts';
import { SettingSwitch } from '../../ui/widgets/setting-switch.tsx';
import { LocalAuthenticationService } from './local-authentication-service.ts';
import { LockGuard } from './lock-guard.tsx';
import { PinAppBar } from './pin-app-bar.tsx';
import { PinManager } from './pin-manager.ts';
import styles from './pin-pages.module.css';

/** The biometric kind the analytics name. */
export const biometricType = 'finger';

/** The title of the fingerprint row. */
export const optionTitle = (s: Pick<S, 'str_pin_setting_unlockWithFingerPrint'>): string =>
  s.str_pin_setting_unlockWithFingerPrint;

/**
 * Whether the Android release is older than 9, from its release name ("8.1.0", "13"). A release
 * that is not known yet, or does not begin with a number, is not taken for an old one: the
 * device's own answers (support, enrolled kinds) decide then.
 */
export function isOldAndroid(release: string): boolean {
  const major = Number.parseInt(release.split('.')[0] ?? '', 10);
  return Number.isInteger(major) && major < 9;
}

interface DeviceData {
  enrolled: BiometricKind[];
  rowAllowed: boolean;
}

/**
 * "/PinSettingPage": the PIN lock's switch, the forgotten PIN and fingerprint unlock. It keeps no
 * lock state of its own: every build shows what the lock stored. The fingerprint section shows
 * while the lock is on, on Android 9 or later, when the device supports local authentication
 * and has a biometric enrolled; coming back to the app looks again.
 */
export function PinSettingPage() {
  return (
    <LockGuard source="setting">
      <PinSettingBody />
    </LockGuard>
  );
}

function PinSettingBody() {
  const s = useS();
  const navigator = useNavigator();
  const close = useCloseRoute();
  const stillShown = useStillShown();
  const oldAndroid = useRef(false);
  const [device, setDevice] = useState<DeviceData>({ enrolled: [], rowAllowed: false });
  // Moves while an operation runs would stack pages; the page re-reads the stored state after each.
  const busy = useRef(false);
  const [, rebuild] = useState(0);

  const loadDeviceData = useCallback(
    async (withVersion: boolean) => {
      const service = LocalAuthenticationService.instance;
      const supported = await service.isDeviceSupport();
      const enrolled = await service.getAvailableBiometrics();
      if (!stillShown()) return;
      if (withVersion) oldAndroid.current = isOldAndroid(Global.androidRelease);
      setDevice({ enrolled, rowAllowed: !oldAndroid.current && supported && enrolled.length > 0 });
    },
    [stillShown],
  );

  useRouteAware({ didPush: () => Event.onEvent('lock_pin_view') });
  useEffect(() => {
    void loadDeviceData(true);
  }, [loadDeviceData]);
  useAppLifecycle({ onAppResumed: () => void loadDeviceData(true) });

  const run = async (operation: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await operation();
    } finally {
      busy.current = false;
    }
    await loadDeviceData(false);
    rebuild((n) => n + 1);
  };

  const movePin = (to: boolean) =>
    void run(async () => {
      Event.onEvent('lock_pin_click', { status: to ? 'on' : 'off' });
      await PinManager.clickPinSwitch(navigator, 'setting');
    });

  const moveBiometric = (showedOn: boolean) =>
    void run(async () => {
      const result = await PinManager.clickBiometricSwitch();
      if (showedOn) Event.onEvent('lock_option_close');
      else
        Event.onEvent('lock_option_open', {
          type: biometricType,
          success: result === 'true' ? 'true' : 'false',
          status: result === 'NotEnrolled' ? 'off' : 'on',
        });
    });

  const forgot = () => {
    Event.onEvent('lock_pinforgot_click', { from: 'forgotpin' });
    void PinManager.forgetPin(navigator, 'forgot');
  };

  const lockOn = Global.isOpenPinLock();
  const isBiometricOpen = Global.getOpenBiometric();

  return (
    <div className={styles.page} data-testid="pin-setting-page">
      <PinAppBar onBack={() => close()} />
      <div className={styles.settings}>
        <h2 className={styles.sectionHeader}>{s.str_pin_setting_pin}</h2>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={styles.rowTitle}>{s.str_pin_setting_pin}</span>
            <SettingSwitch on={lockOn} onMove={movePin} label={s.str_pin_setting_pin} testId="pin-switch" />
          </div>
          {lockOn && (
            <button type="button" className={styles.row} onClick={forgot} data-testid="forgot-pin-row">
              <span className={styles.rowTitle}>{s.str_pin_setting_forgetPin}</span>
              <img
                className={styles.rowArrow}
                src={appAssetUrl('images/my/arrow_right.png')}
                alt=""
                draggable={false}
              />
            </button>
          )}
        </div>
        {lockOn && device.rowAllowed && (
          <>
            <h2 className={styles.sectionHeader}>{s.str_pin_setting_lockOptions}</h2>
            <div className={styles.card} data-testid="lock-options">
              <div className={styles.row}>
                <span className={styles.rowTitle}>{optionTitle(s)}</span>
                <SettingSwitch
                  on={isBiometricOpen}
                  onMove={() => moveBiometric(isBiometricOpen)}
                  label={optionTitle(s)}
                  testId="biometric-switch"
                />
              </div>
            </div>
          </>
        )}
        <p className={styles.footer}>{fitWithAppChannel(s.str_pin_setting_botTip)}</p>
      </div>
    </div>
  );
}
