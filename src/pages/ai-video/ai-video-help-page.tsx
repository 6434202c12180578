import { useLayoutEffect, useRef, useState } from 'react';
import { Global } from '../../foundation/global.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { showModalBottomSheet } from '../../ui/popups.ts';
import { useCloseRoute } from '../../ui/route-context.ts';
import { cssVars } from '../../ui/widgets/widget-style.ts';
import type { AIVideoHelpPageConfig, DesignSize } from './ai-video-help-page-config.ts';
import styles from './ai-video-help-page.module.css';
import reset from '../../ui/widgets/native-reset.module.css';

export interface AIVideoHelpPageProps {
  config: AIVideoHelpPageConfig;
  /** Runs after "Got it !" has closed the sheet; a sheet dismissed otherwise never runs it. */
  onContinue: () => void;
}

const HINT_SIZE = 12;
const HINT_MIN_SIZE = 5;

const sized = ({ width, height }: DesignSize) => cssVars({ '--w': width, '--h': height });

/** A hint in at most two lines, its size lowered a step at a time (down to 5) until it fits. */
function Hint({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(HINT_SIZE);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && size > HINT_MIN_SIZE && el.scrollHeight > el.clientHeight + 1) setSize(size - 1);
  }, [size]);
  return (
    <span ref={ref} className={styles.hintText} style={cssVars({ '--size': size })}>
      {text}
    </span>
  );
}

function CheckMark({ checked }: { checked: boolean }) {
  if (!checked) return <span className={styles.unchecked} data-testid="help-unchecked" />;
  return (
    <svg className={styles.checked} viewBox="0 0 24 24" aria-hidden data-testid="help-checked">
      <path
        fill="currentColor"
        d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
      />
    </svg>
  );
}

/**
 * The photo tips sheet of an AI-video template kind: the good example and its hints, the bad
 * examples, the do-not-remind check and "Got it !", which stores the check for the kind, closes
 * the sheet and runs `onContinue`. Nothing is stored until then.
 */
export function AIVideoHelpPage({ config, onContinue }: AIVideoHelpPageProps) {
  const s = useS();
  const close = useCloseRoute();
  const [notRemind, setNotRemind] = useState(() => Global.getAIVideoHelpNotRemind(config.type));

  const tapNextButton = () => {
    Global.setAIVideoHelpNotRemind(notRemind, config.type);
    close();
    onContinue();
  };

  return (
    <div className={styles.sheet} data-testid="ai-video-help-page">
      <section className={styles.correct}>
        <h2 className={styles.heading}>
          <img
            className={styles.headingIcon}
            src={appAssetUrl('images/aiVideo/aiVideo_help_correct_uploads.png')}
            alt=""
          />
          <span className={styles.good}>{s.str_correct_uploads}</span>
        </h2>
        <div className={styles.panel}>
          <img
            className={styles.correctImage}
            style={sized(config.correctImageSize)}
            src={appAssetUrl(config.correctImage)}
            alt=""
          />
          <ul className={styles.hints}>
            {config.correctTexts.map((text, i) => (
              <li key={i} className={styles.hint}>
                <img className={styles.hintIcon} src={appAssetUrl('images/aiVideo/help_correct_icon.png')} alt="" />
                <Hint key={text} text={text} />
              </li>
            ))}
          </ul>
        </div>
      </section>
      <section className={styles.wrong}>
        <h2 className={`${styles.heading} ${styles.inset}`}>
          <img
            className={styles.headingIcon}
            src={appAssetUrl('images/aiVideo/aiVideo_help_wrong_uploads.png')}
            alt=""
          />
          <span className={styles.bad}>{s.str_wrong_uploads}</span>
        </h2>
        <ul className={styles.strip} style={sized(config.wrongImageSize)}>
          {config.wrongExamples.map((example, i) => (
            <li key={i} className={styles.example}>
              <img className={styles.exampleImage} src={appAssetUrl(example.image)} alt="" />
              <span className={styles.caption}>{example.text}</span>
            </li>
          ))}
        </ul>
      </section>
      <label className={styles.remind}>
        <input
          type="checkbox"
          className={reset.choiceInput}
          checked={notRemind}
          onChange={() => setNotRemind((v) => !v)}
        />
        <CheckMark checked={notRemind} />
        <span className={styles.remindText}>{s.str_mod_no_prompt}</span>
      </label>
      <button type="button" className={styles.next} onClick={tapNextButton}>
        {s.str_got_it}
      </button>
    </div>
  );
}

/** Shows the tips sheet as a modal bottom sheet that a downward drag, a tap outside or the back key dismiss. */
export function showAIVideoHelpPage(config: AIVideoHelpPageConfig, onContinue: () => void): Promise<unknown> {
  return showModalBottomSheet(() => <AIVideoHelpPage config={config} onContinue={onContinue} />, {
    isScrollControlled: true,
  });
}
