// `npm run bench`: each figure against a baseline measured in the same run, one line
// each. `npm run bench -- md5` runs only the figures whose name contains "md5".
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appStartFigures } from './app-start-figures.ts';
import { appTapFigures } from './app-tap-figures.ts';
import { md5FileFigure, worksCacheFigure } from './built-figures.ts';
import { createBenchContext } from './bench-context.ts';
import { runFigures, type Figure } from './figure.ts';
import { md5Figure } from './md5-figure.ts';
import { prefsFigure } from './prefs-figure.ts';
import { sqliteFigure } from './sqlite-figure.ts';

const figures: Figure[] = [
  md5Figure(),
  prefsFigure(),
  sqliteFigure(),
  ...appStartFigures(),
  md5FileFigure(),
  worksCacheFigure(),
  ...appTapFigures(),
];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const wanted = process.argv.slice(2);
const chosen = figures.filter((f) => wanted.length === 0 || wanted.some((w) => f.name.includes(w)));
if (chosen.length === 0) {
  console.error(`No figure matches ${wanted.join(' ')}; figures: ${figures.map((f) => f.name).join(', ')}`);
  process.exit(1);
}

const ctx = createBenchContext(root);
let ok = false;
try {
  ok = await runFigures(chosen, ctx, (line) => console.log(line));
} finally {
  await ctx.close();
}
process.exit(ok ? 0 : 1);
