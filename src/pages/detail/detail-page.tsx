/*
 * Shows one template at a time and starts SD or HD work on it with the faces picked in the panel.
 * The template on screen is kept twice, as state for drawing and in a ref for handlers that run
 * later. Face choices live in a mutable FacePanelModel that React does not watch, so a handler
 * that changes the model also has to call `redraw`. Both make buttons share one order: leave
 * delete mode, report the click, test the faces, then go on. Handlers that wait for something
 * mostly check `mounted` before they touch the page again.
 */
import { useCallback, useEffect, useReducer, useRef, useState, type MouseEvent } from 'react';
import { CustomJobManager } from '../../engine/custom/custom-job-manager.ts';
import { HdTaskWorksCacheManager } from '../../engine/works/hd-task-works-cache-manager.ts';
import { Event } from '../../foundation/event.ts';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import type { Template } from '../../net/models/template.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { afterFirstFrame } from '../../ui/after-first-frame.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { showDialog } from '../../ui/popups.ts';
import { useNavigator, useRoute } from '../../ui/route-context.ts';
import { useBaseState } from '../../ui/route-hooks.ts';
import { useRootModel } from '../../ui/root-models.tsx';
import { CommonDialog } from '../../ui/widgets/common-dialog.tsx';
import { BARRIER_82 } from '../../ui/widgets/dialog-barrier.ts';
import { ProcessingTipDialog } from '../../ui/widgets/processing-tip-dialog.tsx';
import { HDManager } from '../hd/hd-manager.tsx';
import { goToFeedbackPage, toUploadPage } from '../shared/app-common.ts';
import { DetailErrorPanel } from './detail-error-panel.tsx';
import { DetailFacePanel } from './detail-face-panel.tsx';
import { deleteBlocked, newCustomHdWork, nextClickEvent, showEvent, type AnalyticsEvent } from './detail-logic.ts';
import styles from './detail-page.module.css';
import { DetailParamStatus, DetailParamType, type DetailParam } from './detail-param.ts';
import { DetailSlideGuide } from './detail-slide-guide.tsx';
import { DetailTopBar, showDetailMenu } from './detail-top-bar.tsx';
import { DetailVerticalPageView, type DetailVerticalPageViewHandle } from './detail-vertical-page-view.tsx';
import { FacePanelModel } from './face-panel-model.ts';

function report(event: AnalyticsEvent): void {
  Event.onEvent(event.name, event.params);
}

/** The paths of the stored face photos, in the store's order; none when the store cannot be read. */
async function storedFaces(): Promise<string[]> {
  try {
    // Entries of another kind are dropped before their paths are taken, so the face picker gets
    // file paths only.
    return (await Global.myAllImages()).filter((entry) => entry.kind === 'file').map((entry) => entry.path);
  } catch (err) {
    log('detail_page: the face photos could not be listed:', err);
    return [];
  }
}

/** Deletes a face photo without waiting; a file already gone, or a failed delete, is only logged. */
function deleteFaceFile(path: string): void {
  // Nobody awaits this inner function, so it has to catch its own errors; one that escaped would
  // become an unhandled rejection.
  void (async () => {
    try {
      if (await files().exists(path)) await files().delete(path);
    } catch (err) {
      log(`detail_page: ${path} could not be deleted:`, err);
    }
  })();
}

