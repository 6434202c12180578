import { lazy, Suspense, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { GuidManager } from '../../engine/face-swap/guid-manager.ts';
import { EnvironmentConfig } from '../../foundation/environment-config.ts';
import { Event } from '../../foundation/event.ts';
import { FirebaseToolTrack, TrackEvents } from '../../foundation/firebase-tool-track.ts';
import { Global } from '../../foundation/global.ts';
import { OpenUrlUtil } from '../../foundation/utils/open-url-util.ts';
import { useS } from '../../l10n/localization-provider.tsx';
import { loc } from '../../l10n/loc.ts';
import { appAssetUrl } from '../../platform/app-assets.ts';
import { log } from '../../platform/log.ts';
import { videoPlayers, type VideoPlayer } from '../../platform/video-player.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import type { Navigator } from '../../ui/navigator.ts';
import { useNavigator } from '../../ui/route-context.ts';
import type { RouteArgs, RouteResults } from '../../ui/route-entry.ts';
import { useStillShown } from '../../ui/route-hooks.ts';
import { useFileImageUrl } from '../../ui/use-file-image.ts';
import { useScreenMetrics } from '../../ui/use-screen-metrics.ts';
import { usePlaceView } from '../../ui/widgets/use-place-view.ts';
import { chooseVideoSource } from '../../ui/widgets/video-platform-view-asset.tsx';
import { useOnboardingReports, type OnboardingReports } from './use-onboarding-reports.ts';
import { PillButton } from './pill-button.tsx';
import styles from './guid-try-swap-page.module.css';
import { controlName, type ControlName } from '../../l10n/control-names.ts';

const HandHint = lazy(() => import('./hand-hint.tsx'));

export const BOY_VIDEO = 'file/guide_boy.mp4';
export const WOMAN_VIDEO = 'file/guide_woman.mp4';
export const CHOICE_IMAGES = [
  'images/guid/guid_man.png',
  'images/guid/guid_woman.png',
  'images/guid/guid_add.png',
] as const;
const CHOICE_NAMES = ['man', 'woman', 'addFace'] as const satisfies readonly ControlName[];

/** The choices: the man's sample, the woman's sample, the user's own photo. */
export const Choice = { man: 0, woman: 1, own: 2 } as const;
const CHOICE_TYPES = ['male', 'female', 'upload'] as const;

/** How long after a finished trial the home opens. */
export const CONTINUE_AFTER_TRIAL_MS = 800;
/** A trial still running after this long is given up, as a failed one. */
export const TRIAL_LIMIT_MS = 3 * 60_000;
/** A result video not ready after this long counts as a failed trial. */
export const RESULT_PREPARE_LIMIT_MS = 30_000;

export const GUID_TRY_SWAP_REPORTS: OnboardingReports = Object.freeze({
  start: 'tryswap_guide_show',
  fiveSeconds: 'launch_guid_try_five_seconds',
  foreground: 'launch_guid_try_foreground',
  background: 'launch_guid_try_background',
  dispose: 'launch_guid_try_dispose',
});

type AppNavigator = Navigator<RouteArgs, RouteResults>;

interface Surroundings {
  navigator: AppNavigator;
  stillShown: () => boolean;
  redraw: () => void;
}

/** Loads a player, or gives up after `ms`; resolves to whether it is ready. */
function readyWithin(player: VideoPlayer, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      log(`GuidTrySwapPage: the result video was not ready within ${ms} ms`);
      resolve(false);
    }, ms);
    player.initialize().then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      (err: unknown) => {
        clearTimeout(timer);
        log('GuidTrySwapPage: the result video cannot be played:', err);
        resolve(false);
      },
    );
  });
}

/**
 * The try-swap page's state, living as long as the page: the choice, the three players, the own
 * photo and the trial that turns it into a result video.
 */
export class GuidTrySwapPageState {
  selection: number = Choice.man;
  previousSelection: number = Choice.man;
  ownPhoto = '';
  controller1: VideoPlayer | undefined;
  controller2: VideoPlayer | undefined;
  resultPlayer: VideoPlayer | undefined;
  handHint = true;
  private preparing: VideoPlayer | undefined;
  private trial: AbortController | undefined;
  private disposed = false;
  private around!: Surroundings;

  follow(around: Surroundings): void {
    this.around = around;
  }

  /** Makes and loads both sample players; the man's plays once it is ready. (StrictMode's second mount starts afresh.) */
  start(): void {
    this.disposed = false;
    const controller1 = videoPlayers()(chooseVideoSource(BOY_VIDEO));
    this.controller1 = controller1;
    controller1.initialize().then(
      () => {
        if (controller1 !== this.controller1) return;
        Event.onEvent('launch_guid_try_video_play_finish');
        if (this.disposed || !this.around.stillShown()) return;
        this.around.redraw();
        controller1.play();
      },
      (err: unknown) => log(`GuidTrySwapPage: ${BOY_VIDEO} cannot be played:`, err),
    );
    controller1.setLooping(true);
    const controller2 = videoPlayers()(chooseVideoSource(WOMAN_VIDEO));
    this.controller2 = controller2;
    controller2.initialize().then(
      () => {
        if (controller2 === this.controller2 && !this.disposed) this.around.redraw();
      },
      (err: unknown) => log(`GuidTrySwapPage: ${WOMAN_VIDEO} cannot be played:`, err),
    );
    controller2.setLooping(true);
  }

