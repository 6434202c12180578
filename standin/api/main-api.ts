import type { StandinRoutes } from '../standin-context.ts';
import { catalogueRoutes } from './catalogue-routes.ts';
import { eventRoutes } from './event-routes.ts';
import { mainApiControlRoutes } from './main-api-control.ts';
import { newMainApiState, type Sleep } from './main-api-state.ts';
import { pinRoutes } from './pin-routes.ts';
import { unionModelRoutes } from './union-model-routes.ts';
import { userTagRoutes } from './user-tag-routes.ts';

export interface MainApiOptions {
  /** How held-back replies wait; real timers by default. */
  sleep?: Sleep;
}

/**
 * The main API's catalogue, report, user-level, A/B-test, server-time, PIN, AI-model and user-tag endpoints.
 * Each stand-in gets its own settings and PIN backups.
 */
export function mainApi(options: MainApiOptions = {}): StandinRoutes {
  return ({ main }, ctx) => {
    const state = newMainApiState(options.sleep);
    for (const routes of [
      mainApiControlRoutes,
      eventRoutes,
      catalogueRoutes,
      pinRoutes,
      unionModelRoutes,
      userTagRoutes,
    ]) {
      routes(main, ctx, state);
    }
  };
}
