import { ImgCache } from '../engine/face-swap/img-cache.ts';
import { registerStartupHook, type SampleFaceAddress } from './startup-hooks.ts';

/**
 * Puts the sample faces into the upload-URL caches, in the order given. This is the first read
 * of `ImgCache`, so both caches are loaded just before; resolves once every list is stored.
 */
export async function addSampleFaces(faces: readonly SampleFaceAddress[]): Promise<void> {
  const cache = ImgCache.instance;
  await Promise.all(
    faces.map((face) => (face.cache === 'custom' ? cache.addCacheUrl_Custom(face.path, face.url) : cache.addCacheUrl(face.path, face.url))),
  );
}

/** Start-up step 18 runs `addSampleFaces`. */
export function registerImgCacheStartup(): void {
  registerStartupHook('sampleFaces', addSampleFaces);
}
