/*
 * Calls the feedback, group-id, mail and tab-jump helpers directly, with no page rendered. Before
 * each case a world holding one stored user is installed. The message table, the toast overlay and
 * the event bus are shared by the whole module, so what a case changes there is undone before the
 * next one runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppTool } from '../../foundation/app-tool.ts';
import { EnvironmentConfig } from '../../foundation/environment-config.ts';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { storedText, withFoundationWorld } from '../../test/foundation-world.ts';
import { S } from '../../l10n/s.ts';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import {
  getEventByGroupId,
  getFeedBackUri,
  getLanguageAbbr,
  getTabByGroupId,
  sendMail,
  shouldUseFaceSwapGuide,
  toUploadPage,
} from './app-common.ts';
import { HomeTabIndex } from '../home/home-tab-index.ts';
import { Navigator } from '../../ui/navigator.ts';
import { overlay } from '../../ui/overlay.ts';
import { ReportService } from './report-service.ts';
import { ServiceLocator } from '../../foundation/service-locator.ts';

let logs: LogCapture;

const fixture = withFoundationWorld();

beforeEach(async () => {
  logs = captureLog();
  // The stored uid reaches the feedback address as `did`; the space in it is there so that the
  // address case can show a space written as "+".
  await fixture.install({ initial: { UserModelJsonString: storedText('string', '{"uid":"a1b2 c3","token":""}') } });
  await AppTool.init();
  EnvironmentConfig.initNimbraConfig();
});

afterEach(() => {
  overlay.clearToasts();
  // getFeedBackUri without a locale reads the loaded table, so the case that loads zh_Hant would
  // otherwise leave "zh-TW" as the default for later ones.
  S.load('en');
  logs.stop();
});

describe('the feedback page address', () => {
  it('carries the fixed query, the language and the encoded source, in that order', async () => {
    expect(await getFeedBackUri({ languageCode: 'en' })).toBe(
      'https://feedback.trevaly.app/feedback/?fid=1339&theme=dark&embed=mobile&lang=en' +
        '&source=%7B%22pid%22%3A14655%2C%22did%22%3A%22a1b2+c3%22%2C%22pv%22%3A%221.0.0%22%2C%22token%22%3A%22%22%2C%22uid%22%3A%22%22%2C%22ut%22%3A2%7D',
    );
  });

  it.each([
    [{ languageCode: 'fi' }, 'en'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh-TW'],
    [{ languageCode: 'in' }, 'id'],
    [{ languageCode: 'ru' }, 'en'],
    [{ languageCode: 'tr' }, 'en'],
    [{ languageCode: 'ja' }, 'ja'],
  ])('for the locale %o gives lang=%s', async (locale, lang) => {
    // The code is normalized first and then looked up: "in" becomes "id", which the table has,
    // while "ru" is not in it and falls back to "en".
    expect(new URL(await getFeedBackUri(locale)).searchParams.get('lang')).toBe(lang);
  });

  it('follows the loaded message table when no locale is given', async () => {
    S.load('zh_Hant');
    expect(new URL(await getFeedBackUri()).searchParams.get('lang')).toBe('zh-TW');
  });
});

describe('language abbreviations', () => {
  it.each([
    ['de', 'de'],
    ['en', 'en'],
    ['es', 'es'],
    ['fi', 'en'],
    ['fr', 'fr'],
    ['id', 'id'],
    ['ja', 'ja'],
    ['ko', 'ko'],
    ['pt', 'pt'],
    ['zh', 'zh-TW'],
    ['ru', 'en'],
    ['', 'en'],
    ['toString', 'en'],
  ])('%j gives %j', (code, abbr) => {
    // "toString" is inherited by every plain object, so only the own-property check makes it fall
    // back to "en" instead of yielding a function.
    expect(getLanguageAbbr(code)).toBe(abbr);
  });
});

describe('group-id rules', () => {
  it.each([
    ['', HomeTabIndex.aiVideo, '0', false],
    [null, undefined, '0', false],
    ['template_12', HomeTabIndex.templates, 'template', true],
    ['aivideo_3', HomeTabIndex.aiVideo, 'AIvideo', false],
    ['upload', HomeTabIndex.upload, 'upload', true],
    ['AIVIDEO_3', HomeTabIndex.aiVideo, '0', false],
    ['banner_1', HomeTabIndex.aiVideo, '0', false],
  ])('%j: tab %s, event %j, face-swap guide %s', (id, tab, event, guide) => {
    // getTabByGroupId takes no null, so that row skips the call and expects undefined. The
    // prefixes are case-sensitive: "AIVIDEO_3" matches none and gets the AI video tab only as the
    // default, which its event "0" shows.
    expect(id === null ? undefined : getTabByGroupId(id)).toBe(tab);
    expect(getEventByGroupId(id)).toBe(event);
    expect(shouldUseFaceSwapGuide(id)).toBe(guide);
  });
});

/** Registers a mail service whose launcher answers `answer`; gives back the addresses it was asked to open. */
function launcherAnswering(answer: boolean): string[] {
  // Handed back while still empty and filled by later launches, so a test must read it after
  // sendMail has finished.
  const opened: string[] = [];
  const launcher = {
    openExternal: async (url: string) => {
      opened.push(url);
      return answer;
    },
  };
  ServiceLocator.registerSingleton(ReportService, new ReportService({ launcher: () => launcher }));
  return opened;
}

describe('the feedback mail', () => {
  it('goes to the support address tagged "Feedback" and shows nothing when a mail app takes it', async () => {
    const opened = launcherAnswering(true);
    await sendMail();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^mailto:support@trevaly\.app\?subject=Trevaly_1\.0\.0%20Android%20Feedback&body=/);
    expect(overlay.toast).toBeNull();
  });

  it.each([
    ['no mail app takes it', () => void launcherAnswering(false)],
    ['no mail service is registered', () => undefined],
  ])('shows the install toast when %s', async (_case, arrange) => {
    // The second case registers nothing, so sendMail calls no launcher and reaches the toast
    // through its own registration check.
    arrange();
    await sendMail();
    expect(overlay.toast?.text).toBe('Please install the mailing application');
  });
});

describe('the jump to the upload tab', () => {
  it('pops back to the first route, then asks the home for tab 2', () => {
    const navigator = new Navigator({ routes: {}, transitionMs: 0 });
    for (const page of ['home', 'detail', 'process']) void navigator.pushPage(() => page);
    const heard: Array<[unknown, number]> = [];
    // Records the stack depth at the moment of the event: 3 pages are pushed, so a depth of 1
    // shows that the pop came before the emit. The other order would record 3.
    const off = FaceEventBus.singleton.on(FaceEvents.mainTabChange, (tab) =>
      heard.push([tab, navigator.entries.length]),
    );

    toUploadPage(navigator);
    off();

    expect(navigator.entries).toHaveLength(1);
    expect(heard).toEqual([[HomeTabIndex.upload, 1]]);
  });
});
