import { FirebaseTool } from '../foundation/firebase-tool.ts';
import { AdjustTool } from '../engine/measurement/adjust-tool.ts';
import { FaceBookTool } from '../engine/measurement/face-book-tool.ts';
import { registerStartupHook } from './startup-hooks.ts';

/**
 * The measurement steps of start-up: the deferred app link (started), the analytics start with
 * remote configuration (held for at most 3 s by the sequence) and the attribution start (started).
 */
export function registerMeasurementStartup(): void {
  registerStartupHook('deferredDeepLinks', () => FaceBookTool.instance.initFBDeferredDeeplinks());
  registerStartupHook('analytics', () => FirebaseTool.instance.init());
  registerStartupHook('attribution', (appToken) => AdjustTool.instance.initState(appToken));
}
