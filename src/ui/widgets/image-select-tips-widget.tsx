import { useEffect, useState } from 'react';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { useCloseRoute } from '../route-context.ts';
import { FaceButton } from './face-button.tsx';
import styles from './image-select-tips-widget.module.css';
import reset from './native-reset.module.css';

const CHECKED = 'images/common/face_tips_checked.png';
const UNCHECKED = 'images/common/face_tips_unchecked.png';

/**
 * The face-photo tips dialog: the tips text, OK (which closes it with "true") and the "don't
 * remind me again" row. The row starts on when the user has not chosen yet, and that choice is
 * stored at once; each tap flips it and stores it.
 */
export function ImageSelectTipsWidget() {
  const s = useS();
  const close = useCloseRoute<string>();
  const [dontRemind, setDontRemind] = useState(() => Global.isNotShowFaceTipDialog() ?? true);

  useEffect(() => {
    if (Global.isNotShowFaceTipDialog() === undefined) Global.setNotShowFaceTipDialog(true);
  }, []);

  const toggle = () => {
    const next = !dontRemind;
    setDontRemind(next);
    Global.setNotShowFaceTipDialog(next);
  };

  return (
    <div data-testid="image-select-tips" className={styles.dialog}>
      <h2 className={styles.title}>{s.str_tips}</h2>
      <div className={styles.tips}>{s.str_face_track_tips}</div>
      {FaceButton.createTextButton(() => close('true'), s.str_ok)}
      <label className={styles.remind}>
        <input type="checkbox" className={reset.choiceInput} checked={dontRemind} onChange={toggle} />
        <img className={styles.box} src={appAssetUrl(dontRemind ? CHECKED : UNCHECKED)} alt="" />
        <span>{s.str_no_prompt}</span>
      </label>
    </div>
  );
}
