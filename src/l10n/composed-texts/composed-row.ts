import type { S } from '../s.ts';

/** One line a screen composes from the message table, and the text it must give. */
export interface ComposedRow {
  /** What the line is, for the test's name. */
  line: string;
  compose: (s: S) => string;
  expected: string;
}
