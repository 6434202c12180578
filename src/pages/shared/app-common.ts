import { createElement } from 'react';
import { AppTool } from '../../foundation/app-tool.ts';
import { CommonData } from '../../foundation/common-data.ts';
import { EnvironmentConfig } from '../../foundation/environment-config.ts';
import { FaceEventBus, FaceEvents } from '../../foundation/face-event-bus.ts';
import { loc } from '../../l10n/loc.ts';
import { currentLanguageCode, parseLocaleTag, type AppLocale } from '../../l10n/locale-rule.ts';
import { S } from '../../l10n/s.ts';
import { log } from '../../platform/log.ts';
import { getAppNavigator } from '../../ui/app-navigator.ts';
import { HomeTabIndex } from '../home/home-tab-index.ts';
import { ImageSelectTipsWidget } from '../../ui/widgets/image-select-tips-widget.tsx';
import { ModToast } from '../../ui/mod-toast.ts';
import type { AnyNavigator, Navigator } from '../../ui/navigator.ts';
import { showDialog } from '../../ui/popups.ts';
import { ReportService } from './report-service.ts';
import type { RouteArgs, RouteResults } from '../../ui/route-entry.ts';
import { ServiceLocator } from '../../foundation/service-locator.ts';
import { WEB_VIEW_ROUTE } from '../web-view/web-view-route.ts';

/** Where the feedback page is served; its path and query are fixed below. */
export const FEEDBACK_PAGE_HOST = 'https://feedback.trevaly.app';

const FEEDBACK_PATH_AND_QUERY = '/feedback/?fid=1339&theme=dark&embed=mobile';
const FEEDBACK_PID = 14655;
const FEEDBACK_UT = 2;

/** Black at 87 %, behind the face-photo tips. */
const TIPS_BARRIER_COLOR = 'rgba(0, 0, 0, 0.87)';

const LANGUAGE_ABBREVIATIONS: Readonly<Record<string, string>> = {
  de: 'de',
  en: 'en',
  es: 'es',
  // "fi" is the app's code for Filipino, which the feedback page does not have.
  fi: 'en',
  fr: 'fr',
  id: 'id',
  ja: 'ja',
  ko: 'ko',
  pt: 'pt',
  zh: 'zh-TW',
};

/** The feedback page's language for a language code; "en" for any it does not know. */
export function getLanguageAbbr(languageCode: string): string {
  return Object.hasOwn(LANGUAGE_ABBREVIATIONS, languageCode) ? LANGUAGE_ABBREVIATIONS[languageCode] : 'en';
}

/** The locale the interface runs in: that of the loaded message table. */
export function currentAppLocale(): AppLocale {
  return parseLocaleTag(S.localeName);
}

/** The navigator given, or the app's, over the app's own routes. */
export function navigatorOf(navigator: AnyNavigator | undefined): Navigator<RouteArgs, RouteResults> {
  // The app navigator is typed over any route map; the app's own routes are the ones pushed here.
  return (navigator ?? getAppNavigator()) as unknown as Navigator<RouteArgs, RouteResults>;
}

/**
 * The feedback page's address for the interface's locale: the fixed query, then "lang" and
 * "source" (the JSON of the product, the user id and the version), each percent-encoded with a
 * space as "+".
 */
export async function getFeedBackUri(locale: AppLocale = currentAppLocale()): Promise<string> {
  const url = new URL(FEEDBACK_PATH_AND_QUERY, FEEDBACK_PAGE_HOST);
  const query = new URLSearchParams(url.search);
  query.append('lang', getLanguageAbbr(currentLanguageCode(locale.languageCode)));
  const source = {
    pid: FEEDBACK_PID,
    did: CommonData.instance.userModel.uid,
    pv: AppTool.getVersion(),
    token: '',
    uid: '',
    ut: FEEDBACK_UT,
  };
  query.append('source', JSON.stringify(source));
  url.search = query.toString();
  return url.toString();
}

/** Opens the feedback page in the in-app web view under `title`; its result is not used. */
export async function goToFeedbackPage(title: string, navigator?: AnyNavigator, locale?: AppLocale): Promise<void> {
  const url = await getFeedBackUri(locale);
  void navigatorOf(navigator).pushNamed(WEB_VIEW_ROUTE, {
    url,
    navTitle: title,
    showLoading: true,
    showErrorToast: true,
  });
}

/**
 * A mail to the edition's support address, its subject tagged "Feedback" (or `tag`); when no mail
 * app takes it, a toast says so.
 */
export async function sendMail(tag: string = loc.str_feedback): Promise<void> {
  let sent = false;
  if (ServiceLocator.isRegistered(ReportService)) {
    sent = await ServiceLocator.get(ReportService).sendEmail(EnvironmentConfig.supportEmail, tag);
  } else {
    log('sendMail: no ReportService registered');
  }
  if (!sent) ModToast.showMessageToast(loc.str_please_install_email);
}

/** Back to the first route, then the home container opens its upload tab. */
export function toUploadPage(navigator?: AnyNavigator): void {
  const nav = navigatorOf(navigator);
  nav.popUntil((entry) => nav.isFirst(entry));
  FaceEventBus.singleton.emit(FaceEvents.mainTabChange, HomeTabIndex.upload);
}

/** The wait between the Me tab's switch and the switch to one of its works lists, ms. */
export const TO_WORKS_LIST_DELAY_MS = 300;

/**
 * Back to the first route, on to the Me tab and, 300 ms later, to one of the works lists of its
 * SWAPPED page (2 the AI tools, 3 HD).
 */
export function toMeSwappedList(swappedIndex: number, navigator?: AnyNavigator): void {
  const nav = navigatorOf(navigator);
  nav.popUntil((entry) => nav.isFirst(entry));
  FaceEventBus.singleton.emit(FaceEvents.mainTabChange, HomeTabIndex.me);
  setTimeout(() => {
    FaceEventBus.singleton.emit(FaceEvents.mineTabChange, 0);
    FaceEventBus.singleton.emit(FaceEvents.swappedTabChange, swappedIndex);
  }, TO_WORKS_LIST_DELAY_MS);
}

/** Shows the face-photo tips and resolves when they are closed. */
export async function showImageSelectTechnologyTips(): Promise<void> {
  await showDialog(() => createElement(ImageSelectTipsWidget), { barrierColor: TIPS_BARRIER_COLOR });
}

/** The home tab a deep link's group id opens. */
export function getTabByGroupId(groupId: string): HomeTabIndex {
  if (groupId === '') return HomeTabIndex.aiVideo;
  if (groupId.startsWith('template')) return HomeTabIndex.templates;
  if (groupId.startsWith('aivideo')) return HomeTabIndex.aiVideo;
  if (groupId.startsWith('upload')) return HomeTabIndex.upload;
  return HomeTabIndex.aiVideo;
}

/** The analytics value of a deep link's group id. */
export function getEventByGroupId(groupId?: string | null): string {
  if (!groupId) return '0';
  if (groupId.startsWith('template')) return 'template';
  if (groupId.startsWith('aivideo')) return 'AIvideo';
  if (groupId.startsWith('upload')) return 'upload';
  return '0';
}

/** Whether a deep link's group id leads to the face-swap onboarding guide. */
export function shouldUseFaceSwapGuide(groupId?: string | null): boolean {
  if (!groupId) return false;
  return groupId.startsWith('template') || groupId.startsWith('upload');
}
