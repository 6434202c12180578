/*
 * Shows a row of tool tabs over a swipeable pager, with one generate button below that serves the
 * selected tab. Configs and controllers are built once per mount and share an index, so tab, page
 * and controller i belong together. The selection is held twice: a fractional position that
 * follows the pager and drives label and mark styling, and a whole index that picks the active
 * screen and the generate bar's controller. A tap sets the index and then slides the pager, while
 * a swipe reports back through the pager's callbacks.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import { ErpServer } from '../../net/erp-server.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { useListenable } from '../../ui/use-listenable.ts';
import { CustomFaceButton } from '../../ui/widgets/custom-face-button.tsx';
import { Axis, ImageView, StatDrawable } from '../../ui/widgets/image-view.tsx';
import { PageView, type PageViewHandle } from '../../ui/widgets/page-view.tsx';
import { ACCENT_GRADIENT, sp, wu } from '../../ui/widgets/widget-style.ts';
import {
  AI_TOOLS,
  AiToolsContinueController,
  buildAiToolsConfigs,
  openingIndex,
  type AiToolsConfig,
  type AiToolsResourceName,
} from './ai-tools-config.ts';
import { Image2ImageScreen } from './image2-image-screen.tsx';
import { Image2VideoScreen } from './image2-video-screen.tsx';
import { Text2ImageScreen } from './text2-image-screen.tsx';
import type { AiToolTabProps } from './use-ai-tool-tab.ts';
import styles from './ai-tools-edit-page.module.css';
import { controlName } from '../../l10n/control-names.ts';

export interface AiToolsEditPageProps {
  /** The tool the page opens on. */
  initialResourceName: AiToolsResourceName;
}

const CLOSE_DRAWABLE = new StatDrawable('images/general/close_icon.png', 'images/general/close_icon.png');
const CLOSE_SIZE = { width: 28, height: 28 };
const GENERATE_TEXT = { color: 0xff1e1e1b, fontSize: sp(16), fontWeight: 600 };
const SLIDE_MS = 300;

/**
 * Keyed by the full resource name type, so the compiler rejects this table if a name has no
 * screen.
 */
const TAB_VIEWS: Readonly<Record<AiToolsResourceName, (props: AiToolTabProps) => ReactNode>> = {
  image2VideoTool: Image2VideoScreen,
  text2ImageTool: Text2ImageScreen,
  image2ImageTool: Image2ImageScreen,
};

/** A tab's label scale: 1.5 on the selected tab, 1 a whole tab away, blended during a swipe. */
export function labelScale(index: number, position: number): number {
  // Clamping the distance to 1 keeps tabs further off at scale 1. At position 0.25, tab 0 gets
  // 1.375, tab 1 gets 1.125 and tab 2 gets 1.
  const d = Math.min(1, Math.max(0, Math.abs(index - position)));
  return 1 + 0.5 * (1 - d);
}

interface TabBarProps {
  titles: readonly string[];
  position: number;
  current: number;
  onTap: (index: number) => void;
}

/** Equal tabs, the labels growing towards the selection, the gradient mark under the selected one. */
function AiToolsTabBar({ titles, position, current, onTap }: TabBarProps) {
  const markStyle = { '--ai-tools-mark-at': position, '--ai-tools-tabs': titles.length } as CSSProperties;
  return (
    <div className={styles.tabBar} role="tablist">
      {titles.map((title, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === current}
          className={i === current ? `${styles.tab} ${styles.tabSelected}` : styles.tab}
          onClick={() => onTap(i)}
        >
          <span
            className={styles.tabLabel}
            style={{ '--ai-tools-label-scale': labelScale(i, position) } as CSSProperties}
          >
            {title}
          </span>
        </button>
      ))}
      <span className={styles.mark} style={markStyle} data-testid="ai-tools-selected-indicator" />
    </div>
  );
}

/** The shared generate bar: the selected tab's state, "Generate" when it has no title. */
function GenerateBar({ controller }: { controller: AiToolsContinueController }) {
  const s = useS();
  // Without this subscription, a screen changing its controller's value would not by itself redraw
  // the bar.
  useListenable(controller);
  const { enabled, title, onTap } = controller.value;
  return (
    <div className={styles.generate} data-testid="ai-tools-generate" data-enabled={enabled}>
      <CustomFaceButton
        width="100%"
        height={wu(48)}
        radius={wu(6)}
        gradient={ACCENT_GRADIENT}
        text={title !== '' ? title : s.ai_tools_generate}
        textStyle={GENERATE_TEXT}
        enabled={enabled}
        onTap={() => onTap?.()}
      />
    </div>
  );
}

/**
 * The AI tools page: one tab per tool of the catalogue's top AI tools, each alive from its first
 * showing until the page closes, and the generate bar of the selected tab.
 */
export function AiToolsEditPage({ initialResourceName }: AiToolsEditPageProps) {
  const s = useS();
  const close = useCloseRoute();
  // The lazy initializer has no setter beside it, so the lists and controllers keep their identity
  // across renders. A later change of the prop or the catalogue list does not rebuild them.
  const [{ configs, controllers, initial }] = useState(() => {
    const made: AiToolsConfig[] = buildAiToolsConfigs(ErpServer.topAiToolDataList);
    return {
      configs: made,
      controllers: made.map(() => new AiToolsContinueController()),
      initial: openingIndex(made, initialResourceName),
    };
  });
  const [currentIndex, setCurrentIndex] = useState(initial);
  const [position, setPosition] = useState(initial);
  const pager = useRef<PageViewHandle>(null);

  // Reached from both a tab tap and the pager's page change. The early return makes the second
  // report of the same index harmless.
  const select = (index: number) => {
    if (index === currentIndex) return;
    // Pages are kept alive, so a focused field on the page being left would not lose focus by
    // unmounting; it is blurred explicitly.
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
    setCurrentIndex(index);
  };

  // A name absent from AI_TOOLS yields a blank title instead of being filtered out, which keeps
  // titles aligned with configs and controllers.
  const titles = configs.map((c) =>
    Object.hasOwn(AI_TOOLS, c.resourceName) ? s[AI_TOOLS[c.resourceName].titleKey] : '',
  );
  return (
    <div className={styles.page} data-testid="ai-tools-edit-page" data-tab={configs[currentIndex]?.resourceName}>
      <header className={styles.bar}>
        <ImageView
          onTap={() => close()}
          size={CLOSE_SIZE}
          drawable={CLOSE_DRAWABLE}
          axis={Axis.horizontal}
          label={controlName('close')}
          testId="ai-tools-close"
        />
      </header>
      <AiToolsTabBar
        titles={titles}
        position={position}
        current={currentIndex}
        onTap={(i) => {
          // The index changes before the slide, so the new tab and its generate state apply at
          // once while position catches up through onPosition.
          select(i);
          void pager.current?.animateToPage(i, SLIDE_MS);
        }}
      />
      <div className={styles.views}>
        <PageView
          ref={pager}
          axis="horizontal"
          count={configs.length}
          initialPage={initial}
          bounce={false}
          keepAlive
          onPosition={setPosition}
          onPageChanged={select}
          renderPage={(i) => {
            // The name comes from catalogue data, so the lookup is still checked at run time; an
            // unmatched one renders an empty page and keeps its slot.
            const View = TAB_VIEWS[configs[i].resourceName];
            return View ? <View continueController={controllers[i]} isActive={i === currentIndex} /> : null;
          }}
        />
      </div>
      <div className={styles.shade} />
      <GenerateBar controller={controllers[currentIndex]} />
    </div>
  );
}
