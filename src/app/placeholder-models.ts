import { ChangeNotifier } from '../foundation/change-notifier.ts';

/**
 * Stand-ins for the engines' long-lived models until the engines are built: each is a
 * change-notifying singleton made on its first read, with no state yet. The root offers them
 * under these names, so the real classes take their place without touching the pages.
 */
export class HdTaskWorksCacheManager extends ChangeNotifier {
  private static made: HdTaskWorksCacheManager | undefined;
  static get instance(): HdTaskWorksCacheManager {
    return (HdTaskWorksCacheManager.made ??= new HdTaskWorksCacheManager());
  }
}
