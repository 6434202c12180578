import { S } from './s.ts';

/**
 * The message table for code without an interface position (engines, services, toasts).
 * `S` holds no state, so this one instance follows every language change.
 */
export const loc: S = S.current;
