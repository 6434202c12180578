export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  /** Local file paths. */
  files?: string[];
}

export interface Share {
  /** Opens the system share sheet; false when it could not be shown or the user cancelled. */
  share(request: ShareRequest): Promise<boolean>;
}
