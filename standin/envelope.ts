/** The reply envelope every main API reply shares (the face-job API uses the same shape). */
export interface Envelope<T = unknown> {
  c: number;
  m: string;
  d: T;
}

export function ok<T>(d: T): Envelope<T> {
  return { c: 200, m: 'success', d };
}

export function fail(c: number, m: string): Envelope<null> {
  return { c, m, d: null };
}
