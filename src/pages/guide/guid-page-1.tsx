/*
 * Renders the onboarding screen from localized strings and one video asset, and leaves its usage
 * events to the two onboarding hooks it calls. The page keeps no state of its own; its single
 * action replaces the whole route stack, so nothing of the guide stays underneath the home.
 */
import { useS } from '../../l10n/localization-provider.tsx';
import { useNavigator } from '../../ui/route-context.ts';
import { UITool } from '../../ui/ui-tool.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { FaceButton } from '../../ui/widgets/face-button.tsx';
import { VideoPlatformViewAsset } from '../../ui/widgets/video-platform-view-asset.tsx';
import { useOnboardingBuild, useOnboardingReports, type OnboardingReports } from './use-onboarding-reports.ts';
import styles from './guid-page-1.module.css';

export const GUIDE_MOVIE = 'file/guid_movie1.mp4';

/**
 * Built once at module level, so every render hands the hook the same object, and frozen so that
 * no importer can change an event name while the app runs.
 */
export const GUID_PAGE_1_REPORTS: OnboardingReports = Object.freeze({
  start: 'guide_show',
  fiveSeconds: 'launch_guid_normal_five_seconds',
  foreground: 'launch_guid_normal_foreground',
  background: 'launch_guid_normal_background',
  dispose: 'launch_guid_normal_dispose',
});

/**
 * The plain onboarding page of a first run: a looping guide video, one line, Continue to the home
 * and a privacy note. It is the only route; the back gesture leaves the app.
 */
export function GuidPage1() {
  const s = useS();
  const navigator = useNavigator();
  // When `fold` is true the video box keeps its base class and gains a second one, so the extra
  // style need only hold the differences.
  const { fold } = useScreenMetrics();
  useOnboardingReports(GUID_PAGE_1_REPORTS);
  useOnboardingBuild();

  return (
    <div className={styles.page} data-testid="guid-page-1">
      {UITool.specialTopSafeArea()}
      <div className={fold ? `${styles.video} ${styles.foldVideo}` : styles.video}>
        <VideoPlatformViewAsset source={GUIDE_MOVIE} />
      </div>
      <div className={styles.bands}>
        <h1 className={styles.title}>{s.str_add_head_title}</h1>
        <div className={styles.action}>
          {FaceButton.createTextButton(() => void navigator.pushNamedAndRemoveAll('/NewMainPage'), s.str_guide_start)}
        </div>
        <p className={styles.privacy}>{s.str_guide_privacy_rd1}</p>
      </div>
      <div className={styles.gap} />
      {UITool.specialBotSafeArea()}
    </div>
  );
}
