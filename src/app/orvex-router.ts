import type { RouteArgs, RouteTable } from '../ui/route-entry.ts';

/**
 * The app's named routes. Pages add their entries as they are built; the launch page is the
 * app object's home page and has no name, so the table never holds "/".
 */
export class OrvexRouter {
  private static readonly table: RouteTable<RouteArgs> = {};

  static get routers(): RouteTable<RouteArgs> {
    return OrvexRouter.table;
  }
}
