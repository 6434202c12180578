/** The device's performance class as the host reports it, in this order. */
export enum DeviceLevel {
  low = 0,
  middle = 1,
  high = 2,
}

/** The AI-video photo tips sheets; each keeps its own do-not-remind choice (chosen by position). */
export enum AIVideoHelpPageType {
  single = 0,
  double = 1,
  animal = 2,
  clothes = 3,
}

/** An offset in logical pixels. */
export interface Offset {
  x: number;
  y: number;
}

/** What the job-status ball's default position needs of the screen (a `ScreenFacts` fits). */
export interface BallScreen {
  readonly width: number;
  readonly insets: { readonly top: number };
}

/** A face photo listed for the picker: its full path beside the directory entry. */
export interface MyImageEntry {
  path: string;
  name: string;
  kind: 'file' | 'directory';
}
