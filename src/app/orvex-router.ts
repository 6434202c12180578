import { createElement, lazy, Suspense, type ReactNode } from 'react';
import type { RouteArgs, RouteTable } from '../ui/route-entry.ts';
import { PlaceholderPage } from '../pages/placeholder/placeholder-page.tsx';
import { InAppWebViewPage } from '../pages/web-view/in-app-web-view-page.tsx';
import { AppraiseDialog, RaiseSource } from '../pages/appraise/appraise-dialog.tsx';
import { HomeNewApp } from '../pages/home/home-new-app.tsx';
import { PreferenceGuidePage } from '../pages/preference-guide/preference-guide-page.tsx';
import { readWebViewPageArgs } from '../pages/web-view/web-view-route.ts';
import {
  readCheckPinPageArgs,
  readConfirmMailPageArgs,
  readCropVideoPageArgs,
  readDownloadResultPageArgs,
  readFirstRunFlag,
  readSetMailPageArgs,
  readSetPinPageArgs,
} from './route-args.ts';

/** The routes whose argument is a typed record that is not built yet: in the table, but nothing pushes them. */
export type PendingRecordRoute = '/DetailPage' | '/ProcessPage' | '/HdProcessPage' | '/TaskProcessPage' | '/resultPage' | '/AiVideoPreviewPage' | '/PhotoCropPage';

/** The app's route table: every named route, with the builder of its page. */
export type AppRouteTable = Required<RouteTable<RouteArgs>> & Record<PendingRecordRoute, (args: unknown) => ReactNode>;

/** How a route whose page is not built yet stands: the page's name and what its builder reads. */
interface Placeholder {
  page: string;
  /** Reads the route's argument; throws for a missing key or a value of another kind. */
  read?: (args: unknown) => object;
  /** What the page is built with when it reads nothing. */
  params?: Record<string, unknown>;
}

const PLACEHOLDERS = {
  '/MainPage': { page: 'HomePage' },
  '/DetailPage': { page: 'DetailPageWidget' },
  '/ProcessPage': { page: 'ProcessPage' },
  '/HdProcessPage': { page: 'HdProcessPage' },
  '/TaskProcessPage': { page: 'TaskProcessPage' },
  '/Guid1Page': { page: 'GuidPage1' },
  '/GuidTryToSwap': { page: 'GuidTrySwapPage' },
  '/takePhotoGuid': { page: 'GuidPage2', read: (args) => ({ firstRun: readFirstRunFlag(args) }) },
  '/MySettingPage': { page: 'MySettingPage' },
  '/reportPage': { page: 'ReportPage' },
  '/resultPage': { page: 'ResultPage' },
  '/CropVideoPage': { page: 'CropVideoPage', read: readCropVideoPageArgs },
  '/uploadPrivatePage': { page: 'MyVideoTemplatePrivatePage' },
  '/CheckPinPage': { page: 'CheckPinPage', read: readCheckPinPageArgs },
  '/SetPinPage': { page: 'SetPinPage', read: readSetPinPageArgs },
  '/SetMailPage': { page: 'SetMailPage', read: readSetMailPageArgs },
  '/ConfirmMailPage': { page: 'ConfirmMailPage', read: readConfirmMailPageArgs },
  '/PinSettingPage': { page: 'PinSettingPage' },
  '/DebugInfoPage': { page: 'DebugInfoPage' },
  '/AiVideoPreviewPage': { page: 'ModAiVideoPreviewPage' },
  '/Image2VideoScreen': { page: 'AiToolsEditPage', params: { toolId: 'image2VideoTool' } },
  '/Text2ImageScreen': { page: 'AiToolsEditPage', params: { toolId: 'text2ImageTool' } },
  '/Image2ImageScreen': { page: 'AiToolsEditPage', params: { toolId: 'image2ImageTool' } },
  '/PhotoCropPage': { page: 'PhotoCropPage' },
  '/InviteFriendsPage': { page: 'InviteFriendsPage' },
  '/AiGenerationDemoPage': { page: 'AiGenerationDemoPage' },
} satisfies Record<Exclude<keyof AppRouteTable, BuiltRoute>, Placeholder>;

/** The routes whose pages are built. */
type BuiltRoute = '/WebViewPage' | '/NewMainPage' | '/PreferenceGuidePage' | '/appraiseTipDialog' | '/downloadResultPage';

/** The saved-works viewer, a chunk of its own. */
const DownloadResultShowPage = lazy(() => import('../pages/saved-works/download-result-show-page.tsx').then((m) => ({ default: m.DownloadResultShowPage })));

function buildTable(): AppRouteTable {
  const table: Record<string, (args: unknown) => ReactNode> = {};
  for (const [route, { page, read, params }] of Object.entries<Placeholder>(PLACEHOLDERS)) {
    table[route] = (args) => createElement(PlaceholderPage, { route, page, params: read ? { ...read(args) } : params });
  }
  table['/WebViewPage'] = (args) => createElement(InAppWebViewPage, readWebViewPageArgs(args));
  table['/NewMainPage'] = () => createElement(HomeNewApp);
  table['/PreferenceGuidePage'] = () => createElement(PreferenceGuidePage);
  table['/downloadResultPage'] = (args) => createElement(Suspense, { fallback: null }, createElement(DownloadResultShowPage, readDownloadResultPageArgs(args)));
  table['/appraiseTipDialog'] = () => createElement(AppraiseDialog, { source: RaiseSource.evaluate });
  return table as AppRouteTable;
}

/**
 * The app's named routes. The launch page is the app object's home page and has no name, so the
 * table never holds "/". Each read builds the table afresh; the app reads it once.
 */
export class OrvexRouter {
  static get routers(): AppRouteTable {
    return buildTable();
  }
}
