/*
 * Shows the invitation card with its four actions and ties drawing, capture and sharing together.
 * One effect registers a painter on the canvas and draws it, again whenever the name, text or link
 * changes; another starts the card's file handling, schedules the early capture and cleans up on
 * leaving. Save, Instagram and Facebook go through one helper that waits for the shared card file,
 * while copying needs just the link. The InviteCardImage held in state is what joins these parts:
 * it owns the canvas ref and the file's life cycle.
 */
import { useEffect, useState } from 'react';
import { EnvironmentConfig } from '../../foundation/environment-config.ts';
import { Event } from '../../foundation/event.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { deviceFacts } from '../../platform/device.ts';
import { files } from '../../platform/files.ts';
import { log } from '../../platform/log.ts';
import { useCloseRoute, useNavigator } from '../../ui/route-context.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { Axis, BACK_DRAWABLE, ImageView } from '../../ui/widgets/image-view.tsx';
import { PageFrame } from '../../ui/widgets/page-frame.tsx';
import { InviteCardImage } from './invite-card-image.ts';
import { inviteCardPainter } from './invite-card-painter.ts';
import styles from './invite-friends-page.module.css';
import { InviteShareService, RepaintBoundary } from './invite-share-service.ts';
import { controlName } from '../../l10n/control-names.ts';

/** How long after the first frame the card is captured, ms. */
export const PRE_GENERATE_DELAY_MS = 300;

/** The install page on the maker's web site. */
export function inviteShareLink(host: string = EnvironmentConfig.webSiteHost): string {
  return `https://${host}/app/install.html`;
}

const BACK_SIZE = { width: 32, height: 32 };

/**
 * These strings are also the analytics values and the end of each button's test id, so their mixed
 * case matters: 'Instagram' yields "invite-Instagram", 'facebook' yields "invite-facebook".
 */
type ActionButton = 'save' | 'copy' | 'Instagram' | 'facebook';

/**
 * "/InviteFriendsPage": the invitation card (a picture, the app's logo and name, a short line and
 * a QR code) over four actions: save the card to the gallery, copy the install link, share the
 * card to Instagram or Facebook. The card is captured into a temporary PNG shortly after the page
 * is drawn; the save and share actions hand that file on, and the page deletes it when it goes.
 */
