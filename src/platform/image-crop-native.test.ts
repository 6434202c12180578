/*
 * Checks how HostImageCropper chooses between the host and the canvas, with a fake channel and a
 * fake canvas cropper in place of both. The host's answer is used when it is a path, the canvas
 * steps in only when the host reports the method as unimplemented, and other failures reach the
 * caller.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MethodChannel } from './channels/method-channel.ts';
import { PlatformException, unimplemented } from './channels/platform-exception.ts';
import { HostImageCropper, IMAGE_CROP_CHANNEL } from './image-crop-native.ts';
import type { ImageCropper } from './image-crop-types.ts';
import { captureLog } from './log.ts';

const REQUEST = {
  path: '/data/user/0/app/files/documents/AIVideo/a.jpg',
  left: 0.1,
  top: 0.2,
  right: 0.7,
  bottom: 1,
  scale: 0.8,
};

/**
 * `host` plays the phone's side: what it resolves to or rejects with is what the cropper gets from
 * the channel.
 */
function cropper(host: () => Promise<unknown>) {
  const canvas: ImageCropper = { cropImage: vi.fn<ImageCropper['cropImage']>(async () => '/tmp/crop_canvas.jpg') };
  const invokeMethod = vi.fn<() => Promise<unknown>>(host);
  // The cast is enough because the cropper calls nothing on the channel but invokeMethod.
  const channel = { invokeMethod } as unknown as MethodChannel;
  return { subject: new HostImageCropper(async () => canvas, channel), canvas, invokeMethod };
}

describe('cropping on the phone', () => {
  it('hands the rectangle and the scale to the host and answers the file it wrote', async () => {
    const { subject, invokeMethod, canvas } = cropper(async () => '/data/user/0/app/cache/crop_1.jpg');
    await expect(subject.cropImage(REQUEST)).resolves.toBe('/data/user/0/app/cache/crop_1.jpg');
    expect(invokeMethod).toHaveBeenCalledWith('cropImage', REQUEST);
    expect(canvas.cropImage).not.toHaveBeenCalled();
  });

  it('crops on the canvas where the host has no cropper', async () => {
    // Falling back writes a log line, which is captured here.
    const logs = captureLog();
    const { subject, canvas } = cropper(async () => Promise.reject(unimplemented(IMAGE_CROP_CHANNEL, 'cropImage')));
    await expect(subject.cropImage(REQUEST)).resolves.toBe('/tmp/crop_canvas.jpg');
    expect(canvas.cropImage).toHaveBeenCalledWith(REQUEST);
    logs.stop();
  });

  it.each([
    ['a host error', async () => Promise.reject(new PlatformException('IO Error', 'disk full')), 'disk full'],
    ['no file in the answer', async () => '', 'the host answered no file'],
    ['an answer that is no path', async () => ({ path: 'x' }), 'the host answered no file'],
  ])('fails on %s, without a canvas crop', async (_case, host, message) => {
    // An empty string and an object both count as no file: the host did answer, so the canvas is
    // not tried.
    const { subject, canvas } = cropper(host);
    await expect(subject.cropImage(REQUEST)).rejects.toThrow(message);
    expect(canvas.cropImage).not.toHaveBeenCalled();
  });
});
