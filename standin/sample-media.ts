/** One file under standin/media/, as `make-media.ts` draws it and the endpoints refer to it. */
export interface SampleMediaFile {
  /** Path under standin/media/ and under the `/media/` URL root. */
  path: string;
  /**
   * In `sampleMedia` the video entries give `seconds` and the image ones leave it out; the type
   * does not enforce this, so a new clip without a length would still compile.
   */
  kind: 'image' | 'video';
  /**
   * In pixels. Some labels spell the size out, such as 'Card 540x960' for 540 by 960, so a changed
   * size means changing the label by hand as well.
   */
  width: number;
  /**
   * Together with `width` this sets the shape: the clips cover portrait (360 by 640), wide (640 by
   * 360) and square (480 by 480).
   */
  height: number;
  /** Background colour, as ffmpeg reads it. */
  colour: string;
  /** Text drawn on the card. */
  label: string;
  /** Length of a clip in seconds. */
  seconds?: number;
}

/**
 * Paths are unique and have no leading slash; `mediaUrl` in server.ts puts `/media/` in front, so
 * 'video/clip-a.mp4' becomes /media/video/clip-a.mp4 on the main host. Entries that differ only in
 * extension, as images/card-square.jpg and images/card-square.png do, are separate files with
 * their own colour and label. `readonly` holds at compile time only: at run time importers share
 * one array.
 */
export const sampleMedia: readonly SampleMediaFile[] = [
  {
    path: 'sample/default_sample_girl.jpg',
    kind: 'image',
    width: 540,
    height: 960,
    colour: '0xd9477a',
    label: 'Sample A',
  },
  {
    path: 'sample/default_sample_man.jpg',
    kind: 'image',
    width: 540,
    height: 960,
    colour: '0x2f6fb3',
    label: 'Sample B',
  },
  {
    path: 'sample/custom_sample_girl.jpg',
    kind: 'image',
    width: 720,
    height: 720,
    colour: '0xb3479e',
    label: 'Custom A',
  },
  {
    path: 'sample/custom_sample_man.jpg',
    kind: 'image',
    width: 720,
    height: 720,
    colour: '0x2f8f7a',
    label: 'Custom B',
  },
  {
    path: 'images/card-portrait.jpg',
    kind: 'image',
    width: 540,
    height: 960,
    colour: '0xe0a030',
    label: 'Card 540x960',
  },
  { path: 'images/card-square.jpg', kind: 'image', width: 720, height: 720, colour: '0x6a4fc9', label: 'Card 720x720' },
  {
    path: 'images/card-portrait.png',
    kind: 'image',
    width: 540,
    height: 960,
    colour: '0x3aa655',
    label: 'PNG 540x960',
  },
  { path: 'images/card-square.png', kind: 'image', width: 720, height: 720, colour: '0xc94f4f', label: 'PNG 720x720' },
  { path: 'video/clip-a.mp4', kind: 'video', width: 360, height: 640, colour: '0x1f5fa8', label: 'Clip A', seconds: 3 },
  { path: 'video/clip-b.mp4', kind: 'video', width: 360, height: 640, colour: '0xa8451f', label: 'Clip B', seconds: 2 },
  {
    path: 'video/clip-c.webm',
    kind: 'video',
    width: 360,
    height: 640,
    colour: '0x3f8f3f',
    label: 'Clip C',
    seconds: 2,
  },
  {
    path: 'video/clip-wide.mp4',
    kind: 'video',
    width: 640,
    height: 360,
    colour: '0x7a3fa8',
    label: 'Clip W',
    seconds: 2,
  },
  {
    path: 'video/clip-square.mp4',
    kind: 'video',
    width: 480,
    height: 480,
    colour: '0xa83f6a',
    label: 'Clip S',
    seconds: 2,
  },
  { path: 'images/card-wide.jpg', kind: 'image', width: 640, height: 360, colour: '0x7a3fa8', label: 'Card 640x360' },
  { path: 'images/banner-wide.jpg', kind: 'image', width: 750, height: 320, colour: '0x1f8fa8', label: 'Banner' },
  { path: 'images/face-a.jpg', kind: 'image', width: 256, height: 256, colour: '0xd97a47', label: 'Face A' },
  { path: 'images/face-b.jpg', kind: 'image', width: 256, height: 256, colour: '0x477ad9', label: 'Face B' },
  { path: 'images/icon-model.png', kind: 'image', width: 96, height: 96, colour: '0x30a0e0', label: 'AI' },
];
