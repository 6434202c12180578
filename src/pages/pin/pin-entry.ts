/** How many digits a PIN has. */
export const PIN_LENGTH = 4;

/** What the delete key sends. */
export const DELETE_KEY = 'x';

/** The keypad's keys in reading order; '' is the empty cell left of 0. */
export const KEYPAD_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', DELETE_KEY] as const;

/**
 * The digits after one key: delete takes the last digit off (nothing with none), a digit is
 * added while fewer than four are entered; anything else changes nothing.
 */
export function nextPinEntry(digits: string, key: string): string {
  if (key === DELETE_KEY) return digits.slice(0, -1);
  if (/^[0-9]$/.test(key) && digits.length < PIN_LENGTH) return digits + key;
  return digits;
}
