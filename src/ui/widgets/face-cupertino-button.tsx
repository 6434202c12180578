import type { ReactElement } from 'react';
import { appAssetUrl } from '../../platform/app-assets.ts';
import styles from './face-cupertino-button.module.css';
import { usePressTap } from './use-press-tap.ts';
import { cssColor, gradientCss, type Color, type Length, type LinearGradient } from './widget-style.ts';

/** The layouts of the icon buttons: the label alone, or icon, gap and label. */
export enum FaceButtonStyle {
  text = 'text',
  textIcon = 'textIcon',
}

export interface FaceCupertinoButtonProps {
  style: FaceButtonStyle;
  radius: Length;
  /** Asset path of the leading icon (`textIcon` only). */
  icon: string;
  iconWidth: Length;
  iconHeight: Length;
  /** Tints the icon when given. */
  iconColor?: Color;
  backgroundColor?: Color;
  /** Fills the box in place of `backgroundColor` when given. */
  backgroundGradient?: LinearGradient;
  text: string;
  textColor: Color;
  fontSize: Length;
  height: Length;
  width: Length;
  /** The button stays enabled without it; a tap then does nothing. */
  onTap?: () => void;
}

/** The leading icon, fitted inside its box; a tint fills the icon's shape with the colour. */
function Icon({ icon, width, height, color }: { icon: string; width: Length; height: Length; color?: Color }) {
  const url = appAssetUrl(icon);
  if (color === undefined)
    return <img className={styles.icon} src={url} alt="" draggable={false} style={{ width, height }} />;
  return (
    <span
      className={styles.tinted}
      aria-hidden="true"
      data-icon={icon}
      style={{ width, height, background: cssColor(color), maskImage: `url("${url}")` }}
    />
  );
}

/** A rounded push button (the large make and upload buttons): an optional leading icon and a label 600 weight; fades while pressed. */
export function FaceCupertinoButton(props: FaceCupertinoButtonProps) {
  const {
    style,
    radius,
    icon,
    iconWidth,
    iconHeight,
    iconColor,
    backgroundColor,
    backgroundGradient,
    text,
    textColor,
    fontSize,
    height,
    width,
    onTap,
  } = props;
  const { pressed, handlers } = usePressTap<HTMLButtonElement>({ onTap });
  const fill = gradientCss(backgroundGradient) ?? cssColor(backgroundColor);
  return (
    <button
      type="button"
      className={styles.faceCupertinoButton}
      style={{ minWidth: height, minHeight: height }}
      data-pressed={pressed || undefined}
      {...handlers}
    >
      <span className={styles.box} style={{ width, height, borderRadius: radius, background: fill }}>
        {style === FaceButtonStyle.textIcon && (
          <>
            <Icon icon={icon} width={iconWidth} height={iconHeight} color={iconColor} />
            <span className={styles.gap} />
          </>
        )}
        <span className={styles.label} style={{ color: cssColor(textColor), fontSize }}>
          {text}
        </span>
      </span>
    </button>
  );
}

export interface TextIconButtonOptions {
  onTap?: () => void;
  text: string;
  icon: string;
  textColor: Color;
  radius: Length;
  fontSize: Length;
  height: Length;
  iconHeight: Length;
  iconWidth: Length;
  width: Length;
  /** The theme's button colour when not given. */
  backgroundColor?: Color;
  backgroundGradient?: LinearGradient;
  iconColor?: Color;
  /** `textIcon` when not given. */
  style?: FaceButtonStyle;
}

/** The screens' icon button; they give radius `wu(8)`, font `sp(15)`, height `wu(48)` and a `wu(22)` square icon. */
FaceCupertinoButton.createTextIconButton = function createTextIconButton(options: TextIconButtonOptions): ReactElement {
  const {
    backgroundColor = 'var(--button-background-norma-color)',
    style = FaceButtonStyle.textIcon,
    ...rest
  } = options;
  return <FaceCupertinoButton {...rest} backgroundColor={backgroundColor} style={style} />;
};
