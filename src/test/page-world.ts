// Test support for the pages' component tests (happy-dom): one install per test and, after it, one
// reset of every singleton a page reaches, so that a test file lists none of them and nothing a
// test left behind reaches the next one.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { resetCustomJobCacheForTest } from '../engine/custom/custom-job-cache.ts';
import { resetCustomJobManagerForTest } from '../engine/custom/custom-job-manager.ts';
import { resetDraftsModelForTest } from '../engine/drafts/drafts-model.ts';
import { resetJobManagerForTest } from '../engine/face-swap/job-manager.ts';
import { resetNotificationManagerForTest } from '../engine/reminders/notification-manager.ts';
import { resetHdTaskWorksCacheManagerForTest } from '../engine/works/hd-task-works-cache-manager.ts';
import { resetTaskWorksManagerForTest } from '../engine/works/task-works-manager.ts';
import { AppraiseManager } from '../foundation/appraise-manager.ts';
import { ClientLocaleTool } from '../foundation/client-locale-tool.ts';
import { PickerFlags } from '../foundation/plugins/picker-flags.ts';
import { ServiceLocator } from '../foundation/service-locator.ts';
import { ClickEventUtil } from '../foundation/utils/click-event-util.ts';
import { resetErpServerForTest } from '../net/erp-server.ts';
import { resetExitedForTest } from '../platform/back-button.ts';
import { resetClipboardForTest } from '../platform/clipboard.ts';
import { resetImageCompressorForTest } from '../platform/image-compress.ts';
import { resetImageWorkForTest } from '../platform/image-work.ts';
import { resetLocalAuthForTest } from '../platform/local-auth.ts';
import { resetLocalNotificationsForTest } from '../platform/notifications.ts';
import { resetPermissionsForTest } from '../platform/permissions.ts';
import { resetUrlLauncherForTest } from '../platform/url-launcher.ts';
import { resetVideoThumbnailsForTest } from '../platform/video-thumbnail.ts';
import { setAppNavigator } from '../ui/app-navigator.ts';
import { ModToast } from '../ui/mod-toast.ts';
import { overlay } from '../ui/overlay.ts';
import { UITool } from '../ui/ui-tool.ts';
import { resetCameraForTest } from './fake-camera.ts';
import { foundationWorld, type FoundationWorld } from './foundation-world.ts';
import { resetChannelsForTest } from './scripted-host.ts';

export type PageWorldOptions = Parameters<typeof foundationWorld>[0];

export interface PageWorld {
  /** Makes this test's install (stored preferences from `options`) and opens its store as start-up does. */
  install(options?: PageWorldOptions): Promise<FoundationWorld>;
}

/** Every singleton the pages reach, back to its first state. */
function resetPageSingletons(): void {
  ServiceLocator.resetForTest();
  UITool.resetForTest();
  AppraiseManager.resetForTest();
  PickerFlags.resetForTest();
  ClickEventUtil.resetForTest();
  ModToast.resetForTest();
  ClientLocaleTool.resetForTest();
  resetJobManagerForTest();
  resetDraftsModelForTest();
  resetCustomJobCacheForTest();
  resetCustomJobManagerForTest();
  resetTaskWorksManagerForTest();
  resetHdTaskWorksCacheManagerForTest();
  resetNotificationManagerForTest();
  resetErpServerForTest();
  resetChannelsForTest();
  resetPermissionsForTest();
  resetClipboardForTest();
  resetCameraForTest();
  resetImageWorkForTest();
  resetImageCompressorForTest();
  resetLocalAuthForTest();
  resetLocalNotificationsForTest();
  resetUrlLauncherForTest();
  resetVideoThumbnailsForTest();
  resetExitedForTest();
}

/**
 * Installs this file's page fixture: after each test (and after the file's own `afterEach`) the
 * rendered pages are unmounted, the app navigator, toasts and loading layer are gone, every
 * page singleton is reset and the test's install is disposed.
 */
export function usePageWorld(): PageWorld {
  let world: FoundationWorld | undefined;
  beforeEach(() => {
    world = undefined;
  });
  afterEach(() => {
    cleanup();
    setAppNavigator(null);
    overlay.clearToasts();
    overlay.hideLoading();
    resetPageSingletons();
    world?.dispose();
    world = undefined;
  });
  return {
    async install(options) {
      world?.dispose();
      world = foundationWorld(options);
      await world.open();
      return world;
    },
  };
}
