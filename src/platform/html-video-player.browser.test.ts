/*
 * Drives HtmlVideoPlayer in a real browser with a short clip, taken from the dev server or copied
 * into browser storage as a local file. The tests follow a player through loading, playing,
 * looping, failing and release, and check what videoAddress answers for each kind of source. Media
 * events arrive in their own time, so the tests poll for a state instead of counting on a fixed
 * delay. Storage is shared by the whole file and removed at the end, while logs and registered
 * players are cleaned up after each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import clipUrl from '../../standin/media/video/clip-c.webm?url';
import { files, setFilesForTest } from './files.ts';
import { createOpfsFiles } from './files/opfs-files.ts';
import { isFileError } from './files/file-system.ts';
import { HtmlVideoPlayer, videoAddress } from './html-video-player.ts';
import { captureLog, type LogCapture } from './log.ts';
import type { VideoSource } from './video-player-types.ts';

/**
 * A random folder keeps files left by an earlier run out of this one.
 */
const folder = `html-video-player-${Math.random().toString(36).slice(2)}`;
const clipAddress = () => new URL(clipUrl, location.href).href;
const made: HtmlVideoPlayer[] = [];
const mediaError = (e: unknown) => e instanceof Error && e.message.startsWith('media error');
let logs: LogCapture;

function player(source: VideoSource): HtmlVideoPlayer {
  const p = new HtmlVideoPlayer(source);
  made.push(p);
  return p;
}

/**
 * Copies the clip into the documents directory, so that a 'file' source has something real to
 * point at.
 */
async function storedClip(name: string): Promise<string> {
  const path = `${files().directories.documents}/clips/${name}`;
  await files().writeBytes(path, await (await fetch(clipUrl)).blob());
  return path;
}

/**
 * Checks at once and then every 20 ms; past the timeout it rejects with `what` in the message, so
 * a failure names the state that never came.
 */
function until(check: () => boolean, what: string, timeoutMs = 5_000): Promise<void> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) return resolve();
      if (performance.now() - started > timeoutMs) return reject(new Error(`timed out waiting until ${what}`));
      setTimeout(poll, 20);
    };
    poll();
  });
}

beforeAll(() => setFilesForTest(createOpfsFiles({ baseFolder: folder })));

beforeEach(() => {
  logs = captureLog();
});

afterEach(() => {
  // splice(0) empties the list as it hands the players over, so the next test starts with none.
  // Disposing a player twice does no harm, as the second call returns early.
  for (const p of made.splice(0)) p.dispose();
  logs.stop();
});

afterAll(async () => {
  setFilesForTest(null);
  const top = await navigator.storage.getDirectory();
  // Removal rejects when the folder was never made, which must not fail the run.
  await top.removeEntry(folder, { recursive: true }).catch(() => undefined);
});

