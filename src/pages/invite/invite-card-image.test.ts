/*
 * Drives the invite card's file through its states with fake services, so that each test decides
 * when a capture ends and what it gives. A test usually starts an action or the delayed start,
 * releases the capture, lets the promise chain run on, then checks the state, the paths handed out
 * and the fake disk. The capture count shows whether work was shared or repeated.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../platform/log.ts';
import { CardImageGenerationState, InviteCardImage, type CardImageDeps } from './invite-card-image.ts';

/**
 * The content plays no part: the fake saveTemp ignores the bytes, and the card only checks that
 * there are some.
 */
const PNG = new Uint8Array([137, 80, 78, 71]);

/** Card services over an in-memory temp folder; each capture waits until `finishCapture`. */
function fakeDeps() {
  const disk = new Set<string>();
  // Resolvers of the captures still waiting, oldest first.
  const pending: Array<(bytes: Uint8Array | null) => void> = [];
  let captures = 0;
  // Goes up only when a name is asked for, which the card does after a capture gave bytes. A
  // failed capture therefore uses up no number.
  let names = 0;
  let captureResult: 'bytes' | 'none' | 'throw' = 'bytes';
  const deps: CardImageDeps = {
    capture: () => {
      captures++;
      // Rejects at once and queues nothing, so a later finishCapture has no effect on it.
      if (captureResult === 'throw') return Promise.reject(new Error('no canvas'));
      return new Promise((resolve) => pending.push(resolve));
    },
    saveTemp: async (_bytes, name) => {
      const path = `/tmp/${name}`;
      disk.add(path);
      return path;
    },
    exists: async (path) => disk.has(path),
    delete: async (path) => void disk.delete(path),
    fileName: () => `invite_card_${++names}.png`,
  };
  return {
    deps,
    disk,
    // A getter, because a plain property would keep the 0 from when the object was built.
    get captures() {
      return captures;
    },
    failWith(kind: 'none' | 'throw') {
      captureResult = kind;
    },
    succeed() {
      captureResult = 'bytes';
    },
    finishCapture() {
      // 'none' takes effect here, when the capture ends, whereas 'throw' takes effect when it
      // starts.
      pending.shift()?.(captureResult === 'none' ? null : PNG);
    },
  };
}

/**
 * The fakes use no timers, so a few microtask turns are enough for the chained awaits to finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let logs: LogCapture;
beforeEach(() => {
  logs = captureLog();
});
afterEach(() => logs.stop());

describe('the invite card file', () => {
  it('an action before the delayed start captures at once; the delayed start then finds it running, and both actions get the one file', async () => {
    const fake = fakeDeps();
    const card = new InviteCardImage(fake.deps);
    const shared: string[] = [];
    const first = card.executeWithUnifiedTask(
      () => true,
      (file) => shared.push(file),
    );
    // The first call has already run synchronously up to its capture, so this one finds the
    // running task and waits for the same promise.
    const second = card.executeWithUnifiedTask(
      () => true,
      (file) => shared.push(file),
    );
    await settle();
    expect(card.cardImageState).toBe(CardImageGenerationState.generating);
    card.preGenerateCardImage();
    expect(fake.captures).toBe(1);
    fake.finishCapture();
    await Promise.all([first, second]);
    expect(shared).toEqual(['/tmp/invite_card_1.png', '/tmp/invite_card_1.png']);
    expect(card.cardImageState).toBe(CardImageGenerationState.success);
    expect(card.cardImageTask).toBeNull();
    // Success is final: neither the delayed start nor a later action captures again.
    card.preGenerateCardImage();
    expect(await card.getOrGenerateCardImage()).toBe('/tmp/invite_card_1.png');
    expect(fake.captures).toBe(1);
  });

  it.each<['none' | 'throw']>([['none'], ['throw']])(
    'a capture that gives %s fails, and the next action captures again',
    async (kind) => {
      const fake = fakeDeps();
      const card = new InviteCardImage(fake.deps);
      fake.failWith(kind);
      card.preGenerateCardImage();
      fake.finishCapture();
      await settle();
      expect(card.cardImageState).toBe(CardImageGenerationState.failed);
      expect(card.cardImageTask).toBeNull();

      fake.succeed();
      const next = card.getOrGenerateCardImage();
      fake.finishCapture();
      // The file is number 1 although this is the second capture, since the failed one never
      // reached naming.
      expect(await next).toBe('/tmp/invite_card_1.png');
      expect(fake.captures).toBe(2);
    },
  );

  it('a card file the system removed is captured again by the next action, which then runs with the new file', async () => {
    const fake = fakeDeps();
    const card = new InviteCardImage(fake.deps);
    card.preGenerateCardImage();
    fake.finishCapture();
    await settle();
    // Empties the disk only; the card still believes in its success and its old path.
    fake.disk.clear();
    const ran: string[] = [];
    const save = card.executeWithUnifiedTask(
      () => true,
      (file) => ran.push(file),
    );
    // The card first awaits the exists check and only then captures. Without this pause
    // finishCapture would find an empty queue, and `save` would never end.
    await settle();
    fake.finishCapture();
    await save;
    await card.executeWithUnifiedTask(
      () => true,
      (file) => ran.push(file),
    );
    expect(ran).toEqual(['/tmp/invite_card_2.png', '/tmp/invite_card_2.png']);
    expect(fake.captures).toBe(2);
  });

  it('runs nothing once the page is gone, and an action that throws ends quietly with a log line', async () => {
    const fake = fakeDeps();
    const card = new InviteCardImage(fake.deps);
    let shown = true;
    const ran: string[] = [];
    const pending = card.executeWithUnifiedTask(
      () => shown,
      (file) => ran.push(file),
    );
    // The check at the start has passed by now, so this exercises the second one, made once the
    // file is ready.
    shown = false;
    fake.finishCapture();
    await pending;
    expect(ran).toEqual([]);
    await card.executeWithUnifiedTask(
      () => true,
      () => {
        throw new Error('share channel gone');
      },
    );
    expect(logs.lines.join('\n')).toContain('share channel gone');
  });

  it('leaving deletes the card file; a capture that ends after the page left deletes its own file', async () => {
    const fake = fakeDeps();
    const made = new InviteCardImage(fake.deps);
    made.preGenerateCardImage();
    fake.finishCapture();
    await settle();
    expect([...fake.disk]).toEqual(['/tmp/invite_card_1.png']);
    made.cleanupTempFile();
    await settle();
    expect([...fake.disk]).toEqual([]);

    const late = new InviteCardImage(fake.deps);
    late.preGenerateCardImage();
    // No file is recorded yet, so this merely marks the page as left. The capture then saves its
    // file, sees the mark and deletes it.
    late.cleanupTempFile();
    fake.finishCapture();
    await settle();
    expect([...fake.disk]).toEqual([]);
    expect(late.cardImageFile).toBeNull();
  });
});
