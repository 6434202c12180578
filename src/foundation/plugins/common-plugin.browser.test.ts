import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { files, setFilesForTest } from '../../platform/files.ts';
import { createOpfsFiles } from '../../platform/files/opfs-files.ts';
import { installHostStandIns, type HostStandIns } from '../../platform/web/host/host-stand-ins.ts';
import clipUrl from '../../../standin/media/video/clip-c.webm?url';
import { CommonPlugin } from './common-plugin.ts';
import { RtTrackerPlugin } from './rt-tracker-plugin.ts';
import { VideoPlugin, type ClipEvent } from './video-plugin.ts';

/**
 * The random suffix keeps one run's files apart from those another run may have left in the same
 * browser storage.
 */
const folder = `host-stand-ins-${Math.random().toString(36).slice(2)}`;
let standIns: HostStandIns;

/**
 * Encodes a real PNG of the given size, because the pickers decode the image for the face check
 * and to report width and height.
 */
async function photoFile(width: number, height: number, name = 'face.png'): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = '#c08060';
  ctx.fillRect(0, 0, width, height);
  return new File([await canvas.convertToBlob({ type: 'image/png' })], name, { type: 'image/png' });
}

beforeAll(() => {
  setFilesForTest(createOpfsFiles({ baseFolder: folder }));
  // The same stand-ins the app's channels load on their first call.
  standIns = installHostStandIns();
});

// A chooser left in place would answer the next pick itself, and the test that waits for the file
// input would never see one.
afterEach(() => standIns.common.setChooser(undefined));

afterAll(async () => {
  setFilesForTest(null);
  const top = await navigator.storage.getDirectory();
  // Removal fails when the folder was never created; that must not fail the run.
  await top.removeEntry(folder, { recursive: true }).catch(() => undefined);
});

describe('the host pickers in the browser', () => {
  it('copies a chosen face photo into the app files and answers its path', async () => {
    const photo = await photoFile(8, 6);
    standIns.common.setChooser(async (accept) => (accept === 'image/*' ? [photo] : []));
    const path = await CommonPlugin.getPhoto();
    expect(path.startsWith('/tmp/picker/')).toBe(true);
    expect(await files().readBytes(path)).toEqual(new Uint8Array(await photo.arrayBuffer()));
    await expect(RtTrackerPlugin.hasFace(path)).resolves.toBe(true);
  });

  it('opens the file chooser and takes the file given to it', async () => {
    const photo = await photoFile(4, 4, 'chosen.png');
    const pending = CommonPlugin.getPhoto();
    // The input is added some time after the call starts, so it is polled for; throwing makes
    // `waitFor` try again.
    const input = await vi.waitFor(() => {
      const found = document.querySelector<HTMLInputElement>('input[type="file"]');
      if (!found) throw new Error('no file chooser yet');
      return found;
    });
    expect(input.accept).toBe('image/*');
    await userEvent.upload(input, photo);
    const path = await pending;
    expect(path).toMatch(/^\/tmp\/picker\/.*chosen\.png$/);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives no photo when the chosen file does not decode and faces are asked for', async () => {
    standIns.common.setChooser(async () => [new File(['not an image'], 'x.jpg', { type: 'image/jpeg' })]);
    await expect(CommonPlugin.getPhoto()).resolves.toBe('');
    // The same unreadable file is accepted once faces are not asked for, so the refusal above
    // comes from the face check and not from the picker.
    await expect(CommonPlugin.getPhoto({ needFaceDetect: false })).resolves.toMatch(/x\.jpg$/);
  });

  it('answers a photo with its size and a video with its length', async () => {
    const photo = await photoFile(30, 20);
    standIns.common.setChooser(async () => [photo]);
    // The sides differ, so swapped width and height would show.
    expect(await CommonPlugin.getVideoOrPhoto()).toMatchObject({ type: 'photo', width: 30, height: 20 });

    const clip = new File([await (await fetch(clipUrl)).blob()], 'clip.webm', { type: 'video/webm' });
    standIns.common.setChooser(async () => [clip]);
    const picked = await CommonPlugin.getVideoOrPhoto();
    expect(picked.type).toBe('video');
    expect(picked.duration).toBeGreaterThan(0);

    // The trim cuts it (a WebM made H.264) and reports the video's real size.
    const target = VideoPlugin.trimTarget();
    const heard: ClipEvent[] = [];
    // Listening starts before the trim so that the opening progress event is not missed. The first
    // event that is not progress ends the wait, so a failed trim also gets to the checks below
    // instead of hanging.
    const done = new Promise<void>((resolve) => {
      const sub = VideoPlugin.listenClip(target.clipKey, {
        onEvent(event) {
          heard.push(event);
          if (event.status !== 'progress') {
            sub.cancel();
            resolve();
          }
        },
      });
    });
    await VideoPlugin.trimVideo(picked.videoUrl!, 0, picked.duration!, target.destination, target.clipKey);
    await done;
    expect(heard[0]).toEqual({ status: 'progress', progress: 0 });
    // Full progress must come directly before the final event.
    expect(heard.at(-2)).toEqual({ status: 'progress', progress: 1 });
    expect(heard.at(-1)).toMatchObject({ status: 'done' });
    expect((heard.at(-1) as { width: number }).width).toBeGreaterThan(0);
  });
});
