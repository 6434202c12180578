import { useEffect, useRef, useState } from 'react';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { fetchAppAsset, type AssetLoader } from '../../net/author-service.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { getAppNavigator } from '../../ui/app-navigator.ts';
import type { AnyNavigator } from '../../ui/navigator.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { getEventByGroupId } from '../shared/app-common.ts';
import { PreferenceFeatureModel, PreferenceGuideModel } from './preference-feature-model.ts';
import styles from './preference-guide-page.module.css';

/** The guide's configuration among the app's assets. */
export const PREFERENCE_GUIDE_CONFIG = 'file/preference_guide_config.json';

const ARROW = 'images/guid/arrow_right.png';

/** Reads and checks the configuration; any failure on the way rejects. */
export async function loadPreferenceGuide(load: AssetLoader = fetchAppAsset): Promise<PreferenceGuideModel> {
  return PreferenceGuideModel.fromJson(JSON.parse(await load(PREFERENCE_GUIDE_CONFIG)));
}

/** Network pictures by address, all others from the app's assets; a feature without a picture keeps the empty box. */
function FeaturePicture({ feature, className }: { feature: PreferenceFeatureModel; className: string }) {
  if (feature.imagePath === '') return <span className={className} />;
  const network = feature.imagePath.startsWith('http');
  return (
    <img
      className={className}
      src={network ? feature.imagePath : appAssetUrl(feature.imagePath)}
      alt=""
      loading={network ? 'lazy' : 'eager'}
    />
  );
}

export interface PreferenceGuidePageProps {
  /** Where the configuration is read from; the app's assets unless a test gives another. */
  load?: AssetLoader;
}

/**
 * The first-run "Style preferences" page: large feature cards, a list of more specific features
 * and Skip. It closes with the picked feature, or with nothing on Skip and on the back key.
 */
export function PreferenceGuidePage({ load = fetchAppAsset }: PreferenceGuidePageProps) {
  const s = useS();
  const close = useCloseRoute<PreferenceFeatureModel>();
  const [guide, setGuide] = useState<PreferenceGuideModel | undefined>();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    Event.onEvent('style_choose_show');
    loadPreferenceGuide(load).then(setGuide, (error: unknown) =>
      log(`Error loading config: ${error instanceof Error ? error.message : String(error)}`),
    );
  }, [load]);

  const pick = (feature: PreferenceFeatureModel) => {
    Event.onEvent('style_click', { group_id: feature.eventLabel });
    close(feature);
  };

  const skip = () => {
    Event.onEvent('style_click', { group_id: '', button: 'skip', tap: getEventByGroupId(Global.getDeeplinkGroupId()) });
    close();
  };

  return (
    <main className={styles.page} data-testid="preference-guide">
      <header className={styles.bar}>
        <h1 className={styles.title}>{s.str_preference_title}</h1>
        <button type="button" className={styles.skip} onClick={skip}>
          {s.str_skip}
        </button>
      </header>
      {guide && (
        <div className={styles.body}>
          <div className={styles.cards}>
            {guide.topFeatures.map((feature, i) => (
              <button
                key={i}
                type="button"
                className={styles.card}
                onClick={() => pick(feature)}
                data-testid="preference-card"
              >
                <FeaturePicture feature={feature} className={styles.cardPicture} />
                <span className={styles.cardFoot}>
                  <span className={styles.cardTitle}>{feature.shownTitle}</span>
                  <img className={styles.arrow} src={appAssetUrl(ARROW)} alt="" />
                </span>
              </button>
            ))}
          </div>
          <div className={styles.list}>
            {guide.featureList.map((feature, i) => (
              <button
                key={i}
                type="button"
                className={styles.row}
                onClick={() => pick(feature)}
                data-testid="preference-row"
              >
                <FeaturePicture feature={feature} className={styles.rowPicture} />
                <span className={styles.rowTexts}>
                  <span className={styles.rowTitle}>{feature.shownTitle}</span>
                  <span className={styles.rowDescription}>{feature.shownDescription}</span>
                </span>
                <img className={styles.arrow} src={appAssetUrl(ARROW)} alt="" />
              </button>
            ))}
          </div>
        </div>
      )}
    </main>
  );
}

/** Opens the guide as an ordinary page and resolves with the pick, or with nothing when it was skipped or left. */
PreferenceGuidePage.show = (navigator: AnyNavigator = getAppNavigator()): Promise<PreferenceFeatureModel | undefined> =>
  navigator.pushPage<PreferenceFeatureModel>(() => <PreferenceGuidePage />);
