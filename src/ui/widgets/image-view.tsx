import type { ReactElement } from 'react';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { useAfterFirstFrame } from '../after-first-frame.ts';
import { useScreenMetrics } from '../use-screen-metrics.ts';
import styles from './image-view.module.css';
import { usePressTap } from './use-press-tap.ts';
import { cssVars, designSize } from './widget-style.ts';

/** The images of an image button: `normal` at rest, `pressed` while the finger is down (the same path twice for no pressed look). */
export class StatDrawable {
  constructor(
    readonly normal: string,
    readonly pressed: string,
  ) {}
}

export const BACK_DRAWABLE = new StatDrawable('images/general/back.png', 'images/general/back_press.png');
export const CLOSE_DRAWABLE = new StatDrawable('images/common/close.png', 'images/common/close_press.png');
/** The close button of the processing pages. */
export const CLOSE_STYLE_2_DRAWABLE = new StatDrawable(
  'images/common/close_style_2.png',
  'images/common/close_style_2_press.png',
);
/** The menu of the saved-works viewer, without a pressed look. */
export const RESULT_RIGHT_MENU_DRAWABLE = new StatDrawable(
  'images/process/result_right_menu.png',
  'images/process/result_right_menu.png',
);

/** Which screen factor scales an image button's edges. */
export enum Axis {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

export interface ImageViewProps {
  onTap: () => void;
  /** Design units, scaled by `axis`. */
  size: { readonly width: number; readonly height: number };
  drawable: StatDrawable;
  axis: Axis;
  /** What a screen reader calls the button. */
  label: string;
  /** The button's `data-testid`. */
  testId?: string;
}

/**
 * The image button: the pressed image while the finger is down, the normal one otherwise,
 * stretched to the box (cropped to cover it on an unfolded screen). A completed tap goes back
 * to the normal image first and then calls `onTap`.
 */
export function ImageView({ onTap, size, drawable, axis, label, testId }: ImageViewProps) {
  const { fold } = useScreenMetrics();
  const { pressed, handlers } = usePressTap<HTMLButtonElement>({ onTap, release: 'beforeTap' });
  // The pressed image is loaded once the page's first frame is drawn (or at the first press), off that frame's way.
  const armed = useAfterFirstFrame() || pressed;
  const image = fold ? `${styles.image} ${styles.cover}` : styles.image;
  return (
    <button
      type="button"
      className={axis === Axis.vertical ? `${styles.imageView} ${styles.vertical}` : styles.imageView}
      style={cssVars({ '--image-view-width': designSize(size.width), '--image-view-height': designSize(size.height) })}
      aria-label={label}
      data-testid={testId}
      data-pressed={pressed || undefined}
      {...handlers}
    >
      <img className={image} src={appAssetUrl(drawable.normal)} alt="" draggable={false} hidden={pressed} />
      {armed && (
        <img className={image} src={appAssetUrl(drawable.pressed)} alt="" draggable={false} hidden={!pressed} />
      )}
    </button>
  );
}

/** The way screens make an image button: a square of `edge` design units, width-scaled. */
ImageView.builder = function builder(
  drawable: StatDrawable,
  onTap: () => void,
  edge: number,
  label: string,
): ReactElement {
  return (
    <ImageView
      onTap={onTap}
      size={{ width: edge, height: edge }}
      drawable={drawable}
      axis={Axis.horizontal}
      label={label}
    />
  );
};
