/*
 * Ties the page's state object to the widgets drawn around it. The state is built once per mount,
 * together with a small host through which it opens the picker, the crop page and the tips sheet;
 * the make flow receives the same object, so slots, button and flow work on the same picks. A
 * swipe goes from the carousel to `state.pageChanged`, whose notification redraws the title, the
 * slots and the button from `state.model`. Stored picks load after the first render and fill the
 * slots when the state notifies.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { CommonPlugin } from '../../foundation/plugins/common-plugin.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import type { Template } from '../../net/models/template.ts';
import { useOncePerTap } from '../../ui/once-per-tap.ts';
import { useNavigator, useRoute } from '../../ui/route-context.ts';
import { useStillShown, useWillPop } from '../../ui/route-hooks.ts';
import { useListenable } from '../../ui/use-listenable.ts';
import { UITool } from '../../ui/ui-tool.ts';
import { CustomFaceButton } from '../../ui/widgets/custom-face-button.tsx';
import { Axis, BACK_DRAWABLE, ImageView, StatDrawable } from '../../ui/widgets/image-view.tsx';
import { ACCENT_GRADIENT, cssVars, sp, wu } from '../../ui/widgets/widget-style.ts';
import { DetailSlideGuide } from '../detail/detail-slide-guide.tsx';
import { showDetailMenu } from '../detail/detail-top-bar.tsx';
import { goToFeedbackPage } from '../shared/app-common.ts';
import { showAIVideoHelpPage } from './ai-video-help-page.tsx';
import { AiVideoMakeFlow } from './ai-video-make-flow.tsx';
import { AiVideoPhotoSlots } from './ai-video-photo-slots.tsx';
import {
  AIVideoTemplateSlidePageView,
  type AIVideoTemplateSlidePageViewHandle,
} from './ai-video-template-slide-page-view.tsx';
import type { ModAiVideoPreviewPageParams } from './mod-ai-video-preview-page-params.ts';
import { ModAiVideoPreviewPageState, type AiVideoSlotHost } from './mod-ai-video-preview-page-state.ts';
import styles from './mod-ai-video-preview-page.module.css';
import { controlName } from '../../l10n/control-names.ts';

const HELP_DRAWABLE = new StatDrawable('images/home/home_upload_help.png', 'images/home/home_upload_help.png');
const MENU_DRAWABLE = new StatDrawable('images/detail/detail_report.png', 'images/detail/detail_report.png');
const ICON_SIZE = { width: 32, height: 32 };
const MAKE_TEXT = { color: 0xff1e1e1b, fontSize: sp(16), fontWeight: 600 };

/**
 * The AI-video preview page: the templates in a vertical carousel, and under it the current
 * template's photo slots and the make button. In share mode the system back is refused and the
 * back button returns to the first route.
 */
