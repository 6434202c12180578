import { FileError, type Directories, type RootName } from './file-system.ts';

/** Where a checked path lies: its directory and the normalised segments below it. */
export interface PathLocation {
  root: RootName;
  /** Segments below the root; empty for the root itself. */
  segments: readonly string[];
  /** The normalised absolute text. */
  path: string;
}

const ROOT_NAMES: readonly RootName[] = ['documents', 'temporary', 'cache', 'database'];

function splitSegments(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

/** Checks paths against the four app directories. */
export class PathRoots {
  readonly directories: Directories;
  private readonly rootSegments: ReadonlyArray<readonly [RootName, readonly string[]]>;

  constructor(directories: Directories) {
    const roots = ROOT_NAMES.map((name) => {
      const text = directories[name];
      const segments = splitSegments(text);
      if (
        !text.startsWith('/') ||
        segments.length === 0 ||
        segments.join('/') !== text.slice(1) ||
        segments.includes('..')
      ) {
        throw new Error(`The ${name} directory must be a normalised absolute path, got "${text}"`);
      }
      return [name, segments] as const;
    });
    for (const [a, sa] of roots) {
      for (const [b, sb] of roots) {
        if (a !== b && sa.length <= sb.length && sa.every((s, i) => sb[i] === s)) {
          throw new Error(`The ${a} and ${b} directories overlap`);
        }
      }
    }
    this.directories = Object.freeze({ ...directories });
    this.rootSegments = roots;
  }

  resolve(path: string): string {
    return this.locate(path).path;
  }

  locate(path: string): PathLocation {
    if (typeof path !== 'string' || path === '') {
      throw new FileError('outside-root', String(path), 'A file path must be a non-empty text');
    }
    if (path.includes('\0')) throw new FileError('outside-root', path, 'A file path must not contain NUL');
    if (!path.startsWith('/')) throw new FileError('outside-root', path, `Not an absolute path: "${path}"`);
    const raw = splitSegments(path);
    for (const [root, rootSegs] of this.rootSegments) {
      if (raw.length < rootSegs.length || !rootSegs.every((s, i) => raw[i] === s)) continue;
      const segments: string[] = [];
      for (const s of raw.slice(rootSegs.length)) {
        if (s !== '..') segments.push(s);
        else if (segments.pop() === undefined) {
          throw new FileError('outside-root', path, `Path leaves the ${root} directory: "${path}"`);
        }
      }
      const base = this.directories[root];
      return { root, segments, path: segments.length ? `${base}/${segments.join('/')}` : base };
    }
    throw new FileError('outside-root', path, `Path is outside the app directories: "${path}"`);
  }
}

/** Joins path parts with single slashes (no normalisation; `resolve` does that). */
export function joinPath(base: string, ...parts: string[]): string {
  let out = base;
  for (const part of parts) {
    if (part === '') continue;
    out = `${out.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`;
  }
  return out;
}

/**
 * Whether the text is one plain file name, fit to join below a folder: not empty, not "." or
 * "..", and without a slash, a backslash or a NUL.
 */
export function isPlainName(name: string): boolean {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The last segment of a path ("" for "/"). */
export function baseName(path: string): string {
  const segs = splitSegments(path);
  return segs.length ? segs[segs.length - 1] : '';
}

/** The path without its last segment ("/" at the top). */
export function parentPath(path: string): string {
  const segs = splitSegments(path);
  return `/${segs.slice(0, -1).join('/')}`;
}