export function InviteFriendsPage() {
  const s = useS();
  const close = useCloseRoute();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  // React calls the function once, without arguments, so the configured host applies and the link
  // stays the same while the page is mounted.
  const [shareLink] = useState(inviteShareLink);
  // Empty until the package information arrives. The card is drawn without a name first and again
  // once it is known; if the read fails, it stays without one.
  const [appName, setAppName] = useState('');
  // Created in a state initializer so that re-renders keep the same instance. A new one per render
  // would lose the canvas ref and the file or capture in progress.
  const [cardImage] = useState(
    () =>
      new InviteCardImage({
        capture: (key) => InviteShareService.captureWidget(key),
        saveTemp: (bytes, name) => InviteShareService.saveImageToTempFile(bytes, name),
        exists: (path) => files().exists(path),
        delete: (path) => files().delete(path),
        fileName: () => InviteShareService.cardFileName(),
      }),
  );

  // begin and cleanupTempFile form a pair around the effect's life, so an effect that is torn down
  // and run again starts the same instance afresh.
  useEffect(() => {
    cardImage.begin();
    // The package read can't be cancelled; this flag keeps a late answer from setting state after
    // the effect has been cleaned up.
    let live = true;
    deviceFacts()
      .packageInfo()
      .then(
        (info) => live && setAppName(info.appName),
        (err: unknown) => log('InviteFriendsPage: the package information could not be read:', err),
      );
    // A head start so that a later tap can find the card ready. A tap before this moment doesn't
    // depend on it, as withCard asks for the card itself.
    const timer = setTimeout(() => {
      if (stillShown()) cardImage.preGenerateCardImage();
    }, PRE_GENERATE_DELAY_MS);
    // Clearing the timer comes before the file cleanup, so the delayed start can't begin a new
    // capture for a page that has gone.
    return () => {
      live = false;
      clearTimeout(timer);
      cardImage.cleanupTempFile();
    };
  }, [cardImage, stillShown]);

  const description = s.str_invite_friends_description;
  // Runs after the canvas is in the document, which is when the ref is filled. Each change of
  // content builds a new painter, since a painter keeps the content it was made with.
  useEffect(() => {
    const canvas = cardImage.cardKey.current;
    if (!canvas) return;
    const painter = inviteCardPainter({ appName, description, link: shareLink });
    // Registers the painter before drawing, so a capture can run it again at its own resolution
    // instead of copying the screen's pixels. The returned detach goes back to React, which calls
    // it before the next painter is attached and on unmount.
    const detach = RepaintBoundary.attach(canvas, painter);
    RepaintBoundary.paintInto(canvas, painter).catch((err: unknown) =>
      log('InviteFriendsPage: the card could not be drawn:', err),
    );
    return detach;
  }, [appName, description, shareLink, cardImage]);

  // The tap is reported before the card is awaited, so it counts even when the capture fails and
  // the action never runs. The action gets the file's path once there is one; stillShown is passed
  // on so that the task can ask whether the page is still there.
  const withCard = (button: ActionButton, action: (file: string) => unknown) => {
    Event.onEvent('invitefriends_page_click', { button });
    void cardImage.executeWithUnifiedTask(stillShown, action);
  };

  // Rebuilt on each render, so the share handlers close over the description in the current
  // language.
  const actions: { button: ActionButton; label: string; icon: string; run: () => void }[] = [
    {
      button: 'save',
      label: s.str_save,
      icon: 'images/process/result_share_down.png',
      run: () => withCard('save', (file) => InviteShareService.saveInvitationCardFromFile(file, navigator)),
    },
    {
      button: 'copy',
      label: s.str_copy_share_link,
      icon: 'images/share/copy_link.png',
      // Stays outside withCard on purpose of timing: the link is copied at once, even while a
      // capture is running or after one has failed.
      run: () => {
        Event.onEvent('invitefriends_page_click', { button: 'copy' });
        void InviteShareService.copyShareLink(shareLink);
      },
    },
    {
      button: 'Instagram',
      label: s.str_instagram,
      icon: 'images/process/result_share_ins.png',
      run: () =>
        withCard('Instagram', (file) => InviteShareService.shareToInstagramFromFile(file, navigator, description)),
    },
    {
      button: 'facebook',
      label: s.str_facebook,
      icon: 'images/process/result_share_fb.png',
      run: () =>
        withCard('facebook', (file) => InviteShareService.shareToFacebookFromFile(file, navigator, description)),
    },
  ];

  // The text inside the canvas is its fallback content, which gives assistive technology the name
  // and description that are otherwise just pixels. The icons have an empty alt because the label
  // beside them already names the button.
  return (
    <PageFrame
      className={styles.page}
      testId="invite-friends-page"
      back={
        <ImageView
          onTap={() => close()}
          size={BACK_SIZE}
          drawable={BACK_DRAWABLE}
          axis={Axis.horizontal}
          label={controlName('back')}
          testId="invite-back"
        />
      }
      title={s.str_invite_friends}
      bodyClassName={styles.body}
    >
      <section className={styles.panel}>
        <canvas ref={cardImage.cardKey} className={styles.card} data-testid="invite-card">
          {`${appName} ${description}`}
        </canvas>
        <div className={styles.actions}>
          {actions.map(({ button, label, icon, run }) => (
            <button key={button} type="button" className={styles.action} data-testid={`invite-${button}`} onClick={run}>
              <img className={styles.actionIcon} src={appAssetUrl(icon)} alt="" draggable={false} />
              <span className={styles.actionLabel}>{label}</span>
            </button>
          ))}
        </div>
      </section>
    </PageFrame>
  );
}
