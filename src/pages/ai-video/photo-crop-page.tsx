/*
 * Lets the user frame a photo in one of the offered shapes and hands the cropped file's path back
 * through the route. The selected shape is state and feeds the crop view, which reports touches
 * through a callback and exposes its area and scale through a ref. A press on Continue reads that
 * ref, calls the platform cropper and closes the route with the result. Refs guard the
 * asynchronous part, because several presses can be under way at once and the page may be gone
 * when a crop ends.
 */
import { useId, useRef, useState } from 'react';
import type { PhotoCropPageParams } from './photo-crop-page-params.ts';
import { Event } from '../../foundation/event.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { files } from '../../platform/files.ts';
import { imageCropper } from '../../platform/image-crop.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { CustomFaceButton } from '../../ui/widgets/custom-face-button.tsx';
import { Axis, BACK_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { ModCrop, type ModCropState } from '../../ui/widgets/mod-crop.tsx';
import { ACCENT_GRADIENT, sp, wu } from '../../ui/widgets/widget-style.ts';
import {
  CROP_ASPECT_RATIOS,
  cropRatioIconPath,
  cropRatioLabel,
  cropRatioValue,
  type CropAspectRatio,
} from './crop-aspect-ratio.ts';
import styles from './photo-crop-page.module.css';
import { controlName } from '../../l10n/control-names.ts';
import reset from '../../ui/widgets/native-reset.module.css';

export interface PhotoCropPageProps {
  params: PhotoCropPageParams;
}

const BACK_SIZE = { width: 32, height: 32 };
const CONTINUE_TEXT = { color: 0xff1e1e1b, fontSize: sp(16), fontWeight: 500 };

/**
 * Cuts a photo to one of six shapes: the photo in the crop view, the row of shapes and Continue,
 * which has the platform crop the photo by the view's area and closes the page with the new
 * file's path. Back closes it with none.
 */
export function PhotoCropPage({ params }: PhotoCropPageProps) {
  const s = useS();
  // Gives the radio inputs a name unique to this page instance, so they form one native group and
  // don't mix with another's.
  const group = useId();
  const close = useCloseRoute<string>();
  const stillShown = useStillShown();
  // Filled by the crop view; it is null until that view has mounted, and its area may still be
  // missing after that.
  const cropKey = useRef<ModCropState>(null);
  const [selectedRatio, setSelectedRatio] = useState<CropAspectRatio>(params.defaultRatio);
  /** Whether a finger is on the crop view. */
  const [scaling, setScaling] = useState(false);
  // A ref and not state: a second press must see the change at once, without waiting for a render.
  const isCropping = useRef(false);
  const lastCropFile = useRef<string | undefined>(undefined);
  const { imagePath, enabledRatios, beforeCrop, templateId, source } = params;

  const onScaling = (value: boolean) => {
    log('scaling:', value);
    setScaling(value);
  };

  // Reports the press first, so refused presses are counted too, then passes the gates in order:
  // no finger on the photo, the caller's consent, an area to cut, no crop already running. The
  // finger state is passed in as it was at the press.
  const onCropPress = async (scalingValue: boolean) => {
    Event.onEvent('AIedit_crop_click', { type: cropRatioLabel(selectedRatio), template_id: templateId, from: source });
    if (scalingValue) {
      log('scaling');
      return;
    }
    if ((await beforeCrop()) !== true) return;
    // Read after the caller's check, which may take a while, so the crop uses the framing as it
    // stands now and not as it was at the press.
    const crop = cropKey.current;
    const area = crop?.area;
    // Two quick presses can both be waiting on the caller's check. There is no await between this
    // test and setting the flag below, so only the first to arrive gets through.
    if (!crop || !area || isCropping.current) return;
    isCropping.current = true;
    let path: string;
    try {
      // The area's edges are fractions of the photo from 0 to 1, sent together with the view's
      // scale.
      path = await imageCropper().cropImage({ path: imagePath, ...area, scale: crop.scale });
    } catch (err) {
      // The photo could not be cut: say so, and let the user try again.
      log('crop image error', err);
      // Released even when the page is no longer shown; without it every later Continue would be
      // ignored after one failure.
      isCropping.current = false;
      if (stillShown()) ModToast.showMessageToast(s.str_mod_video_process_error);
      return;
    }
    // An earlier result is dropped only once its replacement exists. The deletion is not awaited,
    // so a slow or failed one neither delays nor stops the closing.
    const last = lastCropFile.current;
    if (last !== undefined)
      files()
        .delete(last)
        .catch(() => log('delete last crop file error'));
    isCropping.current = false;
    lastCropFile.current = path;
    // The user may have gone back while the crop ran; closing then could act on a route that has
    // already ended.
    if (stillShown()) close(path);
  };

  return (
    <div className={styles.page} data-testid="photo-crop-page">
      <header className={styles.bar}>
        <div className={styles.leading}>
          <ImageView
            onTap={() => close()}
            size={BACK_SIZE}
            drawable={BACK_DRAWABLE}
            axis={Axis.horizontal}
            label={controlName('back')}
            testId="photo-crop-back"
          />
        </div>
        <h1 className={styles.title}>{s.str_mod_crop}</h1>
      </header>
      <div className={styles.cropArea}>
        {ModCrop.file(imagePath, cropKey, onScaling, cropRatioValue(selectedRatio))}
      </div>
      <div className={styles.panel}>
        <div className={styles.ratios} role="radiogroup">
          {CROP_ASPECT_RATIOS.map((ratio) => {
            // A missing list opens every shape, while a list of just 3:4 leaves the other five
            // dimmed and disabled. The default shape is selected without being checked against the
            // list.
            const enabled = enabledRatios === undefined || enabledRatios.includes(ratio);
            const selected = ratio === selectedRatio;
            return (
              <label key={ratio} className={enabled ? styles.ratio : `${styles.ratio} ${styles.disabled}`}>
                <input
                  type="radio"
                  className={reset.choiceInput}
                  name={group}
                  checked={selected}
                  aria-label={cropRatioLabel(ratio)}
                  disabled={!enabled}
                  onChange={() => setSelectedRatio(ratio)}
                />
                <img
                  className={selected ? `${styles.icon} ${styles.selected}` : styles.icon}
                  src={appAssetUrl(cropRatioIconPath(ratio))}
                  alt=""
                  draggable={false}
                />
              </label>
            );
          })}
        </div>
        <CustomFaceButton
          width={wu(327)}
          height={wu(54)}
          radius={wu(6)}
          gradient={ACCENT_GRADIENT}
          text={s.str_guide_start}
          textStyle={CONTINUE_TEXT}
          enabled
          onTap={() => void onCropPress(scaling)}
        />
        <div className={styles.below} />
      </div>
    </div>
  );
}
