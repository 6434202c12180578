import { useRef, useState } from 'react';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { useToastClearance } from '../../ui/toast-clearance.ts';
import { SHARE_BAR } from './result-share.ts';
import styles from './share-bar.module.css';

export interface ShareBarProps {
  /** A button's tap, with its bar index (the page runs `saveShareClick`). */
  onTap: (index: number) => void;
}

/**
 * The result page's bottom row: Download, Facebook, WhatsApp, IG and More, each an icon over its
 * label. The labels are those of the language current when the bar is made.
 */
export function ShareBar({ onTap }: ShareBarProps) {
  const s = useS();
  const [labels] = useState(() => SHARE_BAR.map((item) => s[item.label]));
  // The toasts of its buttons (saved, failed …) show above the bar, not over it.
  const bar = useRef<HTMLDivElement>(null);
  useToastClearance(bar);
  return (
    <div ref={bar} className={styles.bar} data-testid="share-bar">
      <div className={styles.list}>
        {SHARE_BAR.map((item, index) => (
          <button key={item.channel} type="button" className={styles.item} onClick={() => onTap(index)}>
            <img className={styles.icon} src={appAssetUrl(item.icon)} alt="" draggable={false} />
            <span className={styles.label}>{labels[index]}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