  /** The player of the current choice: the result for the own photo (maybe none yet), else a sample. */
  get currentPlayer(): VideoPlayer | undefined {
    if (this.selection === Choice.own) return this.resultPlayer;
    return this.selection === Choice.woman ? this.controller2 : this.controller1;
  }

  /** What the video area shows: the own photo without a result shows the sample chosen before it. */
  get shownPlayer(): VideoPlayer | undefined {
    if (this.selection === Choice.own && !this.resultPlayer) {
      if (this.previousSelection === Choice.man) return this.controller1;
      if (this.previousSelection === Choice.woman) return this.controller2;
      return undefined;
    }
    return this.currentPlayer;
  }

  async choose(index: number): Promise<void> {
    this.previousSelection = this.selection;
    this.selection = index;
    this.around.redraw();
    this.currentPlayer?.play();
    if (index !== Choice.own || this.ownPhoto !== '') return;

    this.handHint = false;
    Event.onEvent('tryswap_guide_upload_click');
    // Only a face added on the guide counts: an earlier last picture does not start a trial.
    const before = await Global.getLastPicture();
    await this.around.navigator.pushNamed('/takePhotoGuid', false);
    const added = await Global.getLastPicture();
    if (this.disposed) return;
    if (added === '' || added === before) {
      this.selection = this.previousSelection;
      this.around.redraw();
      return;
    }
    this.ownPhoto = added;
    this.around.redraw();
    await this.runTrial(added);
  }

  /** One trial swap of the photo into the onboarding template, under the loading overlay. */
  async runTrial(path: string): Promise<void> {
    ModToast.showLoadingToast();
    const startedAt = Date.now();
    const trace = FirebaseToolTrack.startTrackEvent(TrackEvents.guidMakeTemplate.name);
    const trial = new AbortController();
    this.trial = trial;
    const giveUp = setTimeout(() => trial.abort(), TRIAL_LIMIT_MS);
    let url: string | null = null;
    try {
      url = await GuidManager.startMakeTemplate(path, { signal: trial.signal });
    } catch (err) {
      log('GuidTrySwapPage: the trial failed:', err);
    } finally {
      clearTimeout(giveUp);
      if (this.trial === trial) this.trial = undefined;
    }
    const result = url ? await this.prepareResult(url) : undefined;

    const ms = Date.now() - startedAt;
    const { resultAttribute, successMetric, errorMetric } = TrackEvents.guidMakeTemplate;
    Event.onEvent(result ? 'tryswap_guide_try_suc' : 'tryswap_guide_try_failed');
    trace.putAttribute(resultAttribute, result ? 'success' : 'failure');
    trace.incrementMetric(result ? successMetric : errorMetric, ms);
    void trace.stop();
    ModToast.dismiss();

    if (!result) {
      if (!this.around.stillShown()) return;
      ModToast.showMessageToast(loc.str_net_work_error);
      this.continueAfterTrial();
      this.selection = this.previousSelection;
      this.ownPhoto = '';
      this.around.redraw();
      return;
    }
    if (this.disposed || !this.around.stillShown()) {
      result.dispose();
      return;
    }
    this.resultPlayer = result;
    this.selection = Choice.own;
    this.around.redraw();
    result.play();
    this.continueAfterTrial();
  }

  /** The result video from the network, looping, once it is ready; none when it cannot be played. */
  private async prepareResult(url: string): Promise<VideoPlayer | undefined> {
    if (this.disposed) return undefined;
    const player = videoPlayers()(chooseVideoSource(url));
    this.preparing = player;
    const loading = readyWithin(player, RESULT_PREPARE_LIMIT_MS);
    player.setLooping(true);
    const ready = await loading;
    if (this.preparing === player) this.preparing = undefined;
    if (ready && !this.disposed) return player;
    player.dispose();
    return undefined;
  }

  /** A finished trial opens the home a little later; the step ends the first run even when the page has gone. */
  private continueAfterTrial(): void {
    setTimeout(() => this.continueStep(false), CONTINUE_AFTER_TRIAL_MS);
  }

  /** Continue, from the button or after a trial: ends the first run and, while the page is shown, opens the home. */
  continueStep(fromButton: boolean): void {
    if (fromButton)
      Event.onEvent('tryswap_guide_continue_click', { type: CHOICE_TYPES[this.selection] ?? CHOICE_TYPES[0] });
    Global.setFirstLaunch();
    if (!this.around.stillShown()) return;
    void this.around.navigator.pushNamedAndRemoveAll('/NewMainPage');
  }

