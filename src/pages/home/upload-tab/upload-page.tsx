/*
 * Builds the home's upload tab and ties its buttons to the upload, help, manage and hidden-uploads
 * flows. What is drawn follows the shared job cache, and the promotion and the list get the same
 * upload handler. The list's current tab comes in over the event bus, not through props; it
 * decides whether the manage button appears and which filter the edit page opens with. A
 * successful hide on the edit page can raise a tip, which stays until the hidden-uploads button is
 * tapped.
 */
import { createElement, useEffect, useState } from 'react';
import { CustomJobFilterType } from '../../../engine/custom/custom-job.ts';
import { Event } from '../../../foundation/event.ts';
import { FaceEventBus, FaceEvents } from '../../../foundation/face-event-bus.ts';
import { Global } from '../../../foundation/global.ts';
import { PickerFlags } from '../../../foundation/plugins/picker-flags.ts';
import { useS } from '../../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../../platform/app-assets.ts';
import { log } from '../../../platform/log.ts';
import { classNames } from '../../../ui/class-names.ts';
import { showToast } from '../../../ui/overlay.ts';
import { useNavigator } from '../../../ui/route-context.ts';
import { useBaseState, useStillShown } from '../../../ui/route-hooks.ts';
import { useRootModel } from '../../../ui/root-models.tsx';
import { useListenable } from '../../../ui/use-listenable.ts';
import { MyVideoTemplateEditPage } from '../../custom/my-video-template-edit-page.tsx';
import { MyVideoTemplateTabPage } from '../../custom/my-video-template-tab-page.tsx';
import { PinManager } from '../../pin/pin-manager.ts';
import { BarImageButton } from '../bar-image-button.tsx';
import { UploadManager } from '../../custom/upload-manager.tsx';
import { UploadPromotion } from './upload-promotion.tsx';
import styles from './upload-page.module.css';
import { UploadVideoHelpPage } from './upload-video-help-page.tsx';
import { controlName } from '../../../l10n/control-names.ts';

/**
 * A numeric enum also maps its values back to its names, so Object.values gives both: a member `a
 * = 0` yields 'a' and 0. Keeping the numbers leaves just the real filter values.
 */
const FILTERS: readonly unknown[] = Object.values(CustomJobFilterType).filter((v) => typeof v === 'number');

/**
 * Narrows an event payload of unknown type. The comparison is strict, so a filter's name or a
 * numeral in a string is refused.
 */
function isFilter(value: unknown): value is CustomJobFilterType {
  return FILTERS.includes(value);
}

/**
 * The upload tab of the home: the promotion with its upload button until the first custom
 * template is stored, then the uploads list under an app bar with the manage and hidden-uploads
 * buttons; a help tab at the right edge opens what makes a good upload.
 */
