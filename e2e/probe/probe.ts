/* oxlint-disable no-underscore-dangle -- `window.__probe` is the name journeys look for */
// A page beside the built app that hands the platform layer to end-to-end journeys:
// they call these functions through `page.evaluate`, reload, restart the browser on the
// same profile, and read back what they wrote.

export interface Probe {
  ready: true;
}

declare global {
  interface Window {
    __probe?: Probe;
  }
}

const probe: Probe = { ready: true };
window.__probe = probe;
