import { createElement, type ReactNode } from 'react';
import type { RouteArgs, RouteTable } from '../ui/route-entry.ts';
import { readDetailParam } from '../pages/detail/detail-route.ts';
import { readHdProcessParam } from '../pages/process/hd-process-param.ts';
import { readWebViewPageArgs } from '../pages/web-view/web-view-route.ts';
import { readModAiVideoPreviewPageParams } from '../pages/ai-video/mod-ai-video-preview-page-params.ts';
import { readPhotoCropPageParams } from '../pages/ai-video/photo-crop-page-params.ts';
import { lazyPage } from '../ui/lazy-page.ts';
import { RaiseSource } from '../pages/appraise/raise-source.ts';
import {
  readCheckPinPageArgs,
  readConfirmMailPageArgs,
  readCropVideoPageArgs,
  readDownloadResultPageArgs,
  readFirstRunFlag,
  readSetMailPageArgs,
  readSetPinPageArgs,
} from './route-args.ts';

// The pages load with their family's chunk the first time one of them is built; the route
// arguments are read here, before that, so a bad argument fails at once. The arguments that hold
// the engines' records are checked with their page, once the engines' code is there.
const PlaceholderPage = lazyPage(
  async () => (await import('../pages/placeholder/placeholder-page.tsx')).PlaceholderPage,
);
const InAppWebViewPage = lazyPage(
  async () => (await import('../pages/web-view/in-app-web-view-page.tsx')).InAppWebViewPage,
);
const AppraiseDialog = lazyPage(async () => (await import('../pages/appraise/appraise-dialog.tsx')).AppraiseDialog);
const ReportPage = lazyPage(async () => (await import('../pages/report/report-page.tsx')).ReportPage);
const HomeNewApp = lazyPage(async () => (await import('../pages/home/home-new-app.tsx')).HomeNewApp, '/NewMainPage');
// The processing and result routes' arguments hold the engines' records: each is checked with its page's chunk.
const ProcessPageRoute = lazyPage(
  async () => (await import('../pages/process/process-page-route.tsx')).ProcessPageRoute,
);
const ResultPageRoute = lazyPage(async () => (await import('../pages/result/result-page-route.tsx')).ResultPageRoute);
const PreferenceGuidePage = lazyPage(
  async () => (await import('../pages/preference-guide/preference-guide-page.tsx')).PreferenceGuidePage,
);
const HomePage = lazyPage(async () => (await import('../pages/home/templates-tab/home-page.tsx')).HomePage);
const DetailPageWidget = lazyPage(async () => (await import('../pages/detail/detail-page.tsx')).default);
const HdProcessPage = lazyPage(async () => (await import('../pages/hd/hd-process-page.tsx')).HdProcessPage);
const TaskProcessPageRoute = lazyPage(
  async () => (await import('../pages/process/task-process-page-route.tsx')).TaskProcessPageRoute,
);
const guidePages = () => import('../pages/guide/guide-pages.ts');
const GuidPage1 = lazyPage(async () => (await guidePages()).GuidPage1);
const GuidTrySwapPage = lazyPage(async () => (await guidePages()).GuidTrySwapPage);
const GuidPage2 = lazyPage(async () => (await guidePages()).GuidPage2);
// `enableDebugTool` written out, so that with it off the bundler makes no chunk of the console.
const DebugInfoPage =
  import.meta.env.VITE_ENABLE_DEBUG_TOOL === 'true'
    ? lazyPage(async () => (await import('../pages/debug/debug-info-page.tsx')).DebugInfoPage)
    : undefined;
const ModAiVideoPreviewPage = lazyPage(
  async () => (await import('../pages/ai-video/mod-ai-video-preview-page.tsx')).ModAiVideoPreviewPage,
);
const PhotoCropPage = lazyPage(async () => (await import('../pages/ai-video/photo-crop-page.tsx')).PhotoCropPage);
const pinPages = () => import('../pages/pin/pin-pages.ts');
const SetPinPage = lazyPage(async () => (await pinPages()).SetPinPage);
const CheckPinPage = lazyPage(async () => (await pinPages()).CheckPinPage);
const SetMailPage = lazyPage(async () => (await pinPages()).SetMailPage);
const ConfirmMailPage = lazyPage(async () => (await pinPages()).ConfirmMailPage);
const PinSettingPage = lazyPage(async () => (await pinPages()).PinSettingPage);
const AiToolsEditPage = lazyPage(
  async () => (await import('../pages/ai-tools/ai-tools-edit-page.tsx')).AiToolsEditPage,
);
const CropVideoPage = lazyPage(async () => (await import('../pages/custom/crop-video-page.tsx')).CropVideoPage);
const MyVideoTemplatePrivatePage = lazyPage(
  async () => (await import('../pages/custom/my-video-template-private-page.tsx')).MyVideoTemplatePrivatePage,
);
const DownloadResultShowPage = lazyPage(
  async () => (await import('../pages/saved-works/download-result-show-page.tsx')).DownloadResultShowPage,
);
const MySettingPage = lazyPage(async () => (await import('../pages/settings/my-setting-page.tsx')).MySettingPage);
const InviteFriendsPage = lazyPage(
  async () => (await import('../pages/invite/invite-friends-page.tsx')).InviteFriendsPage,
);
const AiGenerationDemoPage = lazyPage(
  async () => (await import('../pages/ai-generation-demo/ai-generation-demo-page.tsx')).AiGenerationDemoPage,
);

