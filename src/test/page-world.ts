// Test support for the pages' component tests (happy-dom): one install per test and, after it, one
// reset of every singleton a page reaches, so that a test file lists none of them and nothing a
// test left behind reaches the next one.
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setAppNavigator } from '../ui/app-navigator.ts';
import { ModToast } from '../ui/mod-toast.ts';
import { overlay } from '../ui/overlay.ts';
import { UITool } from '../ui/ui-tool.ts';
import { resetCameraForTest } from './fake-camera.ts';
import { resetEngineSingletons } from './engine-singletons.ts';
import { withFoundationWorld, type FoundationFixture } from './foundation-world.ts';

/** Every singleton the pages reach, back to its first state. */
function resetPageSingletons(): void {
  resetEngineSingletons();
  UITool.resetForTest();
  ModToast.resetForTest();
  resetCameraForTest();
}

/**
 * Installs this file's page fixture: after each test (and after the file's own `afterEach`) the
 * rendered pages are unmounted, the app navigator, toasts and loading layer are gone, every
 * page singleton is reset and the test's install is disposed.
 */
export function withPageWorld(): FoundationFixture {
  // Registered first, so that it runs last: after the unmount below.
  const fixture = withFoundationWorld(resetPageSingletons);
  afterEach(() => {
    cleanup();
    setAppNavigator(null);
    overlay.clearToasts();
    overlay.hideLoading();
  });
  return fixture;
}
