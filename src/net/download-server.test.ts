/*
 * Runs the batch naming and the three download methods against a file server that each test starts
 * anew, with real files under a temporary directory. A test queues answers for a path, calls a
 * method, then compares its result with the requests the server recorded and the files on disk.
 * Failure cases also check that nothing is left at the save path, since a body is written only
 * after it has arrived whole.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { directories, files, isFileError } from '../platform/files.ts';
import { DownloadResult } from './download-result.ts';
import { batchFileNames, FileDownLoadServer } from './download-server.ts';
import { bytes, startFileServer, tempFiles, type FileServer } from '../test/file-server.ts';

let server: FileServer;
let temp: ReturnType<typeof tempFiles>;

beforeEach(async () => {
  server = await startFileServer();
  temp = tempFiles();
});

// The clock is restored here, not in the test that fakes it, so a failed expectation there can't
// leave later tests with a fixed date. The refused-connection case has already closed the server,
// so this close must accept a second call.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
  temp.dispose();
});

/**
 * The two bodies differ in length and content, so a reply saved under the wrong name shows up.
 */
const A = bytes(1, 2, 3);
const B = bytes(4, 5, 6, 7);

describe('batchFileNames', () => {
  const long = 'x'.repeat(150);
  // In the "real name" row the third URL finds `_b.jpg` taken, then `_b_2.jpg` taken by the first
  // URL, and so ends at `_b_2_1.jpg`. In the last row the cut to 100 has already removed ".mp4",
  // so the tag goes at the end: 98 characters of the name plus the two of `_1`.
  it.each([
    ['the last segment behind "_"', ['http://h/a/b.jpg'], ['_b.jpg']],
    ['a query kept, its marks dropped', ['http://h/b.jpg?w=1&h=2'], ['_b.jpgw1h2']],
    ['blanks, escapes and other letters dropped', ['http://h/my%20pic é(1).png'], ['_my20pic1.png']],
    ['dot segments made harmless', ['http://h/..', 'http://h/a/'], ['_..', '_']],
    ['long names cut to 100', [`http://h/${long}.jpg`], [`_${'x'.repeat(99)}`]],
    [
      'a repeat tagged with its index',
      ['http://h/1/b.jpg', 'http://h/2/b.jpg', 'http://h/3/c.jpg', 'http://h/4/b.jpg'],
      ['_b.jpg', '_b_1.jpg', '_c.jpg', '_b_3.jpg'],
    ],
    [
      'a tag that meets a real name',
      ['http://h/b_2.jpg', 'http://h/b.jpg', 'http://h/b.jpg'],
      ['_b_2.jpg', '_b.jpg', '_b_2_1.jpg'],
    ],
    [
      'a tagged long name stays within 100',
      [`http://h/${long}.mp4`, `http://h/${long}.mp4`],
      [`_${'x'.repeat(99)}`, `_${'x'.repeat(97)}_1`],
    ],
  ])('%s', (_, urls, names) => {
    expect(batchFileNames(urls)).toEqual(names);
    for (const name of names) expect(name).toMatch(/^[A-Za-z0-9._-]{1,100}$/);
  });
});

describe('FileDownLoadServer.downloadImage', () => {
  it('keeps going after a URL that fails twice, in the same batch folder', async () => {
    // Only `Date` is faked: it fixes the folder name, while the timers that network code may need
    // keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_123);
    // One answer for each attempt: the status fails the first and the dropped connection fails the
    // retry.
    server.answer('/x/a.jpg', { kind: 'status', status: 500 }, { kind: 'drop' });
    server.answer('/y/b.jpg', { kind: 'body', body: B });
    const results = await FileDownLoadServer.downloadImage([server.url('/x/a.jpg'), server.url('/y/b.jpg')]);

    expect(results).toEqual([
      new DownloadResult(false, server.url('/x/a.jpg'), null),
      new DownloadResult(true, server.url('/y/b.jpg'), '/picCache/1700000000123/_b.jpg'),
    ]);
    // The order shows that the retry comes before the next URL is started.
    expect(server.requests).toEqual(['/x/a.jpg', '/x/a.jpg', '/y/b.jpg']);
    const folder = `${directories().temporary}/picCache/1700000000123`;
    expect(await files().list(folder)).toEqual([{ name: '_b.jpg', kind: 'file' }]);
    expect(await files().readBytes(`${folder}/_b.jpg`)).toEqual(B);
    expect(String(results[0])).toBe(
      `downloadResource:result:success:false,url:${server.url('/x/a.jpg')},savePath:null`,
    );
  });

  it('retries once to the same path, and saves a repeated name apart', async () => {
    // Both URLs share this queue: the first takes the 503 and, on its retry, A; the second takes
    // B. Its batch index 1 gives `_a_1.jpg`.
    server.answer('/a.jpg', { kind: 'status', status: 503 }, { kind: 'body', body: A }, { kind: 'body', body: B });
    const results = await FileDownLoadServer.downloadImage([server.url('/a.jpg'), server.url('/a.jpg')]);
    expect(results.map((r) => r.success)).toEqual([true, true]);
    const [first, second] = results.map((r) => r.savePath!);
    expect(first).toMatch(/^\/picCache\/\d+\/_a\.jpg$/);
    expect(second).toBe(first.replace('_a.jpg', '_a_1.jpg'));
    expect(await files().readBytes(directories().temporary + first)).toEqual(A);
    expect(await files().readBytes(directories().temporary + second)).toEqual(B);
  });
});

