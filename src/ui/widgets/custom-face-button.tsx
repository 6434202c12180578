import { appAssetUrl } from '../../platform/app-assets.ts';
import styles from './custom-face-button.module.css';
import { usePressTap } from './use-press-tap.ts';
import { gradientCss, textStyleCss, type Length, type LinearGradient, type TextStyle } from './widget-style.ts';

export interface CustomFaceButtonProps {
  width: Length;
  height: Length;
  radius: Length;
  /** The screens give `ACCENT_GRADIENT`. */
  gradient: LinearGradient;
  text: string;
  subtitle?: string;
  textStyle?: TextStyle;
  subtitleStyle?: TextStyle;
  /** Asset path of a leading icon. */
  icon?: string;
  iconWidth?: Length;
  iconHeight?: Length;
  onTap?: () => void;
  enabled: boolean;
}

/**
 * The gradient continue button of the AI screens: an optional icon and the label, an optional
 * second line under them. Disabled it is drawn at 30 % and ignores taps; it has no pressed look.
 */
export function CustomFaceButton({
  width,
  height,
  radius,
  gradient,
  text,
  subtitle,
  textStyle,
  subtitleStyle,
  icon,
  iconWidth,
  iconHeight,
  onTap,
  enabled,
}: CustomFaceButtonProps) {
  const { handlers } = usePressTap<HTMLButtonElement>({ onTap, enabled });
  return (
    <button
      type="button"
      className={styles.customFaceButton}
      style={{ width, height, borderRadius: radius, background: gradientCss(gradient) }}
      disabled={!enabled}
      {...handlers}
    >
      <span className={styles.row}>
        {icon !== undefined && (
          <>
            <img
              className={styles.icon}
              src={appAssetUrl(icon)}
              alt=""
              draggable={false}
              style={{ width: iconWidth, height: iconHeight }}
            />
            <span className={styles.gap} />
          </>
        )}
        <span className={styles.text} style={textStyleCss(textStyle)}>
          {text}
        </span>
      </span>
      {subtitle !== undefined && (
        <span className={styles.subtitle} style={textStyleCss(subtitleStyle)}>
          {subtitle}
        </span>
      )}
    </button>
  );
}
