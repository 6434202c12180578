import { useEffect, useRef } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import { useCloseRoute, useNavigator, useRoute } from '../../ui/route-context.ts';
import { useListenable } from '../../ui/use-listenable.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { FaceButton } from '../../ui/widgets/face-button.tsx';
import { Axis, CLOSE_STYLE_2_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import {
  VideoPlatformViewAsset,
  type VideoPlatformViewAssetHandle,
} from '../../ui/widgets/video-platform-view-asset.tsx';
import styles from './hd-rule-page.module.css';

/** The sample of what HD does, among the app's own assets. */
export const HD_RULES_SAMPLE_VIDEO = 'file/hd_rules_sample.mp4';

/**
 * The HD rules sheet: what HD does, with a sample clip that plays while the sheet is on top, and
 * two ways out (the close button and "Got it !"), each closing the sheet's own route.
 */
export function HDRulePage() {
  const s = useS();
  const close = useCloseRoute();
  const navigator = useNavigator();
  const route = useRoute();
  useListenable(navigator);
  const video = useRef<VideoPlatformViewAssetHandle>(null);
  const onTop = navigator.isCurrent(route);
  const metrics = useScreenMetrics();

  useEffect(() => {
    if (onTop) video.current?.videoResume();
    else video.current?.videoPause();
  }, [onTop]);

  return (
    <section className={styles.sheet} data-testid="hd-rule-page">
      <div className={styles.close} data-testid="hd-rule-close">
        <ImageView
          onTap={() => close()}
          size={{ width: 28, height: 28 }}
          drawable={CLOSE_STYLE_2_DRAWABLE}
          axis={Axis.horizontal}
          label={s.str_cancel}
        />
      </div>
      <h2 className={styles.title}>{s.str_hd_rules_title}</h2>
      <div className={styles.sample} data-testid="hd-rule-sample">
        <VideoPlatformViewAsset ref={video} source={HD_RULES_SAMPLE_VIDEO} borderRadius={metrics.w(12)} />
      </div>
      <p className={styles.content}>{s.str_hd_rules_content}</p>
      <div className={styles.gotIt}>{FaceButton.createTextButton(() => close(), s.str_got_it)}</div>
    </section>
  );
}