  skip(): void {
    Global.setFirstLaunch();
    Event.onEvent('tryswap_guide_skip');
    void this.around.navigator.pushNamedAndRemoveAll('/NewMainPage');
  }

  /** The page goes: its players are released and a running trial is stopped. */
  dispose(): void {
    this.disposed = true;
    this.controller2?.dispose();
    this.controller1?.dispose();
    this.resultPlayer?.dispose();
    this.preparing?.dispose();
    this.trial?.abort();
  }
}

/** One player's picture, kept in the page while it is not the one shown, so that it keeps playing. */
function PlayerPicture({ player, shown }: { player: VideoPlayer | undefined; shown: boolean }) {
  const place = usePlaceView(player?.view, styles.videoPicture);
  if (!player) return null;
  return (
    <div
      className={shown ? styles.player : `${styles.player} ${styles.hiddenPlayer}`}
      ref={place}
      data-shown={shown || undefined}
    />
  );
}

function ChoiceCircle({
  index,
  selected,
  ownPhotoUrl,
  onTap,
}: {
  index: number;
  selected: boolean;
  ownPhotoUrl: string;
  onTap: () => void;
}) {
  const image = index === Choice.own && ownPhotoUrl !== '' ? ownPhotoUrl : appAssetUrl(CHOICE_IMAGES[index]);
  // The own-photo choice has a ring only once it holds a photo.
  const ringed = selected && (index !== Choice.own || ownPhotoUrl !== '');
  return (
    <button
      type="button"
      className={ringed ? `${styles.choice} ${styles.selected}` : styles.choice}
      onClick={onTap}
      data-testid={`try-swap-choice-${index}`}
      aria-label={controlName(CHOICE_NAMES[index])}
      aria-pressed={selected}
    >
      <img className={styles.choiceImage} src={image} alt="" draggable={false} />
    </button>
  );
}

/**
 * The onboarding try-swap page: two looping samples (a man's, a woman's) and the user's own photo,
 * which opens the face-photo guide and then runs one trial swap whose result plays here. Continue
 * and Skip end the first run and open the home; a finished trial does so 800 ms later.
 */
export function GuidTrySwapPage() {
  const s = useS();
  const navigator = useNavigator();
  const stillShown = useStillShown();
  const { small, fold } = useScreenMetrics();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => new GuidTrySwapPageState());
  useOnboardingReports(GUID_TRY_SWAP_REPORTS);

  useLayoutEffect(() => state.follow({ navigator, stillShown, redraw }));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const ownPhotoUrl = useFileImageUrl(state.ownPhoto);
  const shown = state.shownPlayer;
  const visible = (player: VideoPlayer | undefined) => player !== undefined && player === shown && player.isInitialized;
  const skip = (
    <button type="button" className={styles.skip} onClick={() => state.skip()}>
      {s.str_skip}
    </button>
  );

  return (
    <div className={styles.page} data-testid="guid-try-swap" data-selection={state.selection}>
      <div className={small ? `${styles.block} ${styles.smallBlock}` : styles.block}>
        {!small && <div className={styles.skipStrip}>{skip}</div>}
        <div
          className={fold ? `${styles.videoArea} ${styles.foldVideoArea}` : styles.videoArea}
          data-testid="try-swap-video"
        >
          <PlayerPicture player={state.controller1} shown={visible(state.controller1)} />
          <PlayerPicture player={state.controller2} shown={visible(state.controller2)} />
          <PlayerPicture player={state.resultPlayer} shown={visible(state.resultPlayer)} />
          {small && <div className={styles.skipCorner}>{skip}</div>}
        </div>
        <div className={styles.choices}>
          {[Choice.man, Choice.woman, Choice.own].map((index) => (
            <ChoiceCircle
              key={index}
              index={index}
              selected={state.selection === index}
              ownPhotoUrl={ownPhotoUrl}
              onTap={() => void state.choose(index)}
            />
          ))}
          {state.handHint && (
            <Suspense fallback={null}>
              <HandHint className={styles.hand} />
            </Suspense>
          )}
        </div>
        <p className={styles.subtitle}>{s.str_guid_subTitle}</p>
        <div className={styles.continue}>
          <PillButton text={s.str_guid_free_to_try} onTap={() => state.continueStep(true)} />
        </div>
      </div>
      <p className={styles.legal}>
        {s.str_guid_privacy_policy1}{' '}
        <button
          type="button"
          className={styles.link}
          onClick={() => void OpenUrlUtil.launchInWebViewOrVC(EnvironmentConfig.termsOfUseUrl)}
        >
          {s.str_terms_of_use}
        </button>{' '}
        {s.str_and}{' '}
        <button
          type="button"
          className={styles.link}
          onClick={() => void OpenUrlUtil.launchInWebViewOrVC(EnvironmentConfig.privacyPolicyUrl)}
        >
          {s.str_privacy_policy}
        </button>
      </p>
    </div>
  );
}
