import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Standin } from './server.ts';
import { startTestStandin } from './test-support.ts';

describe('/pages/ on the main port', () => {
  let standin: Standin;
  beforeAll(async () => {
    standin = await startTestStandin();
  });
  afterAll(() => standin.close());

  it('serves the feedback page without a signature, its query written out as text', async () => {
    const res = await fetch(
      `${standin.mainUrl}/pages/feedback?lang=en&source=${encodeURIComponent('{"pid":1}<script>')}`,
    );
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain('<title>Stand-in feedback</title>');
    expect(html).toContain('<dt>source</dt><dd>{&quot;pid&quot;:1}&lt;script&gt;</dd>');
    expect(html).not.toContain('<script>');
  });

  // None of the three is signed, yet the answer is 404, not 401: the first reaches `standinPage`,
  // which returns undefined, and the other two do not fit `/pages/:name`.
  it.each(['/pages/nothing', '/pages/', '/pages/feedback/more'])('answers 404 for %s', async (path) => {
    const res = await fetch(`${standin.mainUrl}${path}`);
    expect(res.status).toBe(404);
  });
});
