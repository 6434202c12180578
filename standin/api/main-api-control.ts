import { defaultMainApiSettings, mergeMainApiSettings } from './main-api-settings.ts';
import type { MainApiRoutes, MainApiState } from './main-api-state.ts';

/** What the control endpoint shows: the settings and how many PIN backups are kept (never the PINs). */
function view(state: MainApiState) {
  return { settings: state.settings, pinBackups: state.pins.size };
}

/**
 * GET, PUT and DELETE /__standin/main-api: read the main-API settings, lay a partial set over them
 * (a bad one changes nothing and answers 400), or go back to the defaults and forget the PIN backups.
 */
export const mainApiControlRoutes: MainApiRoutes = (main, ctx, state) => {
  main.get('/__standin/main-api', (c) => c.json(view(state)));
  main.put('/__standin/main-api', async (c) => {
    try {
      const text = await c.req.text();
      state.settings = mergeMainApiSettings(state.settings, text.trim() === '' ? {} : JSON.parse(text));
      return c.json(view(state));
    } catch (e) {
      return c.json({ error: e instanceof Error ? e.message : String(e) }, 400);
    }
  });
  const reset = () => {
    state.settings = defaultMainApiSettings();
    state.pins.clear();
    state.tags.clear();
  };
  ctx.onReset(reset);
  main.delete('/__standin/main-api', (c) => {
    reset();
    return c.json(view(state));
  });
};