export function UploadPage() {
  const s = useS();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const cache = useRootModel('CustomJobCache');
  useListenable(cache);
  useListenable(useRootModel('CustomJobManager'));
  // Holds until the list reports a tab of its own.
  const [currentFilter, setCurrentFilter] = useState(CustomJobFilterType.all);
  const [showPrivateTip, setShowPrivateTip] = useState(false);

  // Follows the uploads list's tab. Only this registration goes on unmount: a new home's
  // upload tab may have registered its own meanwhile.
  useEffect(
    () =>
      FaceEventBus.singleton.on(FaceEvents.uploadTabChange, (value) => {
        // A payload that is no filter leaves the last good one in place, so the edit page is never
        // opened with it.
        if (isFilter(value)) setCurrentFilter(value);
        else log(`UploadPage: "${FaceEvents.uploadTabChange}" with ${String(value)}, not a filter; ignored`);
      }),
    [],
  );

  // The refresh is not awaited; its outcome reaches this page through the cache subscription
  // above.
  useBaseState({
    // What the pages above changed shows at once.
    didPopNext: () => void cache.refreshCustomJobList(),
  });

  const hasJobs = cache.jobs.length > 0;
  // Looks at the selected tab alone, while hasJobs looks at the whole list. With three jobs cached
  // and none under the current filter, the hidden-uploads button shows without the manage button.
  const canManage = cache.customJobList.getJobs(currentFilter, false).length > 0;

  const upload = () => {
    Event.onEvent('uploads_upload_click');
    void UploadManager.uploadVideo(navigator, 'upload');
  };

  const openHelp = () => {
    Event.onEvent('uploads_help_click');
    Event.onEvent('uploads_help_show');
    void navigator.pushPage(() => createElement(UploadVideoHelpPage), { fullscreenDialog: true });
  };

  // Waits for the edit page to close and acts on the value it closed with. The filter passed along
  // is the one current at the tap.
  const manage = async () => {
    Event.onEvent('upload_manage_click');
    const hidden = await navigator.pushPage(
      () => createElement(MyVideoTemplateEditPage, { filterType: currentFilter, isPrivate: false }),
      { fullscreenDialog: true },
    );
    // Undefined or null means the page closed without a result, so neither toast nor tip follows.
    if (hidden === undefined || hidden === null) return;
    showToast(s.str_hide_success_tip);
    // The tab may have gone while the edit page was open, so it is asked again before local state
    // is set.
    if (Global.isNeedShowUploadPrivateTip() && stillShown()) setShowPrivateTip(true);
  };

  // Drops the tip first, then goes by the lock: off leads to the offer to set it up, on leads to
  // the hidden uploads, with authentication if this session has not passed it yet.
  const openHidden = async () => {
    // Read once, so the logged status and the branch below agree.
    const lockOn = Global.isOpenPinLock();
    Event.onEvent('upload_hidden_click', { status: lockOn ? 'on' : 'off' });
    if (showPrivateTip) {
      setShowPrivateTip(false);
      Global.setNeedShowUploadPrivateTip();
    }
    if (!lockOn) {
      // Offers to set up the lock; the hidden uploads stay closed either way.
      await PinManager.clickPinSwitch(navigator, 'hide');
      return;
    }
    // The flag is set only after authentication succeeds, so a refused attempt asks again at the
    // next tap. It lives outside the component and therefore outlasts a remount of the tab.
    if (!PickerFlags.sessionUnlocked) {
      if (!(await PinManager.startAuth(navigator, 'hide'))) return;
      PickerFlags.sessionUnlocked = true;
    }
    void navigator.pushNamed('/uploadPrivatePage');
  };

  return (
    <div className={styles.page} data-testid="upload-page" data-page="UploadPage">
      <header className={classNames(styles.appBar, hasJobs && styles.filled)}>
        {canManage && (
          <BarImageButton
            image="images/myTemplate/edit.png"
            edge={24}
            label={controlName('edit')}
            testId="upload-manage"
            onTap={() => void manage()}
          />
        )}
        {hasJobs && (
          <BarImageButton
            image="images/home/home_upload_hidden.png"
            edge={24}
            label={s.str_hide}
            testId="upload-hidden"
            onTap={() => void openHidden()}
          />
        )}
      </header>
      <div className={classNames(styles.body, showPrivateTip && styles.tipRoom)}>
        {hasJobs && (
          <img
            className={styles.divider}
            src={appAssetUrl('images/common/navigation_line.png')}
            alt=""
            draggable={false}
          />
        )}
        <div className={styles.content}>
          {hasJobs ? (
            <MyVideoTemplateTabPage onUpload={upload} isPrivate={false} />
          ) : (
            <UploadPromotion onUpload={upload} />
          )}
        </div>
        <button
          type="button"
          className={styles.help}
          data-testid="upload-help"
          aria-label={controlName('help')}
          onClick={openHelp}
        >
          <img src={appAssetUrl('images/home/home_upload_help.png')} alt="" draggable={false} />
        </button>
      </div>
      {showPrivateTip && (
        <div className={styles.tip} data-testid="upload-private-tip">
          <img
            className={styles.tipImage}
            src={appAssetUrl('images/home/home_upload_private_tip.png')}
            alt=""
            draggable={false}
          />
          <span className={styles.tipText}>{s.str_upload_private_guid_tip}</span>
        </div>
      )}
    </div>
  );
}
