/*
 * Draws the tab from the catalogue held by the shared root model, re-rendering when the model or
 * the navigator notifies and when an awaited check or preview page settles. `ListStateWidget`
 * receives the model's state and decides what stands in the list area, while the top bar is its
 * sibling and so is drawn in every state. Taps on the banner and on the group rows come back up to
 * handlers here, which report an event and push a page. Two refs limit the connection check and
 * the feature-show event to one run per mount.
 */
import { createElement, useCallback, useEffect, useReducer, useRef, useState, type UIEvent } from 'react';
import { Event } from '../../../foundation/event.ts';
import { parseLocaleTag } from '../../../l10n/locale-rule.ts';
import { useS } from '../../../l10n/localization-provider.tsx';
import { S } from '../../../l10n/s.ts';
import { ErpServer } from '../../../net/erp-server.ts';
import type { AiToolData } from '../../../net/models/ai-tool-data.ts';
import { AI_VIDEO_GROUP_TYPE, type GroupList } from '../../../net/models/group-list.ts';
import type { Template } from '../../../net/models/template.ts';
import { appAssetUrl } from '../../../platform/app-assets.ts';
import { useMaybeRoute, useNavigator } from '../../../ui/route-context.ts';
import { useStillShown } from '../../../ui/route-hooks.ts';
import { useRootModel } from '../../../ui/root-models.tsx';
import { useListenable } from '../../../ui/use-listenable.ts';
import { useScreenMetrics } from '../../../ui/use-screen-metrics.ts';
import { AiVideoListPage } from '../../ai-video/ai-video-list-page.tsx';
import { templateLabel } from '../../ai-video/mod-ai-video-preview-page-params.ts';
import { BarImageButton } from '../bar-image-button.tsx';
import { NavDebugIcon } from '../home-debug-entries.tsx';
import { ListState } from '../home-shared-view-model.ts';
import { useHomeTab } from '../home-tab-context.ts';
import { ListStateWidget } from '../list-state-widget.tsx';
import { AiVideoGroupSection } from './ai-video-group-section.tsx';
import { MAX_TOOL_CARDS, onAiToolCardTap } from './ai-tool-cards.ts';
import { newDetailParam } from '../../detail/detail-param.ts';
import { FeatureCards } from './feature-cards.tsx';
import styles from './home-ai-video-page.module.css';
import { VideoBanner } from './video-banner.tsx';
import { controlName } from '../../../l10n/control-names.ts';

/** The banner's height, design units; the top bar's backdrop shows once half of it has scrolled away. */
const BANNER_HEIGHT = 280;

/**
 * The AI-video tab of the home: under a transparent top bar, the banner carousel of the banner
 * group, up to three AI-tool cards and the AI-video groups, each a titled row of cards.
 */
