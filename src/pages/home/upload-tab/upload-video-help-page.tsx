/*
 * Shows a fixed help page for uploads, built from localized texts and bundled pictures, with no
 * state or loading. One small panel component draws both examples, and the page supplies their
 * content. The button in the header and the one in the footer do the same thing: they close the
 * route without a result.
 */
import { useS } from '../../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../../platform/app-assets.ts';
import { useCloseRoute } from '../../../ui/route-context.ts';
import { FaceButton } from '../../../ui/widgets/face-button.tsx';
import { sp, wu } from '../../../ui/widgets/widget-style.ts';
import { BarImageButton } from '../bar-image-button.tsx';
import styles from './upload-video-help-page.module.css';
import { controlName } from '../../../l10n/control-names.ts';

/**
 * Draws one example as a picture, a verdict and a caption. The picture has an empty alt text, so
 * the label and caption must carry the whole meaning for a screen reader.
 */
function ExamplePanel({
  picture,
  label,
  caption,
  good,
}: {
  /**
   * An asset path such as 'images/home/…', turned into a URL inside the panel; callers must not
   * resolve it first.
   */
  picture: string;
  label: string;
  caption: string;
  /**
   * Picks the label's style and nothing else. The caller has to keep picture, label and caption in
   * step with it.
   */
  good: boolean;
}) {
  return (
    <section className={styles.panel}>
      <img className={styles.picture} src={appAssetUrl(picture)} alt="" draggable={false} />
      <p className={good ? styles.good : styles.bad}>{label}</p>
      <p className={styles.caption}>{caption}</p>
    </section>
  );
}

/** What makes a good upload: a good and a bad example and a note, under a close button, with "Got it !" at the bottom. */
export function UploadVideoHelpPage() {
  const s = useS();
  // Called through arrow functions below, so nothing a button passes to its tap handler can end up
  // as the route's result.
  const close = useCloseRoute();
  return (
    <div className={styles.page} data-testid="upload-video-help-page">
      <header className={styles.appBar}>
        <BarImageButton
          image="images/home/home_upload_help_close.png"
          edge={28}
          label={controlName('close')}
          testId="help-close"
          onTap={() => close()}
        />
      </header>
      <div className={styles.list}>
        <h1 className={styles.title}>{s.str_question1}</h1>
        <ExamplePanel
          picture="images/home/home_upload_help_right_picture.png"
          label={s.str_good_uploads}
          caption={s.str_clear_faces_tip}
          good
        />
        <ExamplePanel
          picture="images/home/home_upload_help_fail_picture.png"
          label={s.str_bad_example}
          caption={s.str_face_bad_tip}
          good={false}
        />
        <section className={styles.note}>
          <p className={styles.noteTitle}>
            <img
              className={styles.warn}
              src={appAssetUrl('images/home/home_upload_help_warn.png')}
              alt=""
              draggable={false}
            />
            {s.str_note}
          </p>
          <p className={styles.noteText}>{s.str_face_help_note}</p>
        </section>
      </div>
      <footer className={styles.bottomBar}>
        <FaceButton
          backgroundColor="var(--button-background-norma-color)"
          backgroundPressColor="var(--button-background-press-color)"
          textColor="var(--button-text-normal-color)"
          textPressColor="var(--button-text-press-color)"
          onTap={() => close()}
          text={s.str_got_it}
          height={wu(48)}
          radius={wu(24)}
          fontSize={sp(16)}
        />
      </footer>
    </div>
  );
}
