/*
 * Checks that `FirebaseToolTrack` starts a trace on the performance sink and that the attribute,
 * metric and stop made through the returned trace are recorded there.
 */
import { afterEach, expect, it } from 'vitest';
import { installRecordingSinks } from '../test/recording-sinks.ts';
import { resetSinksForTest } from '../platform/sinks/sinks.ts';
import { resetFirebaseToolForTest } from './firebase-tool.ts';
import { FirebaseToolTrack, TrackEvents } from './firebase-tool-track.ts';

// `FirebaseTool` keeps the trace sink it first took, so the shared instance is dropped along with
// the sinks; otherwise a later test would record into the old one.
afterEach(() => {
  resetFirebaseToolForTest();
  resetSinksForTest();
});

it('starts a trace with the performance service, which keeps what the caller records', async () => {
  const { traces } = installRecordingSinks();
  const { name, resultAttribute, successMetric } = TrackEvents.guidMakeTemplate;
  const trace = FirebaseToolTrack.startTrackEvent(name);
  trace.putAttribute(resultAttribute, 'success');
  trace.putMetric(successMetric, 1234);
  await trace.stop();
  expect(traces.traces).toEqual([
    {
      name: 'guid_make_template',
      metrics: { success_total_ms: 1234 },
      attributes: { result: 'success' },
      stopped: true,
    },
  ]);
});
