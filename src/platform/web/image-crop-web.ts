import { CanvasImageCropper } from '../image-crop-canvas.ts';

/** Cropping in the browser: the canvas, as the phone's web view does where its host has no cropper. */
export class ImageCropWeb extends CanvasImageCropper {}
