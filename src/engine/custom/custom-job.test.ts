import { afterEach, beforeEach, expect, it } from 'vitest';
import { directories } from '../../platform/files.ts';
import { foundationWorld, type FoundationWorld } from '../../test/foundation-world.ts';
import { CustomJob } from './custom-job.ts';

let world: FoundationWorld;
beforeEach(() => {
  world = foundationWorld();
});
afterEach(() => world.dispose());

it.each([
  ['a photo job: its picked photo, ".png" added', { type: 1, fileName: 'IMG_1' }, '/CustomImage/IMG_1.png'],
  ['a photo job whose name has ".jpg"', { type: 1, fileName: 'IMG_2.jpg' }, '/CustomImage/IMG_2.jpg'],
  ['a photo job whose name has ".png" inside', { type: 1, fileName: 'IMG_3.png_compress.jpg' }, '/CustomImage/IMG_3.png_compress.jpg'],
  ['a video job: the frame beside its video', { type: 0, fileName: '/custom_1700000000000' }, '/Custom/custom_1700000000000.png'],
  ['an entry without a type counts as a video job', { fileName: '/custom_5' }, '/Custom/custom_5.png'],
])('the source thumbnail of %s', (_case, stored, path) => {
  expect(CustomJob.fromJson({ id: 'j', ...stored })?.getOriginThumbnail()).toBe(`${directories().documents}${path}`);
});
