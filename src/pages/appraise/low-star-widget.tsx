/*
 * Asks a user who gave a low rating what was wrong and reports the answer to analytics. The reason
 * objects are created once per mounted form and changed in place by the checkboxes, so a counter
 * has to force each redraw. Submitting reads the ticks, cancelling or closing drops them, and the
 * mail link leaves for the feedback mail without reading them.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Event } from '../../foundation/event.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { CLOSE_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { sendMail } from '../shared/app-common.ts';
import { PromptButton } from '../shared/prompt-button.tsx';
import styles from './low-star-widget.module.css';
import { feedbackOption, lowStarReasons } from './mod-low-star-reason.ts';
import { raiseFrom, type RaiseSource } from './raise-source.ts';
import { controlName } from '../../l10n/control-names.ts';
import reset from '../../ui/widgets/native-reset.module.css';

const CLOSE_EDGE = 32;
const CHECKED = 'images/common/checkbox_sel.png';
const UNCHECKED = 'images/common/checkbox_un_sel.png';

/**
 * The low-rating form: four reasons to tick, "Submit" (which only thanks the user and reports
 * the ticked reasons to analytics), "Cancel", and a link to the feedback mail.
 */
export function LowStarWidget({ source }: { source: RaiseSource }) {
  const s = useS();
  const close = useCloseRoute();
  // The initialiser runs once, so the same objects last as long as the form; building them on each
  // render would lose the ticks. The titles therefore stay in the language the form opened with.
  const [reasons] = useState(() => lowStarReasons(s));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const opened = useRef(false);

  useEffect(() => {
    // The ref outlives re-renders and StrictMode's second effect run, so the event goes out once
    // per mounted form.
    if (opened.current) return;
    opened.current = true;
    Event.onEvent('feedback_show', { from: raiseFrom(source) });
  }, [source]);

  const submit = () => {
    ModToast.showMessageToast(s.str_low_star_submit_tip);
    // With the first and third reasons ticked the option is "Too slow/Need more idea"; with none
    // ticked the form still submits.
    Event.onEvent('feedback_submit_click', { option: feedbackOption(reasons) });
    close();
  };

  const mail = () => {
    Event.onEvent('feedback_email_click');
    close();
    // Not awaited: the form has already been told to close, so a failure only reaches the log.
    sendMail().catch((err: unknown) => log('LowStarWidget: the feedback mail failed:', err));
  };

  return (
    <div className={styles.card} data-testid="low-star-widget">
      <div className={styles.close}>
        {ImageView.builder(CLOSE_DRAWABLE, () => close(), CLOSE_EDGE, controlName('close'))}
      </div>
      <h2 className={styles.title}>{s.str_what_problem_title}</h2>
      <ul className={styles.reasons}>
        {reasons.map((reason) => (
          <li key={reason.eventValue}>
            <label className={styles.reason}>
              <input
                type="checkbox"
                className={reset.choiceInput}
                checked={reason.isSelect}
                onChange={() => {
                  // React does not notice a change inside the object; without the redraw after it,
                  // the controlled checkbox and its picture would keep their old state.
                  reason.isSelect = !reason.isSelect;
                  redraw();
                }}
              />
              <img
                className={styles.check}
                src={appAssetUrl(reason.isSelect ? CHECKED : UNCHECKED)}
                alt=""
                draggable={false}
              />
              <span>{reason.title}</span>
            </label>
          </li>
        ))}
      </ul>
      <div className={styles.buttons}>
        <div className={styles.button}>
          <PromptButton look="outlined" text={s.str_cancel} onTap={() => close()} />
        </div>
        <div className={styles.button}>
          <PromptButton look="theme" text={s.str_submit} onTap={submit} />
        </div>
      </div>
      <button type="button" className={styles.link} onClick={mail}>
        {s.str_feedback_via_email}
      </button>
    </div>
  );
}
