/**
 * What a screen reader calls the picture-only controls that no catalogue text names, in English:
 * one word or two per control. The other languages' names load with their catalogues.
 */
export const ENGLISH_CONTROL_NAMES = {
  back: 'Back',
  close: 'Close',
  settings: 'Settings',
  help: 'Help',
  takePhoto: 'Take a photo',
  openGallery: 'Open the gallery',
  clear: 'Clear',
  play: 'Play',
  pause: 'Pause',
  edit: 'Edit',
  addFace: 'Add a face',
  replace: 'Replace',
  enlarge: 'Enlarge',
  removeWatermark: 'Remove the watermark',
  removeAiSign: 'Remove the AI label',
  clothes: 'Clothes',
  face: 'Face',
  man: 'Man',
  woman: 'Woman',
} as const;

export type ControlName = keyof typeof ENGLISH_CONTROL_NAMES;

/** The names of every picture-only control in one language. */
export type ControlNameTable = Readonly<Record<ControlName, string>>;
