import { useEffect, useState } from 'react';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { useCloseRoute } from '../route-context.ts';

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
    <div
      data-testid="image-select-tips"
      style={{ width: 'calc(315px * var(--wu, 1))', boxSizing: 'border-box', padding: 20, borderRadius: 12, background: '#1e1d1b', color: '#fff', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      <h2 style={{ margin: 0, fontSize: 'calc(18px * var(--wu, 1))', textAlign: 'center' }}>{s.str_tips}</h2>
      <div style={{ maxHeight: 'calc(300px * var(--hu, 1))', overflowY: 'auto', whiteSpace: 'pre-wrap', fontSize: 'calc(14px * var(--wu, 1))', lineHeight: 1.5, color: '#a6a6a6' }}>
        {s.str_face_track_tips}
      </div>
      <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 'calc(13px * var(--wu, 1))' }}>
        <input type="checkbox" checked={notShow} onChange={toggle} style={{ accentColor: '#e0fb28' }} />
        {s.str_no_prompt}
      </label>
      <button
        type="button"
        onClick={() => close()}
        style={{ height: 44, border: 0, borderRadius: 6, background: '#e0fb28', color: '#1e1e1b', fontSize: 'calc(16px * var(--wu, 1))', fontWeight: 600 }}
      >
        {s.str_ok}
      </button>
    </div>
  );
}
