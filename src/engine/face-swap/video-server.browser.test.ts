/*
 * Watches what the status query and the cancel hand to `XMLHttpRequest` in a real browser, with
 * spies on its prototype that still let the requests go out.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { Job } from './job.ts';
import { JobType } from './job-type.ts';
import { resetVideoServerForTest, setFaceBaseUrlForTest, VideoServer } from './video-server.ts';

afterEach(() => {
  vi.restoreAllMocks();
  resetVideoServerForTest();
});

const job = () =>
  Object.assign(new Job(), { jobId: 'j1', type: JobType.swap, imageUrl: 'images/detail/default_sample_girl.jpg' });

it.each([
  ['status query', () => VideoServer.checkFaceResult(job())],
  ['cancel', () => VideoServer.cancelFaceJob(job())],
])(
  'sends the %s as JSON, with an empty object as its body so the browser keeps the content type',
  async (_case, call) => {
    const headers = vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader');
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send');
    VideoServer.init();
    // The test server knows no such path; only what left the page matters here.
    setFaceBaseUrlForTest(location.origin);
    // An HTTP error reply resolves to null here, so the assertions below still run.
    await call();
    const types = headers.mock.calls
      .filter(([name]) => name.toLowerCase() === 'content-type')
      .map(([, value]) => value);
    // A single entry is required: `XMLHttpRequest` joins a header that is set twice into one
    // combined value.
    expect(types).toEqual(['application/json']);
    expect(send.mock.calls.map(([body]) => body)).toEqual(['{}']);
  },
);
