import { appAssetUrl } from '../../platform/app-assets.ts';
import { cssVars } from '../../ui/widgets/widget-style.ts';
import styles from './bar-image-button.module.css';

export interface BarImageButtonProps {
  /** Asset path of the picture. */
  image: string;
  /** The picture's square edge, design units; the button is a 40-unit square around it unless `box` says otherwise. */
  edge: number;
  box?: number;
  /** What a screen reader calls the button. */
  label: string;
  testId: string;
  onTap: () => void;
}

/** An app-bar button that is only a picture, dimmed while pressed. */
export function BarImageButton({ image, edge, box = 40, label, testId, onTap }: BarImageButtonProps) {
  return (
    <button
      type="button"
      className={styles.button}
      style={cssVars({ '--bar-button-box': box, '--bar-button-edge': edge })}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      <img className={styles.image} src={appAssetUrl(image)} alt="" draggable={false} />
    </button>
  );
}
