import type { Trace } from '../platform/sinks/definitions.ts';
import { FirebaseTool } from './firebase-tool.ts';

/** The performance traces the app records, with their metric and attribute names. */
export const TrackEvents = {
  /** The result page's download: one of the two metrics, in milliseconds. */
  videoDownload: {
    name: 'video_download',
    successMetric: 'DownloadSuccessTimeMs',
    errorMetric: 'DownloadSuccessErrorMs',
  },
  /** The result page's watermarking. */
  videoWatermark: { name: 'video_watermark', metric: 'MakeVideoWatermarkTimeMs' },
  /** The onboarding try-swap job: "result" is "success" or "failure", with the matching metric. */
  guidMakeTemplate: {
    name: 'guid_make_template',
    resultAttribute: 'result',
    successMetric: 'success_total_ms',
    errorMetric: 'error_total_ms',
  },
} as const;

/** Performance traces. */
export class FirebaseToolTrack {
  /** A started trace of that name; the caller adds metrics or attributes and stops it. */
  static startTrackEvent(name: string): Trace {
    return FirebaseTool.instance.performance.startTrace(name);
  }
}
