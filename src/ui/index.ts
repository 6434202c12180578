export { ChangeNotifier, type Listenable, type VoidCallback } from '../foundation/change-notifier.ts';
export { useListenable } from './use-listenable.ts';
export {
  RootModels,
  useRootModel,
  createRootModels,
  type RootModelMap,
  type ModelFactories,
  type RootModelsKit,
} from './root-models.tsx';
export type {
  RouteArgs,
  RouteResults,
  RouteName,
  RouteArgList,
  RouteResultOf,
  RouteTable,
  RouteKind,
  RoutePhase,
  RouteBarrier,
  PopupPresentation,
  WillPopHandler,
  RouteEntry,
  RouteHandle,
} from './route-entry.ts';
export { RouteObserver, type RouteAware, type NavigatorObserver } from './route-observer.ts';
export {
  Navigator,
  registerRoutes,
  defaultTransitionMs,
  ROUTE_TRANSITION_MS,
  type AnyNavigator,
  type NavigatorOptions,
  type PopupOptions,
} from './navigator.ts';
export {
  NavigatorContext,
  RouteContext,
  useRoute,
  useMaybeRoute,
  useNavigator,
  useCloseRoute,
} from './route-context.ts';
export { NavigatorHost } from './navigator-host.tsx';
export {
  useRouteAware,
  useAppLifecycle,
  useBaseState,
  useStillShown,
  useWillPop,
  type AppLifecycleHandlers,
  type BaseStateHandlers,
} from './route-hooks.ts';
export { LifecycleEventHandler, type LifecycleCallbacks } from './lifecycle-event-handler.ts';
export { setAppNavigator, getAppNavigator, appNavigatorOrNull } from './app-navigator.ts';
export {
  showDialog,
  showModalBottomSheet,
  DEFAULT_BARRIER_COLOR,
  type DialogOptions,
  type BottomSheetOptions,
} from './popups.ts';
export {
  overlay,
  OverlayModel,
  showLoading,
  hideLoading,
  showToast,
  DEFAULT_TOAST_MS,
  type Toast,
  type ToastOptions,
  type LoadingState,
} from './overlay.ts';
export { OverlayHost } from './overlay-host.tsx';
export {
  ScreenMetrics,
  screenMetrics,
  computeScreenMetrics,
  DESIGN_WIDTH,
  TALL_FRAME_HEIGHT,
  SHORT_FRAME_HEIGHT,
  type ScreenFacts,
  type SafeAreaInsets,
} from './screen-metrics.ts';
export { useScreenMetrics } from './use-screen-metrics.ts';
export { AppShell } from './app-shell.tsx';
export { UnknownRoutePage } from './unknown-route-page.tsx';
export { themeProperties, mirrorTheme, type ThemeSource } from './theme-properties.ts';
export { classNames } from './class-names.ts';
