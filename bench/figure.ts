import type { Page } from 'playwright-core';

/** One measured figure: `value` is ours, `baseline` is the reference measured in the same run. */
export interface FigureResult {
  value: number;
  baseline: number;
  /** The least acceptable ratio (baseline / value). */
  target?: number;
}

/** What a figure may use; the bench page and its browser start on first use. */
export interface BenchContext {
  /** Project folder. */
  root: string;
  /** The bench page (bench/page/index.html) in headless Chromium, loaded and ready. */
  page(): Promise<Page>;
}

export interface Figure {
  /** e.g. `md5 50 MiB` */
  name: string;
  /** What `value` measures, e.g. `chromium hash-wasm`. */
  subject: string;
  /** What `baseline` measures, e.g. `node:crypto`. */
  baselineName: string;
  /** Unit of value and baseline; both are times, so lower is better and ratio = baseline / value. */
  unit: string;
  run(ctx: BenchContext): Promise<FigureResult>;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of nothing');
  const sorted = values.toSorted((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Runs `sample` (which answers its own elapsed time) `warmups` times unrecorded, then the median of `runs`. */
export async function medianTime(
  sample: () => Promise<number>,
  { warmups = 1, runs = 3 }: { warmups?: number; runs?: number } = {},
): Promise<number> {
  for (let i = 0; i < warmups; i++) await sample();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) times.push(await sample());
  return median(times);
}

/** `md5 50 MiB: chromium hash-wasm 118 ms, node:crypto 102 ms, ratio 0.86 (target >= 0.80)` */
export function formatFigure(figure: Figure, r: FigureResult): string {
  const ratio = r.baseline / r.value;
  const amount = (v: number) => `${v < 10 ? v.toFixed(1) : Math.round(v)} ${figure.unit}`;
  let line = `${figure.name}: ${figure.subject} ${amount(r.value)}, ${figure.baselineName} ${amount(r.baseline)}, ratio ${ratio.toFixed(2)}`;
  if (r.target !== undefined) {
    line += ` (target >= ${r.target.toFixed(2)})`;
    if (!(ratio >= r.target)) line += ' BELOW TARGET';
  }
  return line;
}

/**
 * Runs each figure in turn and prints one line for it; a figure that throws prints its
 * error and the rest still run. Answers false when any figure failed.
 */
export async function runFigures(
  figures: readonly Figure[],
  ctx: BenchContext,
  print: (line: string) => void,
): Promise<boolean> {
  let ok = true;
  for (const figure of figures) {
    try {
      print(formatFigure(figure, await figure.run(ctx)));
    } catch (e) {
      ok = false;
      print(`${figure.name}: FAILED ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  return ok;
}
