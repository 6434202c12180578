/** An error reported by the host (or by the app's side of a channel). */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message = '',
    readonly details?: unknown,
  ) {
    super(message);
  }

  override toString(): string {
    const details = this.details === undefined ? 'null' : safeText(this.details);
    return `PlatformException(${this.code}, ${this.message || 'null'}, ${details})`;
  }
}

/** Code of a call the other side does not implement. */
export const UNIMPLEMENTED = 'unimplemented';

export function unimplemented(channel: string, method: string): PlatformException {
  return new PlatformException(UNIMPLEMENTED, `No implementation found for method ${method} on channel ${channel}`);
}

function safeText(value: unknown): string {
  try {
    return typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  } catch {
    return String(value);
  }
}

function field(err: object, key: string): unknown {
  return (err as Record<string, unknown>)[key];
}

/**
 * Turns anything thrown across a channel into a PlatformException. Capacitor rejects with
 * `{ code, message, data }`; its own "UNIMPLEMENTED" (plugin or method missing) becomes
 * our "unimplemented".
 */
export function toPlatformException(err: unknown): PlatformException {
  if (err instanceof PlatformException) return err;
  if (typeof err === 'object' && err !== null) {
    const code = field(err, 'code');
    const message = field(err, 'message');
    const details = field(err, 'details') ?? field(err, 'data');
    const text = typeof message === 'string' ? message : '';
    if (typeof code === 'string' && code !== '') {
      return new PlatformException(code === 'UNIMPLEMENTED' ? UNIMPLEMENTED : code, text, details);
    }
    return new PlatformException('error', text || safeText(err), details);
  }
  return new PlatformException('error', err === undefined ? '' : String(err));
}
