import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { argbToCss, FaceTheme } from '../foundation/face-theme.ts';

/**
 * The design units (as CSS lengths) and the theme colours that the widgets' stylesheets read,
 * as the app shell sets them on the document element. They go on the body, so that the screen
 * metrics (which write the document element's units) cannot undo them; the answer does.
 */
export function setWidgetStyleForTest({ wu = 1, hu = 1 }: { wu?: number; hu?: number } = {}): () => void {
  const properties: Record<string, string> = {
    '--wu': `${wu}px`,
    '--hu': `${hu}px`,
    '--sp': `${wu}px`,
    '--theme-color': argbToCss(FaceTheme.themeColor),
    '--button-background-norma-color': argbToCss(FaceTheme.buttonBackgroundNormaColor),
    '--button-background-press-color': argbToCss(FaceTheme.buttonBackgroundPressColor),
    '--button-text-normal-color': argbToCss(FaceTheme.buttonTextNormalColor),
    '--button-text-press-color': argbToCss(FaceTheme.buttonTextPressColor),
    '--button-corner-radius': `calc(${FaceTheme.buttonCornerRadius} * var(--wu))`,
  };
  const root = document.body.style;
  const before = Object.keys(properties).map((name) => [name, root.getPropertyValue(name)] as const);
  for (const [name, value] of Object.entries(properties)) root.setProperty(name, value);
  return () => {
    for (const [name, value] of before) {
      if (value) root.setProperty(name, value);
      else root.removeProperty(name);
    }
  };
}

const noop = () => undefined;

/**
 * Sets the widget style before each test of the file and, after it, unmounts what the test
 * rendered and undoes the style. `units` changes the design units within a test.
 */
export function widgetStyleForEachTest(): { units(units: { wu?: number; hu?: number }): void } {
  let restore: () => void = noop;
  beforeEach(() => {
    restore = setWidgetStyleForTest();
  });
  afterEach(() => {
    cleanup();
    restore();
  });
  return {
    units(units) {
      restore();
      restore = setWidgetStyleForTest(units);
    },
  };
}