export function ModAiVideoPreviewPage({ params }: { params: ModAiVideoPreviewPageParams }) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  // Null until the carousel has mounted, hence the optional calls on it.
  const slidePageKey = useRef<AIVideoTemplateSlidePageViewHandle>(null);
  // For the swipe guide only: its seen flag lives in `Global`, which the page does not listen to,
  // so hiding it needs a render of its own.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs on the first render only, so the picks survive redraws; a later change of
  // `params` does not reach this state.
  const [state] = useState(() => {
    const host: AiVideoSlotHost = {
      pickPhoto: () => CommonPlugin.getPhoto({ needFaceDetect: false }),
      cropPhoto: (crop) => navigator.pushNamed('/PhotoCropPage', crop),
      showTips: (config, onContinue) => showAIVideoHelpPage(config, onContinue),
    };
    return new ModAiVideoPreviewPageState(params, host);
  });
  // Built after the state because it keeps a reference to it, and once, for the same reason.
  const [flow] = useState(() => new AiVideoMakeFlow(state, navigator, stillShown));
  // Once per tap: a second tap before the loading overlay takes the touches makes nothing.
  const makeVideoTapped = useOncePerTap((shown: Template) => flow.makeVideoTapped(shown));
  // The state changes its fields in place; nothing is redrawn until it calls `notifyListeners`.
  useListenable(state);

  // Refs outlive a repeated effect run, as under React's strict mode, so the picks are loaded and
  // the template is reported as shown once per page.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not awaited: the page draws with empty slots and fills them on the state's notification.
    // False keeps pictures already cached, as this page has not replaced a file yet.
    void state.readUpdateImagePath(false);
    state.reportShow();
  }, [state]);

  // Returning false refuses the pop, so in share mode the header's back button is the way out.
  useWillPop(() => !state.isShareMode);

  const back = () => {
    // In share mode this clears all entries above the first, including other previews stacked
    // below this one; otherwise just this page's own entry is removed.
    if (state.isShareMode) navigator.popUntil((entry) => navigator.isFirst(entry));
    else navigator.popEntry(route);
  };

  const showMenuPress = async () => {
    const choice = await showDetailMenu();
    // The page may have been left while the menu was open, and a menu closed without a choice
    // gives undefined; in both cases nothing is reported or done.
    if (!stillShown() || choice === undefined) return;
    Event.onEvent('template_preview_click', { click: choice });
    // Any choice other than 'report' is handled as a dislike. Its argument is false for a page
    // opened from the home banner, true for other origins.
    if (choice === 'report') void goToFeedbackPage(s.str_report, navigator);
    else void slidePageKey.current?.dislikeAction(state.from !== 'home_banner');
  };

  const hideSlideGuide = () => {
    // The flag is stored before the redraw, because the render reads it again to decide whether
    // the guide is drawn.
    Global.setAiVideoTemplateSlideGuide();
    redraw();
  };

  // Taken once per render, so the page's id, the button's key and the template handed to the make
  // flow agree.
  const template: Template = state.model;
  return (
    <div className={styles.page} data-testid="ai-video-preview-page" data-res-id={template.resId}>
      <header className={styles.bar}>
        <span className={styles.back}>
          <ImageView
            onTap={back}
            size={ICON_SIZE}
            drawable={BACK_DRAWABLE}
            axis={Axis.horizontal}
            label={controlName('back')}
            testId="ai-video-preview-back"
          />
        </span>
        <h1 className={styles.title}>{state.title}</h1>
        <span className={styles.actions}>
          <ImageView
            onTap={() => void state.showHelp()}
            size={ICON_SIZE}
            drawable={HELP_DRAWABLE}
            axis={Axis.horizontal}
            label={controlName('help')}
            testId="ai-video-preview-help"
          />
          <ImageView
            onTap={() => void showMenuPress()}
            size={ICON_SIZE}
            drawable={MENU_DRAWABLE}
            axis={Axis.horizontal}
            label={s.str_report}
            testId="ai-video-preview-menu"
          />
        </span>
      </header>
      <div className={styles.carousel}>
        <AIVideoTemplateSlidePageView
          ref={slidePageKey}
          index={params.index}
          templates={state.templates}
          onPageChanged={(next) => void state.pageChanged(next)}
          onClose={() => navigator.popEntry(route)}
        />
        {!Global.getAiVideoTemplateSlideGuide() && (
          <DetailSlideGuide
            animationClassName={styles.guideAnimation}
            onTap={hideSlideGuide}
            onDragStart={() => {
              // A drag counts as having seen the guide just as a tap does; the carousel is told
              // afterwards, so that the gesture is acted on there too.
              hideSlideGuide();
              slidePageKey.current?.slideGuideAction();
            }}
          />
        )}
      </div>
      <div className={styles.panel} data-testid="ai-video-preview-panel">
        <AiVideoPhotoSlots state={state} />
        <span className={styles.space} />
        <div className={styles.make} data-testid="ai-video-make" data-enabled={state.createButtonEnable}>
          <CustomFaceButton
            key={template.resId}
            width={wu(327)}
            height={wu(48)}
            radius={wu(24)}
            gradient={ACCENT_GRADIENT}
            text={s.str_mod_make_video}
            textStyle={MAKE_TEXT}
            enabled={state.createButtonEnable}
            onTap={() => makeVideoTapped(template)}
          />
        </div>
      </div>
      <div className={styles.bottomSafe} style={cssVars({ '--bottom-safe': UITool.specialBotSafeHeight() })} />
    </div>
  );
}
