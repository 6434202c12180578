import { log } from '../../platform/log.ts';

/** How far the invite page has come with the card's PNG file. */
export enum CardImageGenerationState {
  notStarted = 'notStarted',
  generating = 'generating',
  success = 'success',
  failed = 'failed',
}

/** Names the card's canvas on screen, the part that is captured. */
export interface CardKey {
  current: HTMLCanvasElement | null;
}

/** What making the card file needs; the page gives the card services, tests give fakes. */
export interface CardImageDeps {
  /** The card under the key as PNG bytes, or null. */
  capture(key: CardKey): Promise<Uint8Array | null>;
  /** Writes the bytes to a temporary file of that name; its path, or null. */
  saveTemp(bytes: Uint8Array, fileName: string): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** The name a capture made now is written under. */
  fileName(): string;
}

/**
 * The invite card's temporary PNG for one visit of the invite page: made once, shortly after the
 * page is drawn or by the first action that needs it, shared by every action that arrives while
 * it is being made, and made again after a failure or when its file has gone.
 */
export class InviteCardImage {
  readonly cardKey: CardKey = { current: null };
  cardImageState = CardImageGenerationState.notStarted;
  cardImageFile: string | null = null;
  cardImageTask: Promise<string | null> | null = null;
  private left = false;

  constructor(private readonly deps: CardImageDeps) {}

  /** Captures the card into a new temporary file; the file, or null on any failure. */
  async generateCardImageTask(): Promise<string | null> {
    this.cardImageState = CardImageGenerationState.generating;
    try {
      const bytes = await this.deps.capture(this.cardKey);
      if (!bytes) {
        this.cardImageState = CardImageGenerationState.failed;
        return null;
      }
      const file = await this.deps.saveTemp(bytes, this.deps.fileName());
      if (!file) {
        this.cardImageState = CardImageGenerationState.failed;
        return null;
      }
      if (this.left) {
        // The page went while the card was being written: nothing will delete it later.
        this.deleteQuietly(file);
        return null;
      }
      this.cardImageFile = file;
      this.cardImageState = CardImageGenerationState.success;
      return file;
    } catch (err) {
      log('InviteFriendsPage: the card could not be made:', err);
      this.cardImageState = CardImageGenerationState.failed;
      return null;
    } finally {
      this.cardImageTask = null;
    }
  }

  private start(): Promise<string | null> {
    const task = this.generateCardImageTask();
    // A capture that ended before this line ran has already forgotten itself.
    if (this.cardImageState === CardImageGenerationState.generating) this.cardImageTask = task;
    return task;
  }

  /** The delayed start: begins a capture unless one is running or one has succeeded. */
  preGenerateCardImage(): void {
    if (this.cardImageTask !== null || this.cardImageState === CardImageGenerationState.success) return;
    void this.start();
  }

  /** The card file: the one made, the one being made, or a new one; null when there is none to give. */
  async getOrGenerateCardImage(): Promise<string | null> {
    const file = this.cardImageFile;
    if (file !== null && this.cardImageState === CardImageGenerationState.success) {
      if (await this.deps.exists(file)) return file;
      // The system cleared the temporary folder: the card is captured again.
      this.cardImageFile = null;
      this.cardImageState = CardImageGenerationState.notStarted;
    }
    if (this.cardImageState === CardImageGenerationState.generating && this.cardImageTask !== null)
      return this.cardImageTask;
    if (
      this.cardImageState !== CardImageGenerationState.notStarted &&
      this.cardImageState !== CardImageGenerationState.failed
    )
      return null;
    return this.start();
  }

  /**
   * Runs `action` with the card file while the page is shown (`shown`); nothing when there is no
   * file, it has gone, or the page went meanwhile. Errors are logged and end the action quietly.
   */
  async executeWithUnifiedTask(shown: () => boolean, action: (file: string) => unknown): Promise<void> {
    if (!shown()) return;
    try {
      const file = await this.getOrGenerateCardImage();
      if (file === null || !(await this.deps.exists(file)) || !shown()) return;
      await action(file);
    } catch (err) {
      log('InviteFriendsPage: the action failed:', err);
    }
  }

  /** The page is on screen (again, when a development remount ran its clean-up). */
  begin(): void {
    this.left = false;
  }

  /** The page is leaving: its card file goes, without waiting; a capture still running deletes its own. */
  cleanupTempFile(): void {
    this.left = true;
    if (this.cardImageFile !== null) this.deleteQuietly(this.cardImageFile);
  }

  private deleteQuietly(file: string): void {
    void (async () => {
      try {
        if (await this.deps.exists(file)) await this.deps.delete(file);
      } catch (err) {
        log('InviteFriendsPage: the card file could not be deleted:', err);
      }
    })();
  }
}
