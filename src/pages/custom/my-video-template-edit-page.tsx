import { useState } from 'react';
import { CustomJobStatus, type CustomJob, type CustomJobFilterType } from '../../engine/custom/custom-job.ts';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { classNames } from '../../ui/class-names.ts';
import { showToast } from '../../ui/overlay.ts';
import { useNavigator, useRoute } from '../../ui/route-context.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { useRootModel } from '../../ui/root-models.tsx';
import { CommonDialog } from '../../ui/widgets/common-dialog.tsx';
import { PinManager } from '../pin/pin-manager.ts';
import { UploadsGrid } from './uploads-grid.tsx';
import styles from './my-video-template-edit-page.module.css';

export const DELETE_ICON = 'images/common/delete.png';
export const HIDE_ICON = 'images/home/home_upload_eye_hide.png';
export const UNHIDE_ICON = 'images/home/home_upload_eye.png';

export interface MyVideoTemplateEditPageProps {
  filterType: CustomJobFilterType;
  /** The hidden uploads (unhide) rather than the public ones (hide). */
  isPrivate: boolean;
}

/**
 * The select page over the uploads of one filter: the selected ones are hidden (public uploads)
 * or unhidden (hidden uploads), closing with their number, or deleted, closing with nothing.
 * Templates still being made are not offered. Hiding needs the PIN lock: with it off, the lock's
 * set-up runs instead and the selection stays.
 */
export function MyVideoTemplateEditPage({ filterType, isPrivate }: MyVideoTemplateEditPageProps) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const stillShown = useStillShown();
  const cache = useRootModel('CustomJobCache');
  const jobManager = useRootModel('JobManager');
  const hdWorks = useRootModel('HdTaskWorksCacheManager');
  // Read afresh from the store once; later changes of the store leave the page's list as it is.
  const [templates] = useState<readonly CustomJob[]>(() =>
    cache
      .getCustomJobList()
      .getJobs(filterType, isPrivate)
      .filter((job) => job.id !== '' && job.status !== CustomJobStatus.doing),
  );
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [busy, setBusy] = useState(false);
  const any = selected.length > 0;

  const close = (value?: number) => {
    if (stillShown() && navigator.isCurrent(route)) navigator.pop(value);
  };

  const toggle = (job: CustomJob) =>
    setSelected((ids) => (ids.includes(job.id) ? ids.filter((id) => id !== job.id) : [...ids, job.id]));

  /** Runs one flow at a time: a second press while a dialog or the store is busy does nothing. */
  const once = (flow: () => Promise<void>) => async () => {
    if (busy) return;
    setBusy(true);
    try {
      await flow();
    } finally {
      if (stillShown()) setBusy(false);
    }
  };

  const hide = once(async () => {
    if (!any) return;
    const number = selected.length;
    if (isPrivate) {
      Event.onEvent('hidden_unhide_click', { number });
    } else {
      const lockOn = Global.isOpenPinLock();
      Event.onEvent('upload_hide_click', { status: lockOn ? 'on' : 'off', number });
      if (!lockOn) {
        // A hidden upload is only ever behind the lock: set the lock up first.
        await PinManager.clickPinSwitch(navigator, 'hide');
        return;
      }
    }
    await cache.setCustomJobPrivate(selected, !isPrivate);
    close(number);
  });

  const remove = once(async () => {
    if (!any) return;
    await hdWorks.firstLoad;
    if (jobManager.totalFaceEffectDoingCount() > 0 || hdWorks.doingWorks.length > 0) {
      showToast(s.str_can_not_delete);
      return;
    }
    Event.onEvent(isPrivate ? 'hidden_delete_click' : 'upload_delete_click', { number: selected.length });
    if (!(await CommonDialog.showCommonDialog(s.str_sure_to_delete, s.str_cancel, s.str_ok))) return;
    await cache.deleteCustomJobs(selected);
    close();
  });

  return (
    <div className={styles.page} data-testid="uploads-edit-page" data-private={isPrivate}>
      <header className={styles.appBar}>
        <button type="button" className={styles.cancel} data-testid="uploads-edit-cancel" onClick={() => close()}>
          {s.str_cancel}
        </button>
      </header>
      <div className={styles.body}>
        <UploadsGrid
          jobs={templates}
          emptyText={s.str_upload_private_empty_tip}
          onTap={toggle}
          selectedIds={selected}
        />
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={classNames(styles.action, styles.delete, any && styles.on)}
          data-testid="uploads-edit-delete"
          onClick={() => void remove()}
        >
          <img className={styles.icon} src={appAssetUrl(DELETE_ICON)} alt="" draggable={false} />
          <span>{s.str_setting_page_delete}</span>
        </button>
        <button
          type="button"
          className={classNames(styles.action, styles.hide, any && styles.on)}
          data-testid="uploads-edit-hide"
          onClick={() => void hide()}
        >
          <img
            className={styles.icon}
            src={appAssetUrl(isPrivate ? UNHIDE_ICON : HIDE_ICON)}
            alt=""
            draggable={false}
          />
          <span>{isPrivate ? s.str_unhide : s.str_hide}</span>
        </button>
      </div>
    </div>
  );
}
