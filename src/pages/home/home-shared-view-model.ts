import { ChangeNotifier } from '../../foundation/change-notifier.ts';

/** The progress of a list load, in this order. */
export enum ListState {
  loading = 0,
  error = 1,
  done = 2,
}

/**
 * The home's shared catalogue model. Only its start state is in place so far: a new model is
 * loading and has no listeners; the catalogue load comes with the home screens.
 */
export class HomeSharedViewModel extends ChangeNotifier {
  state: ListState = ListState.loading;
}
