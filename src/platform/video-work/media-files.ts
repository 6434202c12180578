import { CustomSource, StreamTarget, type StreamTargetChunk } from 'mediabunny';
import type { FileSystem } from '../files/file-system.ts';

/** A media file read by range through the file layer, never loaded whole. */
export async function fileSource(fs: FileSystem, path: string): Promise<CustomSource> {
  const stat = await fs.stat(path);
  const size = stat?.kind === 'file' ? stat.size : 0;
  return new CustomSource({
    getSize: () => size,
    read: (start, end) => fs.readRange(path, start, end - start),
    prefetchProfile: 'fileSystem',
  });
}

/** Bytes handed to the file layer per write. */
const PIECE = 1024 * 1024;
/**
 * The start of the file kept in memory until the end: an MP4 writer comes back to its first
 * bytes (the media box's size) once everything else is written, and the file layer only appends.
 */
const HEAD = 64 * 1024;

/** Pieces passed from a writer that pushes to a reader that pulls, one at a time. */
class PieceQueue implements AsyncIterable<Uint8Array> {
  private waiting: { piece: Uint8Array; taken: () => void } | null = null;
  private wake: (() => void) | null = null;
  private ended = false;
  private error: unknown = null;

  /** Resolves once the reader has taken the piece. */
  push(piece: Uint8Array): Promise<void> {
    if (this.error) return Promise.reject(this.error);
    return new Promise((taken) => {
      this.waiting = { piece, taken };
      this.poke();
    });
  }

  end(): void {
    this.ended = true;
    this.poke();
  }

  fail(error: unknown): void {
    this.error = error;
    this.waiting?.taken();
    this.waiting = null;
    this.poke();
  }

  private poke(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  async *[Symbol.asyncIterator](): AsyncIterator<Uint8Array> {
    for (;;) {
      if (this.error) throw this.error;
      const next = this.waiting;
      if (next) {
        this.waiting = null;
        next.taken();
        yield next.piece;
        continue;
      }
      if (this.ended) return;
      await new Promise<void>((wake) => (this.wake = wake));
    }
  }
}

/**
 * An output target for an MP4 writer that ends in a file written in pieces: the first bytes stay
 * in memory, the rest goes in order to `bodyPath`; `finish` joins the two into `path` (reading the
 * body back in pieces) and removes the body. A write before the part already handed on fails.
 */
export class PieceFileTarget {
  /** What the writer writes to; `target` wraps it for an output. */
  readonly writable: WritableStream<StreamTargetChunk>;
  readonly target: StreamTarget;
  private readonly head = new Uint8Array(HEAD);
  private end = 0;
  /** Bytes from `pendingStart` not yet handed to the file layer. */
  private pending = new Uint8Array(PIECE);
  private pendingStart = HEAD;
  private pendingLength = 0;
  private readonly queue = new PieceQueue();
  private readonly bodyWritten: Promise<void>;

  constructor(
    private readonly fs: FileSystem,
    private readonly bodyPath: string,
  ) {
    this.bodyWritten = fs.writePieces(bodyPath, this.queue);
    // A failure is reported through the writes and `finish`.
    this.bodyWritten.catch((e: unknown) => this.queue.fail(e));
    this.writable = new WritableStream<StreamTargetChunk>({
      write: (chunk) => this.write(chunk.data, chunk.position),
    });
    this.target = new StreamTarget(this.writable);
  }

  private async write(data: Uint8Array, position: number): Promise<void> {
    this.end = Math.max(this.end, position + data.byteLength);
    if (position < HEAD) {
      const inHead = data.subarray(0, HEAD - position);
      this.head.set(inHead, position);
      if (inHead.byteLength === data.byteLength) return;
      data = data.subarray(inHead.byteLength);
      position = HEAD;
    }
    if (position < this.pendingStart) throw new Error(`A write at byte ${position} comes after that part was stored`);
    let at = position - this.pendingStart;
    while (data.byteLength > 0) {
      // Bytes past the pending piece first fill whole pieces (a gap stays zero).
      while (at >= PIECE) {
        this.pendingLength = PIECE;
        await this.flush();
        at -= PIECE;
      }
      const part = data.subarray(0, PIECE - at);
      this.pending.set(part, at);
      this.pendingLength = Math.max(this.pendingLength, at + part.byteLength);
      data = data.subarray(part.byteLength);
      at += part.byteLength;
      if (this.pendingLength === PIECE && data.byteLength > 0) {
        await this.flush();
        at = 0;
      }
    }
  }

  private async flush(): Promise<void> {
    const piece = this.pending.subarray(0, this.pendingLength);
    this.pending = new Uint8Array(PIECE);
    this.pendingStart += this.pendingLength;
    this.pendingLength = 0;
    if (piece.byteLength > 0) await this.queue.push(piece);
  }

  /** Writes the whole file to `path`; call once the MP4 writer has finished. */
  async finish(path: string): Promise<void> {
    const bodyBytes = this.end - HEAD;
    if (bodyBytes > 0) await this.flush();
    this.queue.end();
    await this.bodyWritten;
    const head = this.head.subarray(0, Math.min(HEAD, this.end));
    const fs = this.fs;
    const bodyPath = this.bodyPath;
    async function* whole(): AsyncIterable<Uint8Array> {
      yield head;
      if (bodyBytes > 0) yield* fs.readChunks(bodyPath, PIECE);
    }
    await fs.writePieces(path, whole());
    await fs.delete(bodyPath);
  }

  /** Stops taking writes after a failure; resolves once the body's writer has let go, so the caller can remove the files. */
  async abandon(error: unknown): Promise<void> {
    this.queue.fail(error);
    await this.bodyWritten.catch(() => undefined);
  }
}
