import { overlay } from './overlay.ts';

/** How the global loading overlay and its toasts look and behave. */
export interface ModToastStyle {
  /** How long a toast stays. */
  readonly displayDurationMs: number;
  /** The ring indicator's size, logical pixels. */
  readonly indicatorSize: number;
  readonly loadingStyle: 'dark' | 'light';
  /** Corner radius of the indicator box and the toast, logical pixels. */
  readonly radius: number;
  /** What lies behind the indicator: nothing, a clear mask, or a black one. */
  readonly maskType: 'none' | 'clear' | 'black';
  /** Whether touches reach the page below while the indicator shows. */
  readonly userInteractions: boolean;
  /** The mask is never dismissed by a tap. */
  readonly dismissOnTap: false;
}

const LOADING_OVERLAY: ModToastStyle = Object.freeze({
  displayDurationMs: 2000,
  indicatorSize: 45,
  loadingStyle: 'dark',
  radius: 10,
  maskType: 'black',
  userInteractions: false,
  dismissOnTap: false,
});

// The toolkit overlay's own look, until the first configuration.
const TOOLKIT_LOOK: ModToastStyle = Object.freeze({
  displayDurationMs: 2000,
  indicatorSize: 32,
  loadingStyle: 'dark',
  radius: 8,
  maskType: 'clear',
  userInteractions: false,
  dismissOnTap: false,
});

let current: ModToastStyle = TOOLKIT_LOOK;

// The overlay's stylesheet reads these from the document element (see overlay-host.module.css).
const RADIUS = '--overlay-radius';
const INDICATOR_SIZE = '--overlay-indicator-size';

function apply(style: ModToastStyle): void {
  current = style;
  if (typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.setProperty(RADIUS, `${style.radius}px`);
  root.style.setProperty(INDICATOR_SIZE, `${style.indicatorSize}px`);
  root.dataset.overlayLook = style.loadingStyle;
  root.dataset.overlayMask = style.maskType;
  root.dataset.overlayTouches = style.userInteractions ? 'pass' : 'hold';
}

/** The app's loading overlay and toasts, over the toolkit's overlay. */
export class ModToast {
  static get style(): ModToastStyle {
    return current;
  }

  /** Toasts for 2 s, a 45 ring, dark, radius 10, a black mask that takes every touch and ignores taps. */
  static configLoadingOverlay(): void {
    apply(LOADING_OVERLAY);
  }

  /** Sets the dark style only. */
  static configMessageToast(): void {
    apply({ ...current, loadingStyle: 'dark' });
  }

  /** Shows the text as a toast that goes away by itself after the display time. */
  static showMessageToast(text: string): void {
    ModToast.configMessageToast();
    overlay.showToast(text, { durationMs: current.displayDurationMs });
  }

  /** Shows the loading indicator without text; the caller dismisses it when its work ends. */
  static showLoadingToast(): void {
    ModToast.configLoadingOverlay();
    overlay.showLoading();
  }

  static dismiss(): void {
    overlay.hideLoading();
  }

  static resetForTest(): void {
    current = TOOLKIT_LOOK;
    if (typeof document === 'undefined') return;
    const root = document.documentElement;
    root.style.removeProperty(RADIUS);
    root.style.removeProperty(INDICATOR_SIZE);
    for (const key of ['overlayLook', 'overlayMask', 'overlayTouches']) delete root.dataset[key];
  }
}
