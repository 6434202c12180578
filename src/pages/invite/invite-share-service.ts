import { PermissionTool } from '../../foundation/permission-tool.ts';
import { SharePlatform, SharePlugin } from '../../foundation/plugins/share-plugin.ts';
import { FileUtils } from '../../foundation/utils/file-utils.ts';
import { loc } from '../../l10n/loc.ts';
import { clipboard } from '../../platform/clipboard.ts';
import { directories, files, joinPath } from '../../platform/files.ts';
import { isPlainName } from '../../platform/files/path-roots.ts';
import { log } from '../../platform/log.ts';
import { ModToast } from '../../ui/mod-toast.ts';
import { CommonDialog } from '../../ui/widgets/common-dialog.tsx';

/** What names an element on screen: a React ref object fits. */
export interface GlobalKey<T extends Element = Element> {
  readonly current: T | null;
}

export type BoundaryContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws a card in logical pixels; the canvas is already scaled to the pixel ratio. */
export type BoundaryPainter = (ctx: BoundaryContext, width: number, height: number) => void | Promise<void>;

/** Shows the dialog that leads to the system settings; `photo` picks the photo variant over the camera one. */
export type SettingDialogPresenter = (photo: boolean, context: unknown) => void | Promise<void>;

/** The gallery's answer to a save. */
export interface GallerySaveResult {
  readonly isSuccess?: boolean;
  readonly filePath?: string;
}

/** The pixel ratio a card is captured at. */
export const CAPTURE_PIXEL_RATIO = 3.0;

const painters = new WeakMap<Element, BoundaryPainter>();

/**
 * Elements that can draw themselves again at any pixel ratio: the invite card is drawn by our
 * own canvas code, and the painter that draws it on screen is kept with its element, so a
 * capture repaints the same card into an offscreen canvas of the wanted resolution.
 */
export class RepaintBoundary {
  /** Makes the element a boundary drawn by `painter`; the returned function undoes it. */
  static attach(element: Element, painter: BoundaryPainter): () => void {
    painters.set(element, painter);
    return () => {
      if (painters.get(element) === painter) painters.delete(element);
    };
  }

  static painterOf(element: Element): BoundaryPainter | undefined {
    return painters.get(element);
  }

  /** Draws the painter into an on-screen canvas at its CSS size and the given pixel ratio. */
  static async paintInto(
    canvas: HTMLCanvasElement,
    painter: BoundaryPainter,
    pixelRatio = globalThis.devicePixelRatio || 1,
  ): Promise<void> {
    const { width, height } = canvas.getBoundingClientRect();
    canvas.width = Math.max(1, Math.round(width * pixelRatio));
    canvas.height = Math.max(1, Math.round(height * pixelRatio));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2d context');
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    await painter(ctx, width, height);
  }

  /** The boundary repainted at the pixel ratio and encoded as PNG; rejects when it cannot be drawn. */
  static async toPng(element: Element, pixelRatio: number): Promise<Uint8Array> {
    const painter = painters.get(element);
    if (!painter) throw new Error('Not a repaint boundary');
    const { width, height } = element.getBoundingClientRect();
    if (width <= 0 || height <= 0) throw new Error('The boundary has no size yet');
    const canvas = new OffscreenCanvas(Math.round(width * pixelRatio), Math.round(height * pixelRatio));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No 2d context');
    ctx.scale(pixelRatio, pixelRatio);
    await painter(ctx, width, height);
    const blob = await canvas.convertToBlob({ type: 'image/png' });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

// The shell's dialog; it loads with the invite page, which is this service's one user.
let settingDialog: SettingDialogPresenter = (photo, context) => CommonDialog.showSettingDialog(photo, context);

async function saveToGallery(path: string): Promise<GallerySaveResult> {
  // The host copies the file into the phone's shared pictures.
  const copied = await FileUtils.copyToExternalResult(path);
  return { isSuccess: copied.ok, filePath: copied.path };
}

async function share(file: string, platform: SharePlatform): Promise<boolean> {
  try {
    return (await SharePlugin.shareVideo(file, platform)).isSuccess === true;
  } catch (err) {
    log('InviteShareService: share failed:', err);
    return false;
  }
}

/** The invite page's side effects: the card as a PNG, sharing it, saving it and copying the link. Keeps no state. */
export class InviteShareService {
  /** Puts another settings dialog in place of the shell's (the photo variant is used). */
  static setSettingDialog(presenter: SettingDialogPresenter): void {
    settingDialog = presenter;
  }

  /** The name the invite page gives a captured card. */
  static cardFileName(nowMs: number = Date.now()): string {
    return `invite_card_${nowMs}.png`;
  }

  /** The card under the key as PNG bytes at pixel ratio 3; null when it is not on screen, not a boundary, or anything fails. */
  static async captureWidget(key: GlobalKey): Promise<Uint8Array | null> {
    const element = key.current;
    if (!element || !RepaintBoundary.painterOf(element)) return null;
    try {
      return await RepaintBoundary.toPng(element, CAPTURE_PIXEL_RATIO);
    } catch (err) {
      log('InviteShareService: capture failed:', err);
      return null;
    }
  }

  /** Writes the bytes to the temporary directory under the name (replacing a file there); null on an error. */
  static async saveImageToTempFile(bytes: Uint8Array, fileName: string): Promise<string | null> {
    try {
      if (!isPlainName(fileName)) throw new Error(`Not a plain file name: "${fileName}"`);
      const path = joinPath(directories().temporary, fileName);
      await files().writeBytes(path, bytes);
      return path;
    } catch (err) {
      log(`保存临时文件失败: ${String(err)}`);
      return null;
    }
  }

  /** True exactly when the host answers "isSuccess" true. The context and text are not used. */
  static shareToFacebookFromFile(file: string, _context?: unknown, _text?: string): Promise<boolean> {
    return share(file, SharePlatform.facebook);
  }

  /** True exactly when the host answers "isSuccess" true. The context and text are not used. */
  static shareToInstagramFromFile(file: string, _context?: unknown, _text?: string): Promise<boolean> {
    return share(file, SharePlatform.instagram);
  }

  /**
   * Saves the card to the gallery. Without the storage permission (asked only up to API 28) the
   * settings dialog is shown and nothing is written. Never rejects.
   */
  static async saveInvitationCardFromFile(file: string, context?: unknown): Promise<boolean> {
    try {
      if (!(await PermissionTool.checkDownloadPermissionStatus())) {
        Promise.resolve(settingDialog(true, context)).catch((err: unknown) =>
          log('InviteShareService: settings dialog failed:', err),
        );
        return false;
      }
      if ((await saveToGallery(file)).isSuccess !== true) return false;
      ModToast.showMessageToast(loc.str_saved_to_alubm);
      return true;
    } catch (err) {
      log('InviteShareService: save failed:', err);
      return false;
    }
  }

  /** Puts the link on the clipboard and says so. */
  static async copyShareLink(link: string): Promise<void> {
    try {
      if (await clipboard().writeText(link)) ModToast.showMessageToast(loc.str_setting_userId_copied);
      else log('InviteShareService: the clipboard refused the link');
    } catch (err) {
      log('InviteShareService: copy failed:', err);
    }
  }
}
