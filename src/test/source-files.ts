// Test support for checks over the source tree. Only tests import this file.
import { readdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseSync } from 'vite';

/** The repository's root folder. */
export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

/** A repository-relative path with forward slashes: `src/ui/navigator.ts`. */
export const repoPath = (absolute: string) => relative(repoRoot, absolute).split(sep).join('/');

/** Every file below the folder (a repository-relative path) whose name matches, as absolute paths. */
export function filesUnder(folder: string, name: RegExp): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return walk(path);
      return name.test(entry.name) ? [path] : [];
    });
  return walk(join(repoRoot, folder));
}

/** A test file, or test support. */
export const isTestSource = (path: string) => /\.test\.tsx?$/.test(path) || path.startsWith('src/test/');

/** A syntax tree node as the parser gives it. */
export type SyntaxNode = { type?: string; [key: string]: unknown };

/** The file's syntax tree; a file that does not parse fails the check that reads it. */
export function parseSource(path: string, source: string): SyntaxNode {
  const { program, errors } = parseSync(path, source);
  if (errors.length > 0) throw new Error(`${path}: ${errors[0].message}`);
  return program as unknown as SyntaxNode;
}

/** Calls `visit` on every node of the tree, parents first; `visit` answers false to skip a node's children. */
export function visitNodes(node: unknown, visit: (node: SyntaxNode) => boolean | void): void {
  if (Array.isArray(node)) {
    for (const child of node) visitNodes(child, visit);
    return;
  }
  if (node === null || typeof node !== 'object') return;
  const n = node as SyntaxNode;
  if (typeof n.type === 'string' && visit(n) === false) return;
  for (const [key, value] of Object.entries(n)) if (key !== 'type') visitNodes(value, visit);
}

/** The text of a string literal node. */
export function stringValue(node: unknown): string | undefined {
  const n = node as SyntaxNode | null;
  return n?.type === 'Literal' && typeof n.value === 'string' ? n.value : undefined;
}
