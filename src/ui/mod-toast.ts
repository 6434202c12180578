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

const STYLE_ELEMENT_ID = 'mod-toast-style';

let current: ModToastStyle = TOOLKIT_LOOK;

function css(style: ModToastStyle): string {
  const box = style.loadingStyle === 'dark' ? 'background: #000 !important; color: #fff !important;' : 'background: #fff !important; color: #000 !important;';
  const mask = style.maskType === 'black' ? 'rgba(0, 0, 0, 0.5)' : 'transparent';
  const touches = style.userInteractions ? 'pointer-events: none !important;' : '';
  return [
    `[data-overlay] [data-loading-mask] { background: ${mask} !important; ${touches} }`,
    `[data-overlay] [role="progressbar"] { border-radius: ${style.radius}px !important; ${box} }`,
    `[data-overlay] [role="progressbar"] svg { width: ${style.indicatorSize}px !important; height: ${style.indicatorSize}px !important; }`,
    `[data-overlay] [data-toast] { border-radius: ${style.radius}px !important; ${box} }`,
  ].join('\n');
}

// The toolkit's overlay draws with inline styles, so the look is laid over it by a stylesheet.
function apply(style: ModToastStyle): void {
  current = style;
  if (typeof document === 'undefined' || !document.head) return;
  let element = document.getElementById(STYLE_ELEMENT_ID);
  if (!element) {
    element = document.createElement('style');
    element.id = STYLE_ELEMENT_ID;
    document.head.appendChild(element);
  }
  element.textContent = css(style);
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
    if (typeof document !== 'undefined') document.getElementById(STYLE_ELEMENT_ID)?.remove();
  }
}