describe('the platform video player', () => {
  it.each([
    ['an address', async (): Promise<VideoSource> => ({ kind: 'network', url: clipAddress() })],
    ['a local file', async (): Promise<VideoSource> => ({ kind: 'file', path: await storedClip('a.webm') })],
  ])('loads %s, reports its size and length, and plays what was asked for while loading', async (_name, source) => {
    const p = player(await source());
    // Nothing is loaded yet, so this only records the wish to play; isPlaying answers from that
    // wish until the video is ready.
    p.play();
    expect(p.isPlaying).toBe(true);
    const facts = await p.initialize();

    expect(facts.width).toBe(360);
    expect(facts.height).toBe(640);
    expect(facts.durationSeconds).toBeGreaterThan(1.9);
    expect(facts.durationSeconds).toBeLessThan(2.2);
    // A moving position proves real playback, where isPlaying alone would only show that the
    // element is not paused.
    await until(() => p.view.currentTime > 0.1, 'the clip plays');
    expect(p.isPlaying).toBe(true);
    p.pause();
    expect(p.isPlaying).toBe(false);
  });

  it('without looping stops at the end and stays there; with it, goes round', async () => {
    const once = player({ kind: 'network', url: clipAddress() });
    once.setLooping(false);
    await once.initialize();
    // At four times the speed the clip of about two seconds ends after roughly half a second.
    once.view.playbackRate = 4;
    once.play();
    await until(() => once.isCompleted, 'the clip ends');
    expect(once.isPlaying).toBe(false);

    const looping = player({ kind: 'network', url: clipAddress() });
    looping.setLooping(true);
    await looping.initialize();
    looping.view.playbackRate = 4;
    let furthest = 0;
    let wrapped = false;
    looping.view.addEventListener('timeupdate', () => {
      const t = looping.view.currentTime;
      // Only a jump back of more than half a second counts as a new round: from 1.9 to 0.1 does,
      // as 0.6 is below 1.9, while a small step back does not.
      if (t + 0.5 < furthest) wrapped = true;
      furthest = Math.max(furthest, t);
    });
    looping.play();
    await until(() => wrapped, 'the clip starts over');
    expect(looping.isCompleted).toBe(false);
    expect(looping.isPlaying).toBe(true);
  });

  it.each([
    [
      'a missing file',
      async (): Promise<VideoSource> => ({ kind: 'file', path: `${files().directories.documents}/clips/none.mp4` }),
      (e: unknown) => isFileError(e, 'not-found'),
    ],
    [
      'a path outside the app directories',
      async (): Promise<VideoSource> => ({ kind: 'file', path: 'file:///sdcard/x.mp4' }),
      (e: unknown) => isFileError(e),
    ],
    [
      'bytes that are no video',
      async (): Promise<VideoSource> => {
        // The file exists, so its address is found and the failure comes from the element's error
        // event, not from the file layer.
        const path = `${files().directories.documents}/clips/text.mp4`;
        await files().writeText(path, 'not a video');
        return { kind: 'file', path };
      },
      mediaError,
    ],
    [
      'an address that answers 404',
      async (): Promise<VideoSource> => ({ kind: 'network', url: new URL('/no-such-clip.mp4', location.href).href }),
      mediaError,
    ],
  ])('fails to load %s, and then never plays', async (_name, source, isExpected) => {
    const p = player(await source());
    // The wish to play is still set when the load fails, so the check after it shows that the
    // failed phase overrules it.
    p.play();
    await expect(p.initialize()).rejects.toSatisfy(isExpected);
    expect(p.isPlaying).toBe(false);
    p.play();
    expect(p.isPlaying).toBe(false);
    expect(p.view.paused).toBe(true);
  });

  it.each([
    ['on the page', true],
    ['gone with its page', false],
  ])(
    'released once playing, its view %s: stops at once, is off the page once the work under way is done, and lets its file go when idle',
    async (_case, onPage) => {
      const path = await storedClip('c.webm');
      let freed = 0;
      // Wraps the real address so that each release is counted after the real one has run. The
      // player is not put in `made`, since the test disposes it itself.
      const p = new HtmlVideoPlayer({ kind: 'file', path }, async (source) => {
        const address = await videoAddress(source);
        return { url: address.url, release: () => (address.release?.(), freed++) };
      });
      const holder = document.createElement('div');
      holder.append(p.view);
      document.body.append(holder);
      await p.initialize();
      p.play();
      await until(() => p.view.currentTime > 0.05, 'the clip plays');

      p.dispose();
      // Runs before the microtask that dispose() queued, so that microtask finds the view already
      // disconnected and leaves it in its holder.
      if (!onPage) holder.remove();
      expect(p.isPlaying).toBe(false);
      // The microtask from dispose() was queued first, so it has run by the time this await
      // continues.
      await Promise.resolve();
      expect(p.view.isConnected).toBe(false);
      // A view still on the page is taken out of the holder; one that left with its page stays
      // inside it.
      expect(holder.contains(p.view)).toBe(!onPage);
      // For the view that left with its page the browser does the pausing, as it does for any
      // media element removed from the document.
      await until(() => p.view.paused, 'the view stops');
      // The reset waits for an idle moment, for at most about a second where idle callbacks exist,
      // well within the five seconds allowed here. The count must be exactly one: a second release
      // would go past it.
      await until(() => p.view.getAttribute('src') === null && freed === 1, 'the media is let go');
      p.play();
      expect(p.isPlaying).toBe(false);
      holder.remove();
    },
  );

  it('released while loading: the load is refused, nothing plays and the file address is freed', async () => {
    const path = await storedClip('b.webm');
    let freed = 0;
    const p = new HtmlVideoPlayer({ kind: 'file', path }, async (source) => {
      const address = await videoAddress(source);
      return { url: address.url, release: () => (address.release?.(), freed++) };
    });
    p.play();
    const loading = p.initialize();
    // Lets the load get under way before the release. Whether it is then waiting for the address
    // or for the metadata, it rejects with a message about disposal and frees the address once.
    await new Promise((r) => setTimeout(r, 0));
    p.dispose();
    await expect(loading).rejects.toThrow(/disposed/);
    expect(p.isPlaying).toBe(false);
    // No metadata had arrived, so dispose() resets the element at once instead of waiting for an
    // idle moment.
    expect(p.view.getAttribute('src')).toBeNull();
    expect(freed).toBe(1);
  });
});

describe('the address of a source', () => {
  it('is the asset under the app root for an asset key, the address itself for the network', async () => {
    expect((await videoAddress({ kind: 'asset', key: 'file/launch.mp4' })).url).toBe(
      `${import.meta.env.BASE_URL}file/launch.mp4`,
    );
    // In a plain browser a content address passes through unchanged; it is converted only on a
    // native platform.
    expect((await videoAddress({ kind: 'network', url: 'content://media/external/video/media/31' })).url).toBe(
      'content://media/external/video/media/31',
    );
  });

  it('is a blob address for a local file, rejected with a file error when there is none', async () => {
    const { url, release } = await videoAddress({ kind: 'file', path: await storedClip('c.webm') });
    expect(url).toMatch(/^blob:/);
    release?.();
    await expect(videoAddress({ kind: 'file', path: `${files().directories.documents}/none.webm` })).rejects.toSatisfy(
      (e: unknown) => isFileError(e, 'not-found'),
    );
  });
});