/** After the next drawn frame. */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * The template detail page: the templates of its list in a vertical pager, the designer and the
 * report menu (or a custom template's delete) at the top, and at the bottom the template's face
 * slots, the face picker and the make (and HD) buttons, or, for a failed custom template, why it failed.
 */
export default function DetailPageWidget({ param }: { param: DetailParam }) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const jobManager = useRootModel('JobManager');
  const [template, setTemplateState] = useState(param.template);
  // The same template as the state above, readable at once. A handler created in an earlier
  // render, or one resuming after an await, would still see the old state value, while the ref
  // gives the template now on screen.
  const shown = useRef(param.template);
  // The initializer form builds a single model for the page's lifetime; a plain `new` here would
  // build another on each render.
  const [model] = useState(() => new FacePanelModel());
  // The count itself is never read. Adding one gives React a changed value, which forces the
  // render that a change inside the model cannot cause.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const pager = useRef<DetailVerticalPageViewHandle>(null);
  const mounted = useRef(false);
  const custom = param.type !== DetailParamType.built;
  const groupName = param.groupName;

  // Reads the ref, so it depends on `param` alone and keeps its identity while the user swipes.
  // Depending on the template state would run the mount effect's cleanup and setup again at each
  // swipe.
  const reportShow = useCallback(() => report(showEvent(param, shown.current)), [param]);

  const loadPortraits = useCallback(async () => {
    const faces = await storedFaces();
    await nextFrame();
    // The page may have been left during the listing or the frame wait; the result is then
    // dropped.
    if (!mounted.current) return;
    model.setFaces(faces);
    redraw();
  }, [model]);

  // Keeps the first-frame work to one run even if the effect runs again. It is set inside the
  // callback, not when scheduling, so a run cancelled before its frame can still be scheduled by
  // the next one.
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    // The show event and the face photos' listing wait for the page's first frame.
    const cancel = started.current
      ? undefined
      : afterFirstFrame(() => {
          started.current = true;
          reportShow();
          void loadPortraits();
        });
    return () => {
      mounted.current = false;
      cancel?.();
    };
  }, [reportShow, loadPortraits]);

  useBaseState({
    didPush: () => log('detail_page didPush'),
    didPushNext: () => log('detail_page didPushNext'),
    didPop: () => log('detail_page didPop'),
    didPopNext: () => {
      // Coming back from a route above counts as a new show. The photos are listed again because
      // that route may have added some, but only if this page is the current one.
      reportShow();
      if (navigator.isCurrent(route)) void loadPortraits();
    },
    onAppPaused: () => log('detail_page onAppPaused'),
    onAppResumed: reportShow,
  });

  const cancelDeleteStatus = () => {
    if (model.cancelDeleteStatus()) redraw();
  };

  const onTemplateChanged = (next: Template) => {
    // Must come before `reportShow`, which reads the ref: with the state setter alone, the event
    // would still name the template just left.
    shown.current = next;
    setTemplateState(next);
    // Looks at the template the page was opened with, not at `next`.
    if (param.template.isCustomJob) {
      model.keepFirstSlotOnly();
      redraw();
    }
    reportShow();
  };

  const backHome = () => {
    // Drops every route above the first one, not just this page, and emits the event only then.
    // Catalogue templates take this path too, as nothing here tests the type.
    navigator.popUntil((entry) => navigator.isFirst(entry));
    FaceEventBus.singleton.emit(FaceEvents.customUploadBackHome);
  };

  const showMenuPress = async () => {
    cancelDeleteStatus();
    const choice = await showDetailMenu();
    // `undefined` means the menu was closed without a choice, so no click is reported.
    if (!mounted.current || choice === undefined) return;
    Event.onEvent('template_preview_click', { click: choice });
    if (choice === 'report') void goToFeedbackPage(s.str_report, navigator);
    else void pager.current?.dislikeAction(!param.fromBanner);
  };

  const showDeleteDialog = async () => {
    // Held for the whole flow, so the block test, the question and the delete all concern the same
    // template.
    const t = shown.current;
    // The HD works left running by an earlier run count once the HD cache has loaded them.
    await HdTaskWorksCacheManager.instance.firstLoad;
    if (!mounted.current) return;
    // With a total of 0 an empty list is passed, and only running HD works can then block the
    // delete.
    const doingJobs = jobManager.totalFaceEffectDoingCount() > 0 ? jobManager.doingJobMap.values() : [];
    if (deleteBlocked(t.extraObject?.templateId, doingJobs, HdTaskWorksCacheManager.instance.doingWorks)) {
      ModToast.showMessageToast(s.str_can_not_delete);
      return;
    }
    if (!(await CommonDialog.showCommonDialog(s.str_sure_to_delete, s.str_no, s.str_yes))) return;
    // The page closes only when the delete answers true; otherwise it stays open. Popping by
    // `route` names this page's own entry rather than whatever is on top.
    if (await CustomJobManager.instance.deleteCustomJobCache(t.jobId ?? '')) navigator.popEntry(route);
  };

  const tapPortrait = (position: number) => {
    log(`tap tapPortrait ${position}`);
    // The model decides what the tap means and may change itself, hence the redraw before the
    // outcome is looked at. Only the two outcomes that concern adding a face go further, and both
    // count as an add click.
    const outcome = model.tapPortrait(position, shown.current);
    redraw();
    if (outcome !== 'openGuide' && outcome !== 'showLimitAlert') return;
    Event.onEvent('face_add_click', { page: 'preview' });
    if (outcome === 'showLimitAlert') void CommonDialog.showAlert(undefined, s.str_ok, s.str_no_more_face_add);
    // The list is read again when the guide is popped (`didPopNext`).
    else void navigator.pushNamed('/takePhotoGuid', false);
  };

  const deleteFace = async (position: number) => {
    if (
      !(await CommonDialog.showCommonDialog(s.str_sure_to_del_face, s.str_cancel, s.str_setting_page_delete)) ||
      !mounted.current
    )
      return;
    // The path is looked up before `removeFace`, because `position` refers to the list as it still
    // is here. The file delete is not awaited, so the panel updates at once.
    deleteFaceFile(model.portraitList[position]);
    model.removeFace(position);
    redraw();
  };

  // Called before the face test, so taps that are then refused for a missing face are reported as
  // well. The doing count is the one before this tap starts anything.
  const reportNextClick = (t: Template, click: 'SD' | 'HD') =>
    report(
      nextClickEvent(t, {
        selectedPortrait: model.selectedPortrait,
        faceMap: model.faceMap,
        groupName,
        from: param.from,
        doingCount: jobManager.totalFaceEffectDoingCount(),
        click,
      }),
    );

  /** Passes when the shown template has its faces; says so otherwise. */
  const faceTest = (t: Template): boolean => {
    if (model.hasFaceFor(t)) return true;
    ModToast.showMessageToast(s.str_choice_photo_tip);
    return false;
  };

  const viewProgress = () => {
    let id = jobManager.getFirstDoingJobId();
    let job = jobManager.getCurrentDoingJob(id);
    // The first id may have no job behind it. The id list is then reset and read once more, unless
    // nothing is running any more, in which case the tap ends quietly.
    if (!job) {
      jobManager.resetDoingIdList();
      if (jobManager.totalFaceEffectDoingCount() === 0) return;
      id = jobManager.getFirstDoingJobId();
      job = jobManager.getCurrentDoingJob(id);
    }
    // Uses `id` as it stands after the possible second lookup, so portrait, template and job
    // belong together.
    const portrait = jobManager.getCurrentJobPortrait(id);
    const running = jobManager.getCurrentTemplate(id);
    if (!portrait || !running) {
      ModToast.showMessageToast(s.str_video_process_error);
      log('portrait == null && template == null');
      return;
    }
    void navigator.pushNamed('/ProcessPage', {
      imagePath: portrait,
      template: running,
      job: job ?? undefined,
      groupName,
      from: param.from,
    });
  };

  const showProcessTipDialog = () => {
    Event.onEvent('anothercreate_show');
    void showDialog(
      (dialog) => (
        <ProcessingTipDialog
          title={s.str_swap_count_tip}
          message={s.str_swap_count_content}
          onWait={() => dialog.pop()}
          onViewProgress={() => {
            // The dialog goes first, so the progress page is not pushed on top of it. It also
            // closes when `viewProgress` finds nothing to open.
            dialog.pop();
            viewProgress();
          }}
        />
      ),
      { barrierColor: BARRIER_82, barrierDismissible: false },
    );
  };

  const startProcess = (t: Template) => {
    // The process page is given one photo path, so an empty selection stops here even after
    // `faceTest` has passed.
    if (model.selectedPortrait === '') {
      ModToast.showMessageToast(s.str_video_process_error);
      return;
    }
    void navigator.pushNamed('/ProcessPage', {
      imagePath: model.selectedPortrait,
      faceMap: model.faceMap,
      template: t,
      groupName,
      from: param.from,
    });
  };

  const tapNextAction = () => {
    cancelDeleteStatus();
    const t = shown.current;
    reportNextClick(t, 'SD');
    if (!faceTest(t)) return;
    // At the job limit no new job is started; the dialog offers to wait or to look at a running
    // one.
    if (jobManager.isMaxCount()) showProcessTipDialog();
    else startProcess(t);
  };

  const onHDOnPress = async () => {
    // Taken before the await below, so a swipe during the cover copy does not change which
    // template the work is made for.
    const t = shown.current;
    cancelDeleteStatus();
    reportNextClick(t, 'HD');
    if (!faceTest(t)) return;
    if ((t.extraObject?.templateId ?? '') === '') {
      // Without the server's id there is nothing to upscale: say so rather than do nothing.
      ModToast.showMessageToast(s.str_video_process_error);
      return;
    }
    const work = newCustomHdWork(t, groupName, model.faceMap.size);
    const cover = t.v1PreviewUrl ?? '';
    // A web cover is stored as its address ("https" also passes this test). Anything else is
    // treated as a local file and copied, and the copy is awaited so the thumbnail is ready before
    // the HD action starts.
    if (cover.startsWith('http')) work.processThumbnail = cover;
    else await work.copyFileToProcessThumbnail(cover);
    // Leaving the page during the copy means no HD action is started.
    if (!mounted.current) return;
    new HDManager().performHDAction(
      {
        lastPicturePath: model.selectedPortrait,
        faceMap: model.faceMap,
        hdTaskWorkModel: work,
        from: param.from,
        hdFrom: 'uploadpreview_HD',
      },
      navigator,
    );
  };

  // A tap on the pager that nothing inside takes (a playing video's tap layer takes its own).
  const onPagerAreaClick = (e: MouseEvent) => {
    if ((e.target as Element).closest('[data-video-tap-layer]')) return;
    cancelDeleteStatus();
  };

  const hideSlideGuide = () => {
    // The flag lives outside React, so the redraw is what makes the guide disappear: `slideGuide`
    // is worked out anew on each render.
    Global.setTemplateSlideGuide();
    redraw();
  };

  const slideGuide = param.isFromList && !Global.getTemplateSlideGuide();
  return (
    <div className={styles.page} data-testid="detail-page">
      <div className={styles.pagerArea} role="presentation" onClick={onPagerAreaClick}>
        <DetailVerticalPageView
          ref={pager}
          list={param.list}
          startIndex={param.index}
          canSwipe={param.isFromList}
          onTemplateChanged={onTemplateChanged}
          onClose={() => navigator.popEntry(route)}
        />
      </div>
      <DetailTopBar
        custom={custom}
        template={template}
        onBack={backHome}
        onReport={() => void showMenuPress()}
        onDelete={() => void showDeleteDialog()}
      />
      {param.status === DetailParamStatus.done ? (
        <DetailFacePanel
          model={model}
          template={template}
          custom={custom}
          onTapPortrait={tapPortrait}
          onLongPress={() => {
            model.toggleDeleteStatus();
            redraw();
          }}
          onDeleteFace={(position) => void deleteFace(position)}
          onTapSlot={(index) => {
            model.tapSlot(index);
            redraw();
          }}
          onMake={tapNextAction}
          onHd={() => void onHDOnPress()}
        />
      ) : (
        <DetailErrorPanel errorType={param.errorType} onGotIt={() => toUploadPage(navigator)} />
      )}
      {slideGuide && (
        <DetailSlideGuide
          onTap={hideSlideGuide}
          onDragStart={() => {
            // Hiding comes first, so the guide is already marked as seen when the pager moves on.
            hideSlideGuide();
            pager.current?.slideGuideAction();
          }}
        />
      )}
    </div>
  );
}
