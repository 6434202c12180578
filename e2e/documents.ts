import type { Page } from 'playwright-core';

/** The names in a folder below the app's documents directory (none when it is missing). */
export const listDocuments = (page: Page, folder: string) =>
  page.evaluate(async (f) => {
    let dir = await (
      await (await navigator.storage.getDirectory()).getDirectoryHandle('files')
    )
      .getDirectoryHandle('documents')
      .catch(() => null);
    for (const part of f.split('/').filter(Boolean))
      dir = dir ? await dir.getDirectoryHandle(part).catch(() => null) : null;
    const names: string[] = [];
    if (dir) for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names;
  }, folder);

/**
 * How a video in the documents differs from another at `time` seconds, as the browser's own
 * player shows them: the share of pixels that changed plainly inside the box `rect` (fractions
 * [left, top, right, bottom]) and outside it.
 */
export const videoDifference = (page: Page, path: string, otherPath: string, rect: readonly number[], time = 0.5) =>
  page.evaluate(
    async ({ a, b, box, t }) => {
      // Runs in the page: every helper has to live inside this function.
      // oxlint-disable-next-line unicorn/consistent-function-scoping
      const file = async (p: string) => {
        let dir = await (
          await (await navigator.storage.getDirectory()).getDirectoryHandle('files')
        ).getDirectoryHandle('documents');
        const parts = p.split('/').filter(Boolean);
        for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
        return (await dir.getFileHandle(parts.at(-1)!)).getFile();
      };
      const frame = async (blob: Blob) => {
        const video = document.createElement('video');
        video.muted = true;
        const url = URL.createObjectURL(blob);
        video.src = url;
        await new Promise((resolve, reject) => {
          video.addEventListener('loadeddata', resolve, { once: true });
          video.addEventListener('error', reject, { once: true });
        });
        video.currentTime = t;
        await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
        const canvas = new OffscreenCanvas(video.videoWidth, video.videoHeight);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(video, 0, 0);
        URL.revokeObjectURL(url);
        return ctx.getImageData(0, 0, canvas.width, canvas.height);
      };
      const [x, y] = [await frame(await file(a)), await frame(await file(b))];
      const [l, tp, r, bt] = [box[0] * x.width, box[1] * x.height, box[2] * x.width, box[3] * x.height];
      const count = { inBox: 0, inBoxChanged: 0, outside: 0, outsideChanged: 0 };
      for (let py = 0; py < x.height; py++) {
        for (let px = 0; px < x.width; px++) {
          const i = (py * x.width + px) * 4;
          const changed =
            Math.abs(x.data[i] - y.data[i]) +
              Math.abs(x.data[i + 1] - y.data[i + 1]) +
              Math.abs(x.data[i + 2] - y.data[i + 2]) >
            90;
          const inside = px >= l && px < r && py >= tp && py < bt;
          count[inside ? 'inBox' : 'outside'] += 1;
          if (changed) count[inside ? 'inBoxChanged' : 'outsideChanged'] += 1;
        }
      }
      return {
        size: [x.width, x.height, y.width, y.height],
        inBox: count.inBoxChanged / count.inBox,
        outside: count.outsideChanged / count.outside,
      };
    },
    { a: path, b: otherPath, box: [...rect], t: time },
  );