/** The app's route table: every named route, with the builder of its page. */
export type AppRouteTable = Required<RouteTable<RouteArgs>>;

/** How a route whose page is not built yet stands: the page's name and what its builder reads. */
interface Placeholder {
  page: string;
  /** Reads the route's argument; throws for a missing key or a value of another kind. */
  read?: (args: unknown) => object;
  /** What the page is built with when it reads nothing. */
  params?: Record<string, unknown>;
}

const PLACEHOLDERS = {
  '/DebugInfoPage': { page: 'DebugInfoPage' },
} satisfies Record<Exclude<keyof AppRouteTable, BuiltRoute>, Placeholder>;

/** The routes whose pages are built. */
type BuiltRoute =
  | '/WebViewPage'
  | '/NewMainPage'
  | '/PreferenceGuidePage'
  | '/appraiseTipDialog'
  | '/reportPage'
  | '/Guid1Page'
  | '/GuidTryToSwap'
  | '/takePhotoGuid'
  | '/downloadResultPage'
  | '/MainPage'
  | '/DetailPage'
  | '/ProcessPage'
  | '/TaskProcessPage'
  | '/HdProcessPage'
  | '/resultPage'
  | '/PhotoCropPage'
  | '/AiVideoPreviewPage'
  | '/SetPinPage'
  | '/CheckPinPage'
  | '/SetMailPage'
  | '/ConfirmMailPage'
  | '/PinSettingPage'
  | '/Image2VideoScreen'
  | '/Text2ImageScreen'
  | '/Image2ImageScreen'
  | '/CropVideoPage'
  | '/uploadPrivatePage'
  | '/MySettingPage'
  | '/InviteFriendsPage'
  | '/AiGenerationDemoPage';

function buildTable(): AppRouteTable {
  const table: Record<string, (args: unknown) => ReactNode> = {};
  for (const [route, { page, read, params }] of Object.entries<Placeholder>(PLACEHOLDERS)) {
    table[route] = (args) => createElement(PlaceholderPage, { route, page, params: read ? { ...read(args) } : params });
  }
  table['/WebViewPage'] = (args) => createElement(InAppWebViewPage, readWebViewPageArgs(args));
  table['/NewMainPage'] = () => createElement(HomeNewApp);
  table['/PreferenceGuidePage'] = () => createElement(PreferenceGuidePage);
  table['/downloadResultPage'] = (args) => createElement(DownloadResultShowPage, readDownloadResultPageArgs(args));
  table['/ProcessPage'] = (args) => createElement(ProcessPageRoute, { args });
  table['/resultPage'] = (args) => createElement(ResultPageRoute, { args });
  table['/appraiseTipDialog'] = () => createElement(AppraiseDialog, { source: RaiseSource.evaluate });
  table['/reportPage'] = () => createElement(ReportPage);
  table['/MainPage'] = () => createElement(HomePage);
  table['/DetailPage'] = (args) => createElement(DetailPageWidget, { param: readDetailParam(args) });
  table['/HdProcessPage'] = (args) => createElement(HdProcessPage, { param: readHdProcessParam(args) });
  table['/TaskProcessPage'] = (args) => createElement(TaskProcessPageRoute, { args });
  table['/AiVideoPreviewPage'] = (args) =>
    createElement(ModAiVideoPreviewPage, { params: readModAiVideoPreviewPageParams(args) });
  table['/PhotoCropPage'] = (args) => createElement(PhotoCropPage, { params: readPhotoCropPageParams(args) });
  // The three AI tools routes show the one page, each opening on its tool; an argument is ignored.
  table['/Image2VideoScreen'] = () => createElement(AiToolsEditPage, { initialResourceName: 'image2VideoTool' });
  table['/Text2ImageScreen'] = () => createElement(AiToolsEditPage, { initialResourceName: 'text2ImageTool' });
  table['/Image2ImageScreen'] = () => createElement(AiToolsEditPage, { initialResourceName: 'image2ImageTool' });
  table['/Guid1Page'] = () => createElement(GuidPage1);
  table['/GuidTryToSwap'] = () => createElement(GuidTrySwapPage);
  table['/SetPinPage'] = (args) => createElement(SetPinPage, readSetPinPageArgs(args));
  table['/CheckPinPage'] = (args) => createElement(CheckPinPage, readCheckPinPageArgs(args));
  table['/SetMailPage'] = (args) => createElement(SetMailPage, readSetMailPageArgs(args));
  table['/ConfirmMailPage'] = (args) => createElement(ConfirmMailPage, readConfirmMailPageArgs(args));
  table['/PinSettingPage'] = () => createElement(PinSettingPage);
  table['/CropVideoPage'] = (args) => createElement(CropVideoPage, readCropVideoPageArgs(args));
  table['/uploadPrivatePage'] = () => createElement(MyVideoTemplatePrivatePage);
  table['/takePhotoGuid'] = (args) => createElement(GuidPage2, { firstRun: readFirstRunFlag(args) });
  table['/MySettingPage'] = () => createElement(MySettingPage);
  table['/InviteFriendsPage'] = () => createElement(InviteFriendsPage);
  table['/AiGenerationDemoPage'] = () => createElement(AiGenerationDemoPage);
  // Builds without the debug console keep the route, which none of their entries pushes, as a placeholder.
  if (DebugInfoPage) table['/DebugInfoPage'] = () => createElement(DebugInfoPage);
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
