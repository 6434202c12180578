/** Which way a camera looks: at the user (front), away from them (back), or neither is known. */
export type CameraLensDirection = 'front' | 'back' | 'external';

/** One of the device's cameras, as the camera service lists them. */
export interface CameraDescription {
  /** The platform's id of the camera. */
  readonly id: string;
  /** What the platform calls it (empty when it does not say). */
  readonly name: string;
  readonly lensDirection: CameraLensDirection;
}

/** Picture size of the preview and the stills: low 352 × 288, medium 640 × 480, high 1280 × 720. */
export type ResolutionPreset = 'low' | 'medium' | 'high';

/** The preset's picture size, landscape, in pixels. */
export const PRESET_SIZES: Readonly<Record<ResolutionPreset, { readonly width: number; readonly height: number }>> = {
  low: { width: 352, height: 288 },
  medium: { width: 640, height: 480 },
  high: { width: 1280, height: 720 },
};

export interface CameraSettings {
  readonly preset: ResolutionPreset;
  readonly enableAudio: boolean;
  /** The stills' encoding. */
  readonly imageFormat: 'jpeg';
}

/** A camera failure: a short code ("CameraAccessDenied", "captureAlreadyActive" …) and what happened. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description?: string,
  ) {
    super(description ? `${code}: ${description}` : code);
    this.name = 'CameraException';
  }
}

/** One opened camera: its live picture and its still capture. */
export interface CameraController {
  readonly description: CameraDescription;
  /** The element that shows the live picture; whoever shows the preview places it in the page. */
  readonly view: HTMLElement;
  /** Opens the camera; later calls share the first. Rejects with a `CameraException`. */
  initialize(): Promise<void>;
  readonly isInitialized: boolean;
  /** True while a still is being taken. */
  readonly isTakingPicture: boolean;
  /** The live picture's size in pixels once initialised. */
  readonly previewSize: { readonly width: number; readonly height: number } | undefined;
  /**
   * Takes a still and writes it, encoded as the settings say, to a file of the camera's own in the
   * temporary directory; answers its path. Rejects with a `CameraException` before initialisation,
   * while another still is being taken, or after disposal.
   */
  takePicture(): Promise<string>;
  /** Stops every track of the camera's stream and releases it; nothing works afterwards. */
  dispose(): void;
}

/** The device's cameras. */
export interface Camera {
  /** The cameras, back ones first, then front ones, then the others; none when there is no camera. */
  availableCameras(): Promise<CameraDescription[]>;
  /** A controller for one of them, not opened yet. */
  createController(camera: CameraDescription, settings: CameraSettings): Promise<CameraController>;
}
