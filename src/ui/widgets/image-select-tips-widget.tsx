import { useEffect, useState } from 'react';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { useCloseRoute } from '../route-context.ts';
import styles from './image-select-tips-widget.module.css';

/**
 * The face-photo tips dialog: the tips text, a "don't remind me" box that starts ticked when the
 * user has not chosen yet (and stores that choice), and an OK button that closes the dialog.
 */
export function ImageSelectTipsWidget() {
  const s = useS();
  const close = useCloseRoute();
  const [notShow, setNotShow] = useState(() => Global.isNotShowFaceTipDialog() ?? true);

  useEffect(() => {
    if (Global.isNotShowFaceTipDialog() === undefined) Global.setNotShowFaceTipDialog(true);
  }, []);

  const toggle = () => {
    const next = !notShow;
    setNotShow(next);
    Global.setNotShowFaceTipDialog(next);
  };

  return (
    <div data-testid="image-select-tips" className={styles.dialog}>
      <h2 className={styles.title}>{s.str_tips}</h2>
      <div className={styles.tips}>{s.str_face_track_tips}</div>
      <label className={styles.remind}>
        <input type="checkbox" checked={notShow} onChange={toggle} />
        {s.str_no_prompt}
      </label>
      <button type="button" onClick={() => close()} className={styles.ok}>
        {s.str_ok}
      </button>
    </div>
  );
}