/**
 * A function, because the temporary directory must be read after `beforeEach` has set it up, not
 * when the module loads.
 */
const target = () => `${directories().temporary}/deep/er/file.bin`;

describe('FileDownLoadServer.downloadFile', () => {
  it('makes the folders, writes the body and reports truncated whole percentages', async () => {
    // 2 of 7 bytes is 28.57 %.
    server.answer('/f', { kind: 'chunks', chunks: [bytes(1, 2), bytes(3, 4, 5, 6, 7)], gapMs: 400 });
    const seen: number[] = [];
    await expect(
      FileDownLoadServer.downloadFile(server.url('/f'), target(), undefined, (p) => seen.push(p)),
    ).resolves.toBe(true);
    expect(await files().readBytes(target())).toEqual(bytes(1, 2, 3, 4, 5, 6, 7));
    // The gap between the chunks lets the first be reported by itself: 2 * 100 / 7 truncates to
    // 28, then 7 of 7 gives 100.
    expect(seen).toEqual([28, 100]);
  });

  // Each row prepares its failure and may hand back a signal, which is passed on as the cancel
  // token.
  it.each<[string, (s: FileServer) => Promise<AbortSignal | undefined>]>([
    ['an HTTP error status', async (s) => (s.answer('/f', { kind: 'status', status: 404 }), undefined)],
    ['a dropped connection', async (s) => (s.answer('/f', { kind: 'drop' }), undefined)],
    ['a refused connection', async (s) => (await s.close(), undefined)],
    [
      'a cancelled download',
      async (s) => {
        s.answer('/f', { kind: 'hold', body: A });
        const abort = new AbortController();
        // The reply is held, so the download is still waiting when the abort comes after 30 ms.
        setTimeout(() => abort.abort(), 30);
        return abort.signal;
      },
    ],
  ])('answers false on %s and leaves no file', async (_, arrange) => {
    const signal = await arrange(server);
    await expect(FileDownLoadServer.downloadFile(server.url('/f'), target(), signal)).resolves.toBe(false);
    expect(await files().exists(target())).toBe(false);
  });

  it('refuses a save path outside the app directories before asking the server', async () => {
    server.answer('/f', { kind: 'body', body: A });
    const outside = `${directories().temporary}/../../elsewhere.bin`;
    // The path is resolved before the request and outside the `try`, so this rejects instead of
    // answering false. The `catch` turns the rejection into a value to inspect.
    const error = await FileDownLoadServer.downloadFile(server.url('/f'), outside).catch((e: unknown) => e);
    expect(isFileError(error, 'outside-root')).toBe(true);
    expect(server.requests).toEqual([]);
  });

  it('replaces an older file at the path whole', async () => {
    // Eight old bytes against three new ones: writing over the start of the old file would leave
    // five behind.
    await files().writeBytes(target(), bytes(9, 9, 9, 9, 9, 9, 9, 9));
    server.answer('/f', { kind: 'body', body: A });
    await FileDownLoadServer.downloadFile(server.url('/f'), target());
    expect(readFileSync(files().resolve(target()))).toEqual(Buffer.from(A));
    // The listing also shows that no temporary file stays beside the target.
    expect(await files().list(`${directories().temporary}/deep/er`)).toEqual([{ name: 'file.bin', kind: 'file' }]);
  });
});

describe('FileDownLoadServer.downloadWithStatus', () => {
  it('writes the body of a 200 reply', async () => {
    server.answer('/f', { kind: 'body', body: A });
    await expect(FileDownLoadServer.downloadWithStatus(server.url('/f'), target())).resolves.toEqual({
      ok: true,
      status: 200,
    });
    expect(await files().readBytes(target())).toEqual(A);
  });

  // Both time-out rows end in an abort by the watchdog, hence the same error kind. In the last row
  // the first piece arrives, but the next is 400 ms away, past the 150 ms receive bound.
  it.each<[string, (s: FileServer) => void, object]>([
    [
      'another status, with its code',
      (s) => s.answer('/f', { kind: 'status', status: 404 }),
      { ok: false, status: 404, message: 'status 404' },
    ],
    [
      'a dropped connection, with the client error kind',
      (s) => s.answer('/f', { kind: 'drop' }),
      { ok: false, errorKind: expect.any(String) },
    ],
    [
      'no reply within the connect bound',
      (s) => s.answer('/f', { kind: 'hold', body: A }),
      { ok: false, errorKind: 'ERR_CANCELED' },
    ],
    [
      'a reply that stalls longer than the receive bound',
      (s) => s.answer('/f', { kind: 'chunks', chunks: [A, B], gapMs: 400 }),
      { ok: false, errorKind: 'ERR_CANCELED' },
    ],
  ])('tells %s and leaves no file', async (_, arrange, expected) => {
    arrange(server);
    const reply = await FileDownLoadServer.downloadWithStatus(server.url('/f'), target(), {
      connectMs: 150,
      receiveMs: 150,
    });
    // Only the listed fields are compared, so the client's own message text is left open.
    expect(reply).toMatchObject(expected);
    expect(await files().exists(target())).toBe(false);
    server.release();
  });
});