export function HomeAiVideoPage() {
  const model = useRootModel('HomeSharedViewModel');
  useListenable(model);
  const navigator = useNavigator();
  const route = useMaybeRoute();
  const homeTab = useHomeTab();
  // `playing` further down depends on which route is current, and that can change without new
  // props here, so the navigator's notifications have to trigger a render.
  useListenable(navigator);
  const stillShown = useStillShown();
  const metrics = useScreenMetrics();
  // The counter's value is never read; raising it is just a way to force a render after awaited
  // work.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [navOpacity, setNavOpacity] = useState(0);
  const featureShowReported = useRef(false);

  // The ref outlives effect re-runs, so a changed dependency, or StrictMode running effects twice,
  // does not start a second connection check.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void model.checkConnectedState().then(() => {
      // The check may settle after the user has left, so the redraw is asked for only while the
      // page is still shown.
      if (stillShown()) rebuild();
    });
  }, [model, stillShown]);

  // Each build takes the banner group of a loaded catalogue: the first banner group, or an empty one.
  const banner = model.state === ListState.done ? model.bannerGroup : undefined;

  // The flag is set before the event goes out, so however often the cards call this, one mount
  // reports one show. The empty dependency list keeps the function's identity stable across
  // renders, so an effect in the cards that depends on it would not re-run because of it.
  const reportFeatureBannerShow = useCallback(() => {
    if (featureShowReported.current) return;
    featureShowReported.current = true;
    Event.onEvent('feature_banner_show');
  }, []);

  // The click is reported first for any template, then `resTypeId` picks the page: 103 and 105
  // open the detail page, the AI-video type opens the preview, and any other type is reported but
  // opens nothing.
  const onBannerMaterialTap = async (template: Template) => {
    const kind = template.resTypeId;
    Event.onEvent('main_banner_click', {
      type: kind === AI_VIDEO_GROUP_TYPE ? 'AIVideo' : 'templete',
      template_id: templateLabel(template),
    });
    if (kind === 103 || kind === 105) {
      // The detail page gets a list of just the tapped template, so index 0 is the one valid
      // position in it. The group name falls back to an empty string when the banner has none.
      const groupName = banner?.groupName ?? '';
      void navigator.pushNamed(
        '/DetailPage',
        newDetailParam({ template, list: [template], index: 0, groupName, isFromList: true, fromBanner: true }),
      );
    } else if (kind === AI_VIDEO_GROUP_TYPE) {
      // Unlike the detail page, this push is awaited, so that the tab draws itself again once it
      // settles, provided it is still shown.
      await navigator.pushNamed('/AiVideoPreviewPage', { templates: [template], index: 0, from: 'home_banner' });
      if (stillShown()) rebuild();
    }
  };

  // Passes the whole row on with the tapped position, so the preview can reach the neighbours. An
  // index outside 0 to length - 1 returns before anything is reported, which also keeps
  // `templates[index]` from being undefined.
  const onMaterialTap = async (templates: readonly Template[], index: number) => {
    if (index < 0 || index >= templates.length) return;
    Event.onEvent('main_aivideo_click', { template_id: templateLabel(templates[index]) });
    await navigator.pushNamed('/AiVideoPreviewPage', { templates, index, from: 'home_aiVideo_tab' });
    if (stillShown()) rebuild();
  };

  // The list page is pushed as an element with its props rather than by route name. The event
  // carries the title in lower case, so "Dance" is reported as "dance".
  const onMore = (title: string, templates: readonly Template[]) => {
    void navigator.pushPage(() => createElement(AiVideoListPage, { title, materialList: templates }));
    Event.onEvent('material_group_more_click', { type: title.toLowerCase() });
  };

  const onSetting = () => {
    void navigator.pushNamed('/MySettingPage');
    Event.onEvent('main_setting_click');
  };

  // The threshold is 140 design units (280 / 2), converted by `metrics.w` before it is compared
  // with the pixel scroll offset. At exactly that offset the backdrop is still hidden. The state
  // takes just the values 0 and 1, so repeated scroll events on the same side set an equal value,
  // which React can skip.
  const onScroll = (e: UIEvent<HTMLDivElement>) =>
    setNavOpacity(e.currentTarget.scrollTop > metrics.w(BANNER_HEIGHT / 2) ? 1 : 0);

  const groups = model.aiVideoGroup;
  // Counts the banner only when it has templates. It then joins the items handed to
  // `ListStateWidget`, so a catalogue with a banner but no groups is not taken for an empty one.
  const hasBanner = (banner?.resourceList?.length ?? 0) > 0;
  const tools: AiToolData[] =
    ErpServer.topAiToolDataList.length > 0 ? model.topAiToolDataList.slice(0, MAX_TOOL_CARDS) : [];
  const languageCode = parseLocaleTag(S.localeName).languageCode;
  // The banner turns by itself only while this tab is in front and nothing covers the home.
  const playing = (homeTab?.current ?? true) && (!route || navigator.isCurrent(route));

  // Built on each render, whatever the state. Outside the done state `banner` is undefined, which
  // `VideoBanner` accepts by drawing an empty area of the same height.
  const content = (
    <div className={styles.scroll} onScroll={onScroll} data-testid="ai-video-scroll">
      <VideoBanner group={banner} playing={playing} onTap={(t) => void onBannerMaterialTap(t)} />
      {tools.length > 0 && (
        <FeatureCards
          tools={tools}
          onShown={reportFeatureBannerShow}
          onTap={(tool) => onAiToolCardTap(tool, navigator)}
        />
      )}
      <GroupsList
        groups={groups}
        languageCode={languageCode}
        onMore={onMore}
        onCardTap={(list, i) => void onMaterialTap(list, i)}
      />
    </div>
  );

  return (
    <div className={styles.page} data-testid="home-ai-video-page" data-page="HomeAiVideoPage">
      <ListStateWidget
        state={model.state}
        onRetry={() => void model.refresh()}
        items={hasBanner ? [...groups, banner] : groups}
      >
        {content}
      </ListStateWidget>
      <div className={styles.nav}>
        <img
          className={styles.navMask}
          src={appAssetUrl('images/home/home_nav_mask.png')}
          alt=""
          draggable={false}
          style={{ opacity: navOpacity }}
          data-testid="nav-mask"
        />
        <NavDebugIcon />
        <BarImageButton
          image="images/home/home_top_setting.png"
          edge={28}
          label={controlName('settings')}
          testId="setting-button"
          onTap={onSetting}
        />
      </div>
    </div>
  );
}

function GroupsList(props: {
  groups: readonly GroupList[];
  languageCode: string;
  onMore: (title: string, templates: readonly Template[]) => void;
  onCardTap: (templates: readonly Template[], index: number) => void;
}) {
  const { groups, languageCode, onMore, onCardTap } = props;
  const s = useS();
  // No groups at all means no closing line either. Groups without templates are skipped below, yet
  // the closing line still shows, even if every group was skipped. The keys include the position
  // because an id may be missing.
  if (groups.length === 0) return null;
  return (
    <div className={styles.groups}>
      {groups.map((group, i) =>
        (group.resourceList?.length ?? 0) > 0 ? (
          <AiVideoGroupSection
            key={`${group.id ?? ''}-${i}`}
            group={group}
            languageCode={languageCode}
            onMore={onMore}
            onCardTap={onCardTap}
          />
        ) : null,
      )}
      <p className={styles.noMore}>{s.str_noMore}</p>
    </div>
  );
}
