import { RecordingSinks } from '../platform/sinks/recording-sinks.ts';
import { setSinksForTest } from '../platform/sinks/sinks.ts';

/** Fresh recorders as the app's sinks. */
export function installRecordingSinks(): RecordingSinks {
  const recording = new RecordingSinks();
  setSinksForTest(recording);
  return recording;
}
