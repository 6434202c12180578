import { ChangeNotifier } from '../foundation/change-notifier.ts';

export const DEFAULT_TOAST_MS = 2000;

export interface ToastOptions {
  durationMs?: number;
  /** 'replace' (default) shows the toast at once in place of the current one; 'queue' waits for it. */
  mode?: 'replace' | 'queue';
}

export interface Toast {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
}

/** Something on a page that toasts keep clear of: they sit above its top edge while it is on screen. */
export interface ToastClearance {
  /** The top edge in viewport pixels, or null while it is not on screen (its page not on top, hidden). */
  top(): number | null;
}

export interface LoadingState {
  readonly text?: string;
}

/** The layer above the navigator: the modal loading mask and one toast at a time. Not routes. */
export class OverlayModel extends ChangeNotifier {
  private loadingState: LoadingState | null = null;
  private shown: Toast | null = null;
  private queue: Toast[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private clearances: ToastClearance[] = [];

  get loading(): LoadingState | null {
    return this.loadingState;
  }

  get toast(): Toast | null {
    return this.shown;
  }

  /** Shows the loading mask (again calling only changes its text). */
  showLoading(text?: string): void {
    this.loadingState = { text };
    this.notifyListeners();
  }

  hideLoading(): void {
    if (!this.loadingState) return;
    this.loadingState = null;
    this.notifyListeners();
  }

  showToast(text: string, options: ToastOptions = {}): void {
    if (typeof text !== 'string' || text.trim() === '') return;
    const ms = options.durationMs;
    const toast: Toast = {
      id: this.nextId++,
      text,
      durationMs: ms !== undefined && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TOAST_MS,
    };
    if (options.mode === 'queue' && this.shown) {
      this.queue.push(toast);
      return;
    }
    this.present(toast);
  }

  /** Keeps toasts above an element of a page until the returned function is called. */
  addToastClearance(clearance: ToastClearance): () => void {
    this.clearances.push(clearance);
    return () => {
      this.clearances = this.clearances.filter((c) => c !== clearance);
    };
  }

  /** The top edge toasts keep above now (the highest of those on screen), or null for their own place. */
  toastClearanceTop(): number | null {
    let highest: number | null = null;
    for (const clearance of this.clearances) {
      const top = clearance.top();
      if (top !== null && Number.isFinite(top) && (highest === null || top < highest)) highest = top;
    }
    return highest;
  }

  /** Removes the toast on screen and every queued one. */
  clearToasts(): void {
    this.queue = [];
    this.present(null);
  }

  override dispose(): void {
    if (this.timer) clearTimeout(this.timer);
    super.dispose();
  }

  private present(toast: Toast | null): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.shown = toast;
    if (toast) {
      this.timer = setTimeout(() => {
        this.timer = null;
        this.present(this.queue.shift() ?? null);
      }, toast.durationMs);
    }
    this.notifyListeners();
  }
}

/** The app's one overlay. */
export const overlay = new OverlayModel();

export function showLoading(text?: string): void {
  overlay.showLoading(text);
}

export function hideLoading(): void {
  overlay.hideLoading();
}

export function showToast(text: string, options?: ToastOptions): void {
  overlay.showToast(text, options);
}
