/**
 * What start-up, the main callback and the full-screen pages ask of the phone's window: portrait only, hidden system
 * bars, a transparent status bar and text that ignores the system font size. In the browser
 * none of these has a meaning (the page's CSS already pins `text-size-adjust`), so they do
 * nothing there.
 */
export interface SystemUi {
  lockPortrait(): Promise<void>;
  /** Hides the status bar; the navigation bar's sticky-immersive mode is set by the host activity. */
  immersiveSticky(): Promise<void>;
  /**
   * Both system bars hidden, with no overlay shown (the face-photo pages). Without native code
   * of its own the phone hides the status bar only.
   */
  hideSystemBars(): Promise<void>;
  transparentStatusBar(): Promise<void>;
  /** The WebView's text zoom at 100 %, whatever the system font scale. */
  pinTextScale(): Promise<void>;
}
