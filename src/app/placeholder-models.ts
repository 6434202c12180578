import { ChangeNotifier } from '../foundation/change-notifier.ts';

/**
 * Stand-in for an engine's long-lived model until the engine is built: a change-notifying
 * singleton made on its first read, with no state yet. The root offers it under this name, so
 * the real class takes its place without touching the pages.
 */
export class CustomJobManager extends ChangeNotifier {
  private static made: CustomJobManager | undefined;
  static get instance(): CustomJobManager {
    return (CustomJobManager.made ??= new CustomJobManager());
  }
}
