import { useEffect, useRef } from 'react';
import { Event } from '../../foundation/event.ts';
import { PermissionTool } from '../../foundation/permission-tool.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { systemUi } from '../../platform/system-ui.ts';
import { useCloseRoute, useNavigator } from '../../ui/route-context.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { CommonDialog } from '../../ui/widgets/common-dialog.tsx';
import { CLOSE_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { pickFacePhoto } from '../shared/face-photo-steps.ts';
import { PillButton } from './pill-button.tsx';
import styles from './guid-page-2.module.css';
import { controlName } from '../../l10n/control-names.ts';

export const GUIDE_EXAMPLE_IMAGE = 'images/guid/guid2_top.png';

/** Routes the camera page closes after a stored shot: itself and this page in add-a-face mode, none in a first run. */
export const ADD_FACE_POP_COUNT = 2;
export const FIRST_RUN_POP_COUNT = 0;

export interface GuidPage2Props {
  /** A first run: Skip to the home instead of a close button, and the camera stays open after a shot. */
  firstRun: boolean;
}

/**
 * The face-photo guide: how a good face photo looks, then a selfie with the in-app camera or a
 * photo from the gallery, each filed into the face-photo store. It closes without a value; its
 * opener reads the store.
 */
export function GuidPage2({ firstRun }: GuidPage2Props) {
  const s = useS();
  const navigator = useNavigator();
  const close = useCloseRoute();
  const stillShown = useStillShown();
  const shown = useRef(false);

  useEffect(() => {
    if (shown.current) return;
    shown.current = true;
    Event.onEvent('add_face_show');
  }, []);

  // Every build: both system bars hidden.
  useEffect(() => {
    systemUi()
      .hideSystemBars()
      .catch((err: unknown) => log('GuidPage2: the system bars stay:', err));
  });

  const takeSelfie = async () => {
    Event.onEvent('add_face_click', { click: 'camera' });
    const granted = await PermissionTool.checkCameraPermission();
    if (!stillShown()) return;
    if (!granted) {
      await CommonDialog.showSettingDialog(false);
      return;
    }
    const { CameraPageView } = await import('../camera/camera-page-view.tsx');
    if (!stillShown()) return;
    const popCount = firstRun ? FIRST_RUN_POP_COUNT : ADD_FACE_POP_COUNT;
    void navigator.pushPage(() => <CameraPageView popCount={popCount} />);
  };

  const uploadFromPhotos = () => {
    Event.onEvent('add_face_click', { click: 'album' });
    return pickFacePhoto(stillShown, () => close());
  };

  const skip = () => void navigator.pushNamedAndRemoveAll('/NewMainPage');

  return (
    <div className={styles.page} data-testid="face-photo-guide" data-first-run={firstRun}>
      <div className={styles.topStrip}>
        {firstRun ? (
          <button type="button" className={styles.skip} onClick={skip}>
            {s.str_skip}
          </button>
        ) : (
          <div className={styles.close} data-testid="face-photo-guide-close">
            {ImageView.builder(CLOSE_DRAWABLE, () => close(), 32, controlName('close'))}
          </div>
        )}
      </div>
      <div className={styles.body}>
        <div className={styles.howTo}>
          <h1 className={styles.title}>{s.str_make_such_a_pic}</h1>
          <figure className={styles.example}>
            <img className={styles.exampleImage} src={appAssetUrl(GUIDE_EXAMPLE_IMAGE)} alt="" draggable={false} />
            <figcaption className={styles.caption}>{s.str_add_head_subtitle}</figcaption>
          </figure>
        </div>
        <div className={styles.buttons}>
          <PillButton text={s.str_add_head_camera} onTap={() => void takeSelfie()} />
          <PillButton text={s.str_add_head_photo} onTap={() => void uploadFromPhotos()} translucent />
        </div>
        <p className={styles.privacy}>{s.str_guide_privacy_rd1}</p>
      </div>
    </div>
  );
}
