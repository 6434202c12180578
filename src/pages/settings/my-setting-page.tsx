/*
 * Shows the settings: stored faces, the watermark switch, rows leading to other pages, the user's
 * ID and the app version. On mount it lists the face folder and reads the package information,
 * each filling its own state when it arrives. The list is read again after the add-a-face page
 * closes, while a deletion removes the tile from state and lets the files go in the background.
 * Results that arrive late pass a `stillShown` check before they touch the page. The delete mode
 * is one flag shared by all tiles, and clicks bubble up to the page, which ends the mode unless a
 * button was hit.
 */
import { useCallback, useEffect, useState, type MouseEvent, type ReactNode } from 'react';
import { CommonData } from '../../foundation/common-data.ts';
import { EnvironmentConfig } from '../../foundation/environment-config.ts';
import { Event } from '../../foundation/event.ts';
import { Global } from '../../foundation/global.ts';
import { ServiceLocator } from '../../foundation/service-locator.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { deviceFacts } from '../../platform/device.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { classNames } from '../../ui/class-names.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { useCloseRoute, useNavigator } from '../../ui/route-context.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { UITool } from '../../ui/ui-tool.ts';
import { useListenable } from '../../ui/use-listenable.ts';
import { CommonDialog } from '../../ui/widgets/common-dialog.tsx';
import { Axis, BACK_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { PageFrame } from '../../ui/widgets/page-frame.tsx';
import { SettingSwitch } from '../../ui/widgets/setting-switch.tsx';
import { useLongPress } from '../../ui/widgets/use-long-press.ts';
import { AppraiseDialog } from '../appraise/appraise-dialog.tsx';
import { RaiseSource } from '../appraise/raise-source.ts';
import { preloadCardPictures } from '../invite/invite-card-painter.ts';
import { LocalFileImage } from '../shared/app-images.tsx';
import { ReportService } from '../shared/report-service.ts';
import styles from './my-setting-page.module.css';
import { controlName } from '../../l10n/control-names.ts';

/** How many faces can be stored from this page. */
export const MAX_FACES = 8;

const BACK_SIZE = { width: 32, height: 32 };

/** The stored face photos: every file of the face directory, by full path in descending order. */
export async function listFaces(): Promise<string[]> {
  try {
    const dir = await Global.myPictureDirPath();
    const paths = (await files().list(dir))
      .filter((entry) => entry.kind === 'file')
      .map((entry) => `${dir}/${entry.name}`);
    // Compares the paths as text: `face_300.png` comes before `face_200.png`, but `face_9.png`
    // also comes before `face_10.png`. `<` compares code units, so the order does not depend on
    // the device's language.
    return paths.toSorted((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  } catch (err) {
    // A folder that cannot be read looks the same to the page as one without faces.
    log('MySettingPage: the face photos could not be listed:', err);
    return [];
  }
}

/** Deletes a face photo and its raw copy of the same name, without waiting; failures are only logged. */
async function deleteQuietly(file: string): Promise<void> {
  try {
    // A missing file is normal, since not each face has a raw copy, and so it is passed over
    // without a log entry.
    if (await files().exists(file)) await files().delete(file);
  } catch (err) {
    log(`MySettingPage: ${file} could not be deleted:`, err);
  }
}

/**
 * Starts two independent deletions and returns at once. The raw copy is found by file name, so
 * `face_2.png` in the face folder leads to `face_2.png` in the raw folder. If the raw folder
 * cannot be resolved, the photo itself is still deleted.
 */
export function deleteFace(path: string): void {
  void deleteQuietly(path);
  void Global.myPicRawDirPath().then(
    (rawDir) => deleteQuietly(`${rawDir}/${Global.getMyImageName(path)}`),
    (err: unknown) => log('MySettingPage: the raw-face directory is not there:', err),
  );
}

/**
 * A photo with an optional delete badge. The badge is a sibling of the photo's button, not a
 * child: buttons must not be nested, and a press on the badge would otherwise reach the photo's
 * long-press handlers too.
 */
function FaceTile({
  path,
  deleteMode,
  onLongPress,
  onDelete,
}: {
  path: string;
  /**
   * The page passes the same value to each tile, so the badges come and go together.
   */
  deleteMode: boolean;
  onLongPress: () => void;
  onDelete: () => void;
}) {
  const s = useS();
  // The browser sends a click after a long press as well. The photo's `onClick` passes it to
  // `consumeClick` and does nothing else, so a short tap has no effect of its own.
  const longPress = useLongPress(onLongPress);
  return (
    <div className={styles.faceTile} data-testid="setting-face">
      <button
        type="button"
        className={styles.faceButton}
        aria-label={Global.getMyImageName(path)}
        onClick={() => longPress.consumeClick()}
        {...longPress.handlers}
      >
        <LocalFileImage path={path} className={styles.facePhoto} fallback={<span className={styles.facePhoto} />} />
      </button>
      {deleteMode && (
        <button
          type="button"
          className={styles.deleteBadge}
          aria-label={s.str_setting_page_delete}
          data-testid="setting-face-delete"
          onClick={onDelete}
        >
          <img src={appAssetUrl('images/common/delete_red.png')} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
}

interface MenuRowProps {
  icon: string;
  title: string;
  /**
   * When given, it also switches the row to the taller style.
   */
  subtitle?: string;
  testId: string;
  /**
   * Decides the element: with a handler the row is a button, without one a plain `div`.
   */
  onTap?: () => void;
  /**
   * Takes the place of the arrow at the end of the row.
   */
  trailing?: ReactNode;
}

/**
 * The watermark row has no `onTap` because its switch is the control; as a button it would wrap
 * one control in another. It also matters to `tapPage`: a tap on the text of a `div` row ends the
 * delete mode, a tap on a button row does not by itself.
 */
function MenuRow({ icon, title, subtitle, testId, onTap, trailing }: MenuRowProps) {
  const content = (
    <>
      <img className={styles.rowIcon} src={appAssetUrl(icon)} alt="" draggable={false} />
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{title}</span>
        {subtitle !== undefined && <span className={styles.rowSubtitle}>{subtitle}</span>}
      </span>
      {trailing ?? (
        <img className={styles.rowArrow} src={appAssetUrl('images/my/arrow_right.png')} alt="" draggable={false} />
      )}
    </>
  );
  const className = classNames(styles.row, subtitle !== undefined && styles.rowTall);
  return onTap ? (
    <button type="button" className={className} data-testid={testId} onClick={onTap}>
      {content}
    </button>
  ) : (
    <div className={className} data-testid={testId}>
      {content}
    </div>
  );
}

/**
 * "/MySettingPage": the stored face photos with add and delete, the watermark switch, the way to
 * the lock settings, the rating prompt, the invite page and the feedback mail, the user's ID with
 * a copy button, and the app's version.
 */
export function MySettingPage() {
  const s = useS();
  const navigator = useNavigator();
  const close = useCloseRoute();
  // Asked after each wait that ends in a state change or message, because the user may have left
  // the page by then.
  const stillShown = useStillShown();
  // Renders again when the shared data reports a change, which keeps `userId` below current.
  useListenable(CommonData.instance);
  const [faces, setFaces] = useState<string[]>([]);
  // Null until the read succeeds; the version line shows "_" for that time, and keeps it if the
  // read fails.
  const [packageInfo, setPackageInfo] = useState<{ appName: string; versionName: string } | null>(null);
  const [deleteMode, setDeleteMode] = useState(false);
  // Only the setter is used. The watermark setting lives outside React, so changing the counter is
  // what makes the page read it again.
  const [, rebuild] = useState(0);
  const userId = CommonData.instance.userModel.uid;

  // Returns its promise, so `addFace` finishes only after the new list has been handled.
  const readFaces = useCallback(
    () =>
      listFaces().then((listed) => {
        if (stillShown()) setFaces(listed);
      }),
    [stillShown],
  );

  useEffect(() => {
    void listFaces().then((listed) => stillShown() && setFaces(listed));
    // Runs beside the face listing, and a failure of one does not hold up the other.
    deviceFacts()
      .packageInfo()
      .then(
        (info) => stillShown() && setPackageInfo({ appName: info.appName, versionName: info.versionName }),
        (err: unknown) => log('MySettingPage: the package information could not be read:', err),
      );
    // Waits for an animation frame so that loading the invite pictures does not delay the first
    // render; leaving before that frame cancels it.
    const frame = requestAnimationFrame(() => preloadCardPictures());
    return () => cancelAnimationFrame(frame);
  }, [stillShown]);

  // The event is sent before the limit is checked, so refused taps are counted too. With 7 faces
  // the add page opens; with 8 the alert appears and nothing is pushed.
  const addFace = async () => {
    setDeleteMode(false);
    Event.onEvent('face_add_click', { page: 'setting' });
    if (faces.length >= MAX_FACES) {
      void CommonDialog.showAlert(undefined, s.str_ok, s.str_no_more_face_add);
      return;
    }
    // Resolves when the pushed page closes. The list is then read again whatever the outcome,
    // since a face may have been stored meanwhile.
    await navigator.pushNamed('/takePhotoGuid', false);
    await readFaces();
  };

  const askDeleteFace = async (path: string) => {
    // Nothing is deleted when the question is declined, nor when the page has gone while it was
    // open.
    if (!(await CommonDialog.showCommonDialog(s.str_sure_to_del_face, s.str_cancel, s.str_ok)) || !stillShown()) return;
    deleteFace(path);
    // Filters the state instead of reading the folder again: the deletion is still running, and a
    // new listing could bring the face back. The updater form works on the latest list. The delete
    // mode stays on, so several faces can be removed in a row.
    setFaces((listed) => listed.filter((p) => p !== path));
  };

  // Stores the position twice, as the setting in force and as the user's own choice, and then
  // forces a render so that the switch shows it.
  const moveWatermark = (to: boolean) => {
    Global.setWaterMarkOpen(to);
    Global.setWaterMarkManual(to);
    rebuild((n) => n + 1);
  };

  const openLock = () => {
    // Has to be done here because `tapPage` ignores taps that land on a button; without it the
    // badges would still be there on return.
    setDeleteMode(false);
    Event.onEvent('setting_lock_click');
    void navigator.pushNamed('/PinSettingPage');
  };

  const evaluate = () => {
    Event.onEvent('main_setting_rate_click');
    // Not opaque, so the settings stay visible behind the prompt.
    void navigator.pushPage(() => <AppraiseDialog source={RaiseSource.setting} />, { opaque: false });
  };

  const inviteFriends = () => {
    setDeleteMode(false);
    Event.onEvent('setting_invite_friends_click');
    void navigator.pushNamed('/InviteFriendsPage');
  };

  const feedback = async () => {
    Event.onEvent('setting_feedback');
    // Stays false when no service is registered, so that case ends in the same message as a
    // missing mail app.
    let sent = false;
    if (ServiceLocator.isRegistered(ReportService))
      sent = await ServiceLocator.get(ReportService).sendEmail(EnvironmentConfig.supportEmail, s.str_feedback);
    else log('MySettingPage: no ReportService registered');
    // The message is held back if the user has left the page while the mail app was being asked.
    if (!sent && stillShown()) ModToast.showMessageToast(s.str_please_install_email);
  };

  const copyUserId = async () => {
    // Said only when the clipboard took it.
    if (await clipboard().writeText(userId)) ModToast.showMessageToast(s.str_setting_userId_copied);
    else log('MySettingPage: the clipboard refused the user id');
  };

  /** A tap that no control takes ends the delete mode. */
  const tapPage = (e: MouseEvent) => {
    // `closest` looks upwards from the element that was hit, so an icon or text inside a button
    // counts as that button.
    if (e.target instanceof Element && e.target.closest('button')) return;
    setDeleteMode(false);
  };

  // Read on each render and not kept in state, so the stored setting remains the only source.
  const watermarkOn = Global.isWaterMarkOpen();

  return (
    <PageFrame
      className={styles.page}
      testId="my-setting-page"
      onClick={tapPage}
      back={
        <ImageView
          onTap={() => close()}
          size={BACK_SIZE}
          drawable={BACK_DRAWABLE}
          axis={Axis.horizontal}
          label={controlName('back')}
          testId="setting-back"
        />
      }
      bodyClassName={classNames(styles.column, UITool.isFoldFullScreen() && styles.columnWide)}
    >
      <section className={classNames(styles.card, styles.facesCard)}>
        <div className={styles.faceStrip} data-testid="setting-faces" data-delete-mode={deleteMode}>
          <button
            type="button"
            className={styles.faceTile}
            aria-label={controlName('addFace')}
            data-testid="setting-add-face"
            onClick={() => void addFace()}
          >
            <img className={styles.facePhoto} src={appAssetUrl('images/my/add_face.png')} alt="" draggable={false} />
          </button>
          {faces.map((path) => (
            <FaceTile
              key={path}
              path={path}
              deleteMode={deleteMode}
              onLongPress={() => setDeleteMode((on) => !on)}
              onDelete={() => void askDeleteFace(path)}
            />
          ))}
        </div>
        <p className={styles.facesCaption}>{s.str_long_press_to_delete}</p>
      </section>

      <section className={classNames(styles.card, styles.menuCard)}>
        <MenuRow
          icon="images/my/water_mark.png"
          title={s.str_setting_page_watermark}
          testId="setting-watermark"
          trailing={
            <SettingSwitch
              on={watermarkOn}
              onMove={moveWatermark}
              label={s.str_setting_page_watermark}
              testId="setting-watermark-switch"
            />
          }
        />
        <MenuRow
          icon="images/my/setting_lock.png"
          title={s.str_setting_page_lock}
          subtitle={s.str_setting_page_lock_sub}
          testId="setting-lock"
          onTap={openLock}
        />
        <MenuRow
          icon="images/my/setting_rateus.png"
          title={s.str_evaluate}
          testId="setting-evaluate"
          onTap={evaluate}
        />
        <MenuRow
          icon="images/my/share.png"
          title={s.str_invite_friends}
          testId="setting-invite"
          onTap={inviteFriends}
        />
        <MenuRow
          icon="images/my/feed_back.png"
          title={s.str_feedback}
          testId="setting-feedback"
          onTap={() => void feedback()}
        />
      </section>

      <section className={classNames(styles.card, styles.userCard)}>
        <img className={styles.rowIcon} src={appAssetUrl('images/my/user_id.png')} alt="" draggable={false} />
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{s.str_setting_userId}</span>
          <span className={styles.userId} data-testid="setting-user-id">
            {userId}
          </span>
        </span>
        <button
          type="button"
          className={styles.copyButton}
          data-testid="setting-copy"
          onClick={() => void copyUserId()}
        >
          {s.str_setting_userId_copy}
        </button>
      </section>

      <p className={styles.version} data-testid="setting-version">
        {packageInfo ? `${packageInfo.appName} v${packageInfo.versionName}` : '_'}
      </p>
    </PageFrame>
  );
}
