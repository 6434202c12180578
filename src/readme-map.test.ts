/*
 * Holds the folder map in README.md against the directories that exist under src/pages. One helper
 * reads folder names from the map's indentation, another lists the disk, and the last test
 * compares the two sorted, so a folder missing on either side fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from './test/source-files.ts';

const indent = (line: string) => line.length - line.trimStart().length;

/**
 * The folders the README's folder map names directly under `parent/` (two-space indents): the
 * lines one level deeper than `parent/`, up to the next line at its own level or above.
 */
function mappedFolders(readme: string, parent: string): string[] {
  const lines = readme.split('\n');
  // The name must be followed by a space or end the line, so a line 'pages/home/' is not taken for
  // the parent 'pages'.
  const start = lines.findIndex((line) => line.trim().startsWith(`${parent}/ `) || line.trim() === `${parent}/`);
  if (start < 0) return [];
  const level = indent(lines[start]) + 2;
  const names: string[] = [];
  for (const line of lines.slice(start + 1)) {
    if (line.trim() === '' || line.trim() === '```') break;
    if (indent(line) < level) break;
    // With 'pages/' indented by 2 the level is 4: 'home/' at 4 is taken, 'templates-tab/' at 6 and
    // the wrapped text 'its bar' are passed over, and 'ui/' at 2 ends the loop above.
    const name = indent(line) === level ? /^([\w.-]+)\//.exec(line.trimStart())?.[1] : undefined;
    if (name) names.push(name);
  }
  return names;
}

const pageFolders = (): string[] =>
  readdirSync(join(repoRoot, 'src/pages'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => entry.name)
    .toSorted();

describe("the README's folder map", () => {
  it('reads the folders one level under a parent, not deeper ones or the next parent', () => {
    const map = [
      '  pages/          one folder per screen family',
      '    home/           the home container,',
      '                    its bar',
      '      templates-tab/  the templates tab',
      '    me/             the Me tab',
      '  ui/             toolkit layer only',
      '    widgets/        widgets',
    ].join('\n');
    expect(mappedFolders(map, 'pages')).toEqual(['home', 'me']);
  });

  it('names every folder under src/pages/, and only those', () => {
    const readme = readFileSync(join(repoRoot, 'README.md'), 'utf8');
    expect(mappedFolders(readme, 'pages').toSorted()).toEqual(pageFolders());
  });
});
