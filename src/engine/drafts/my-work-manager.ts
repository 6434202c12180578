import { ChangeNotifier } from '../../foundation/change-notifier.ts';

let shared: MyWorkManager | undefined;

/** The works model offered at the root of the interface; it holds nothing yet and nobody reads it. */
export class MyWorkManager extends ChangeNotifier {
  static get instance(): MyWorkManager {
    shared ??= new MyWorkManager();
    return shared;
  }
}
