const SENSITIVE_CODES: ReadonlySet<number> = new Set([4002, 4004, 4006, 4007]);

/** Server codes that mean the content was refused as sensitive. */
export class SensitiveErrorUtil {
  /** The message key callers show for such a code instead of their generic failure text. */
  static readonly messageKey = 'str_task_failed_sensitive';

  static isSensitiveErrorCode(code: number | null | undefined): boolean {
    return typeof code === 'number' && SENSITIVE_CODES.has(code);
  }
}
