import { useEffect, useRef } from 'react';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { RemoteSwitches } from '../../foundation/remote-switches.ts';
import { fitWithAppChannel } from '../../l10n/fit-with-app-channel.ts';
import { log } from '../../platform/log.ts';
import { preloadPage } from '../../ui/lazy-page.ts';
import type { Navigator } from '../../ui/navigator.ts';
import { useNavigator } from '../../ui/route-context.ts';
import type { RouteArgs, RouteResults } from '../../ui/route-entry.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { VideoPlatformViewAsset } from '../../ui/widgets/video-platform-view-asset.tsx';
import {
  pickedPreferenceFeature,
  PreferenceFeatureType,
  type PreferenceFeatureModel,
} from '../preference-guide/preference-feature-model.ts';
import { shouldUseFaceSwapGuide } from '../shared/app-common.ts';
import firstFrame from './launch-first-frame.svg?raw';
import styles from './launch-page.module.css';

/** The clip the launch page plays once. */
export const LAUNCH_CLIP = 'file/launch.mp4';
/** How long the launch page stays, whatever the clip's length. */
export const LAUNCH_DELAY_MS = 6000;

type AppNavigator = Navigator<RouteArgs, RouteResults>;

const HOME_ROUTE = '/NewMainPage';

/** The face-swap onboarding: the try-swap page while the remote switch is on (and fetched), else the plain guide. */
function openFaceSwapGuide(navigator: AppNavigator): void {
  if (RemoteSwitches.fetched && RemoteSwitches.isShowGuide) {
    // The first-open preference stays true: the try-swap page clears it when the user leaves it.
    Event.onEvent('launch_guid_try');
    void navigator.pushNamedAndRemoveAll('/GuidTryToSwap');
    return;
  }
  Global.setFirstLaunch();
  Event.onEvent('launch_guid_normal');
  void navigator.pushNamedAndRemoveAll('/Guid1Page');
}

/**
 * The preference guide's answer. Its page loads with its chunk here; should that fail, the guide
 * counts as skipped. Undefined too when the launch page is gone once the code is there.
 */
async function askPreference(
  navigator: AppNavigator,
  stillShown: () => boolean,
): Promise<PreferenceFeatureModel | undefined> {
  let page: typeof import('../preference-guide/preference-guide-page.tsx');
  try {
    page = await import('../preference-guide/preference-guide-page.tsx');
  } catch (err) {
    log('The preference guide could not be loaded, going on as if skipped:', err);
    return undefined;
  }
  return stillShown() ? page.PreferenceGuidePage.show(navigator) : undefined;
}

/**
 * Starts loading the home's code and the chunk of the tab it will open on, so the home draws at
 * once when the wait ends. Only a head start: a failure is logged and the route loads it again.
 */
export async function preloadHome(): Promise<void> {
  // What the home tab's catalogue load reads, read ahead (it never rejects).
  void import('../home/home-shared-view-model.ts').then(
    (m) => m.readCatalogueAhead(),
    (err: unknown) => log('The catalogue could not be read ahead:', err),
  );
  try {
    await preloadPage(HOME_ROUTE);
    const home = await import('../home/home-new-app.tsx');
    await home.preloadHomeTab(home.initialHomeTab(pickedPreferenceFeature.get(), Global.getDeeplinkGroupId()));
  } catch (err) {
    log('The home could not be loaded ahead:', err);
  }
}

/** What the home's first build reads of the start: the first-run pick and a waiting deep link. */
function homeStartKey(): string {
  const pick = pickedPreferenceFeature.get();
  return JSON.stringify([pick?.featureType, pick?.groupId, Global.getDeeplinkGroupId()]);
}

/** The start a navigator's home was built ahead for. */
const preparedHomes = new WeakMap<AppNavigator, string>();

/**
 * On a later start the home is built ahead, hidden under the launch page once its code is there,
 * so the end of the wait only shows it; its start steps run when it is shown.
 */
export function prepareHome(navigator: AppNavigator): void {
  if (Global.isFirstOpen) return;
  preparedHomes.set(navigator, homeStartKey());
  navigator.prepareNamed(HOME_ROUTE);
}

function goHome(navigator: AppNavigator): void {
  Global.setFirstLaunch();
  // A deep link that came during the wait gives the home another start: it is built afresh.
  if (preparedHomes.get(navigator) !== homeStartKey()) navigator.dropPrepared();
  preparedHomes.delete(navigator);
  void navigator.pushNamedAndRemoveAll(HOME_ROUTE);
}

/**
 * Where the launch page goes once its time is up: home on a later start; on the first start the
 * preference guide, and from its answer (or a face-swap deep link when it was skipped) the
 * face-swap onboarding or the home. Every exit replaces the whole stack; a launch page that is
 * gone by then opens nothing.
 */
export async function leaveLaunchPage(navigator: AppNavigator, stillShown: () => boolean): Promise<void> {
  if (!stillShown()) return;
  if (!Global.isFirstOpen) {
    goHome(navigator);
    return;
  }
  const picked = await askPreference(navigator, stillShown);
  if (!stillShown()) return;
  pickedPreferenceFeature.set(picked);
  const faceSwap =
    picked === undefined
      ? shouldUseFaceSwapGuide(Global.getDeeplinkGroupId())
      : picked.featureType === PreferenceFeatureType.FaceSwap;
  if (faceSwap) openFaceSwapGuide(navigator);
  else goHome(navigator);
}

/**
 * The app's first page: on black, the launch clip once in a 150-unit square (over its still first
 * frame, the picture index.html paints before the scripts run), for a fixed 6 s; then the first-run
 * flow or the home. Nothing on it takes input.
 */
export function LaunchPage() {
  const navigator = useNavigator<RouteArgs, RouteResults>();
  const stillShown = useStillShown();
  const reported = useRef(false);

  useEffect(() => {
    if (!reported.current) {
      reported.current = true;
      Event.onEvent('launch_app');
      void preloadHome().then(() => {
        if (stillShown()) prepareHome(navigator);
      });
    }
    const timer = setTimeout(() => void leaveLaunchPage(navigator, stillShown), LAUNCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigator, stillShown]);

  return (
    <main data-testid="app-root" className={styles.page} aria-label={fitWithAppChannel('Zylomi')}>
      <div className={styles.square}>
        {/* The same picture as the clip's first frame; the clip covers it once it plays. */}
        <div className={styles.still} dangerouslySetInnerHTML={{ __html: firstFrame }} />
        <div className={styles.clip}>
          <VideoPlatformViewAsset
            source={LAUNCH_CLIP}
            isLoop={false}
            onPrepared={() => log('launch page video prepared')}
          />
        </div>
      </div>
    </main>
  );
}
