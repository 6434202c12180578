/*
 * Shows the hidden uploads inside the lock guard and opens the edit page on the tab the user is
 * looking at. The tab page does not hand its filter up directly: it emits each change on the event
 * bus, and a listener here keeps the latest one until Edit is tapped. The edit page's closing
 * value then decides whether the success toast appears.
 */
import { createElement, useEffect, useRef } from 'react';
import { CustomJobFilterType } from '../../engine/custom/custom-job.ts';
import { Event } from '../../foundation/event.ts';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { showToast } from '../../ui/overlay.ts';
import { useNavigator } from '../../ui/route-context.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { BarImageButton } from '../home/bar-image-button.tsx';
import { LockGuard } from '../pin/lock-guard.tsx';
import { MyVideoTemplateEditPage } from './my-video-template-edit-page.tsx';
import { MyVideoTemplateTabPage } from './my-video-template-tab-page.tsx';
import styles from './my-video-template-private-page.module.css';
import { TAB_FILTERS } from './uploads-list-rules.ts';
import { controlName } from '../../l10n/control-names.ts';

/**
 * Bus values arrive untyped. One that is not a tab filter is ignored, and the previous filter
 * stays.
 */
const isFilter = (value: unknown): value is CustomJobFilterType => TAB_FILTERS.includes(value as CustomJobFilterType);

/** The hidden uploads, behind the PIN lock: the uploads list of hidden jobs and the way to unhide or delete them. */
export function MyVideoTemplatePrivatePage() {
  return (
    <LockGuard source="hide">
      <PrivateUploads />
    </LockGuard>
  );
}

/**
 * A component of its own, so its hooks, and with them the view event, run when the guard renders
 * its children.
 */
function PrivateUploads() {
  const s = useS();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // A ref, not state, because nothing drawn depends on it. It starts at all, matching the tab
  // page's first tab.
  const filter = useRef(CustomJobFilterType.all);
  const started = useRef(false);

  useEffect(() => {
    // Keeps the view event to one per mounted page even if React runs the effect again; the
    // subscription below stays outside the check because it must be renewed after a cleanup.
    if (!started.current) {
      started.current = true;
      Event.onEvent('hidden_view');
    }
    return FaceEventBus.singleton.on(FaceEvents.uploadTabChangePrivate, (value) => {
      if (isFilter(value)) filter.current = value;
    });
  }, []);

  const edit = async () => {
    Event.onEvent('hidden_manage_click');
    const unhidden = await navigator.pushPage(
      () => createElement(MyVideoTemplateEditPage, { filterType: filter.current, isPrivate: true }),
      { fullscreenDialog: true },
    );
    // Cancel and delete close with undefined and show no toast; unhiding two jobs closes with 2
    // and does.
    if (unhidden !== undefined && unhidden !== null && stillShown()) showToast(s.str_unhide_success_tip);
  };

  return (
    <div className={styles.page} data-testid="uploads-private-page" data-page="MyVideoTemplatePrivatePage">
      <header className={styles.appBar}>
        <BarImageButton
          image="images/general/back.png"
          edge={32}
          box={44}
          label={controlName('back')}
          testId="uploads-private-back"
          onTap={() => navigator.pop()}
        />
        <h1 className={styles.title}>{s.str_hide}</h1>
        <BarImageButton
          image="images/myTemplate/edit.png"
          edge={32}
          box={44}
          label={controlName('edit')}
          testId="uploads-private-edit"
          onTap={() => void edit()}
        />
      </header>
      <img className={styles.divider} src={appAssetUrl('images/common/navigation_line.png')} alt="" draggable={false} />
      <div className={styles.body}>
        <MyVideoTemplateTabPage isPrivate />
      </div>
    </div>
  );
}
