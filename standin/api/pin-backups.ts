/**
 * The app-lock PIN backups, in memory only: kept per install user id and e-mail address (compared
 * without case and surrounding blanks). Nothing here logs, lists or serialises a PIN.
 */
export class PinBackups {
  #pins = new Map<string, string>();

  static #key(userId: string, email: string): string {
    return `${userId}\u0000${email.trim().toLowerCase()}`;
  }

  save(userId: string, email: string, pin: string): void {
    this.#pins.set(PinBackups.#key(userId, email), pin);
  }

  /** The PIN backed up for this user and e-mail, or null. */
  find(userId: string, email: string): string | null {
    return this.#pins.get(PinBackups.#key(userId, email)) ?? null;
  }

  get size(): number {
    return this.#pins.size;
  }

  clear(): void {
    this.#pins.clear();
  }
}
