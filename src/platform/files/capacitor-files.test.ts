/*
 * Runs the shared file system contract and some phone-specific checks against an in-memory plugin.
 * The mocked module forwards each property read to whatever plugin.current holds, and fresh() puts
 * a new fake there before it builds the file system, so entries do not carry over. The fake keeps
 * files and directories in one flat map and logs its data calls, which lets a test see how content
 * was split on the way to the plugin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from './base64.ts';
import { PHONE_PLACES } from './app-directories.ts';
import { createCapacitorFiles } from './capacitor-files.ts';
import { fileSystemContract } from '../../test/file-system-contract.ts';

// A stand-in for the native file plugin that behaves as it does on Android: binary data as base64,
// failed calls for missing entries, parents made only on request.
type Node = { kind: 'file'; data: Uint8Array; mtime: number } | { kind: 'directory' };
type Opts = { path: string; directory?: string };

class FakeFilesystem {
  /**
   * Keys are the plugin directory, a colon and the path, such as 'DATA:documents/p.jpg'. The tree
   * exists only in these prefixes, so moving or deleting a directory must touch the key of each
   * descendant too.
   */
  readonly entries = new Map<string, Node>();
  readonly calls: string[] = [];

  private key(o: Opts): string {
    // Dropping empty parts makes 'a//b/' and 'a/b' the same entry.
    return `${o.directory}:${o.path.split('/').filter(Boolean).join('/')}`;
  }
  private parentKey(key: string): string | null {
    const [dir, rest] = key.split(':');
    // 'DATA:documents/a/b' gives 'DATA:documents/a', while 'DATA:documents' gives null because its
    // parent is the plugin directory itself, which has no entry.
    return rest.includes('/') ? `${dir}:${rest.slice(0, rest.lastIndexOf('/'))}` : null;
  }
  private parentOk(key: string): boolean {
    const p = this.parentKey(key);
    // A null parent counts as present, so top-level entries can be made without any setup.
    return p === null || this.entries.get(p)?.kind === 'directory';
  }
  private get(o: Opts): Node {
    const n = this.entries.get(this.key(o));
    if (!n) throw new Error('File does not exist');
    return n;
  }
  private children(key: string): string[] {
    // Returns descendants at all depths, not just direct children. The slash in the prefix keeps
    // 'a' from matching 'ab/x'.
    return [...this.entries.keys()].filter((k) => k.startsWith(`${key}/`));
  }
  private makeDirs(key: string): void {
    for (let p = this.parentKey(key); p; p = this.parentKey(p)) this.entries.set(p, { kind: 'directory' });
  }

  async stat(o: Opts) {
    const n = this.get(o);
    return {
      type: n.kind,
      size: n.kind === 'file' ? n.data.byteLength : 0,
      mtime: 1000,
      uri: `file:///x/${o.path}`,
      name: '',
    };
  }
  async mkdir(o: Opts & { recursive?: boolean }) {
    const key = this.key(o);
    // An existing entry is an error even with recursive set, so the code under test has to stat
    // before it makes a directory.
    if (this.entries.has(key)) throw new Error('Directory exists');
    if (!o.recursive && !this.parentOk(key)) throw new Error('Parent directory missing');
    if (o.recursive) this.makeDirs(key);
    this.entries.set(key, { kind: 'directory' });
  }
  async readdir(o: Opts) {
    const key = this.key(o);
    if (this.get(o).kind !== 'directory') throw new Error('Not a directory');
    // Cuts the directory's own prefix off each descendant key; a slash in what remains marks a
    // deeper level, which is left out.
    const names = this.children(key)
      .map((k) => k.slice(key.length + 1))
      .filter((r) => !r.includes('/'));
    return { files: names.map((name) => ({ name, type: this.entries.get(`${key}/${name}`)!.kind })) };
  }
  async readFile(o: Opts & { offset?: number; length?: number }) {
    const n = this.get(o);
    if (n.kind !== 'file') throw new Error('Is a directory');
    // The offset goes into the log so that ranged reads can be told from whole-file reads. Logging
    // comes after the kind check, so refused calls leave no entry.
    this.calls.push(o.offset === undefined ? 'readFile' : `readFile@${o.offset}`);
    const start = o.offset ?? 0;
    // A missing or zero length means up to the end of the file. An end past the data is harmless,
    // since subarray clamps it.
    const end = o.length && o.length > 0 ? start + o.length : n.data.byteLength;
    return { data: bytesToBase64(n.data.subarray(start, end)) };
  }
  async writeFile(o: Opts & { data: string; recursive?: boolean }) {
    const key = this.key(o);
    if (this.entries.get(key)?.kind === 'directory') throw new Error('Is a directory');
    if (!this.parentOk(key)) {
      if (!o.recursive) throw new Error('Parent directory missing');
      this.makeDirs(key);
    }
    this.calls.push('writeFile');
    this.entries.set(key, { kind: 'file', data: base64ToBytes(o.data), mtime: 1 });
    return { uri: '' };
  }
  async appendFile(o: Opts & { data: string }) {
    const key = this.key(o);
    if (!this.parentOk(key)) throw new Error('Parent directory missing');
    const old = this.entries.get(key);
    if (old?.kind === 'directory') throw new Error('Is a directory');
    const add = base64ToBytes(o.data);
    // Appending to a missing file creates it, provided that its parent exists.
    const prev = old?.data ?? new Uint8Array(0);
    const data = new Uint8Array(prev.byteLength + add.byteLength);
    data.set(prev);
    data.set(add, prev.byteLength);
    this.calls.push('appendFile');
    this.entries.set(key, { kind: 'file', data, mtime: 1 });
  }
  private transfer(o: { from: string; to: string; directory?: string; toDirectory?: string }, keep: boolean) {
    const from = this.key({ path: o.from, directory: o.directory });
    const to = this.key({ path: o.to, directory: o.toDirectory ?? o.directory });
    const n = this.entries.get(from);
    if (!n) throw new Error('File does not exist');
    if (!this.parentOk(to)) throw new Error('Parent directory missing');
    // The list is built in full before the loop changes the map. Each key keeps its tail: moving
    // 'DATA:a' to 'DATA:b' turns 'DATA:a/x' into 'DATA:b/x'.
    for (const k of [from, ...this.children(from)]) {
      const copy = this.entries.get(k)!;
      this.entries.set(to + k.slice(from.length), copy);
      if (!keep) this.entries.delete(k);
    }
  }
  async copy(o: { from: string; to: string; directory?: string; toDirectory?: string }) {
    this.transfer(o, true);
    return { uri: '' };
  }
  async rename(o: { from: string; to: string; directory?: string; toDirectory?: string }) {
    this.transfer(o, false);
  }
  async deleteFile(o: Opts) {
    if (this.get(o).kind !== 'file') throw new Error('Is a directory');
    this.entries.delete(this.key(o));
  }
  async rmdir(o: Opts & { recursive?: boolean }) {
    const key = this.key(o);
    this.get(o);
    const kids = this.children(key);
    if (kids.length && !o.recursive) throw new Error('Folder is not empty');
    for (const k of [key, ...kids]) this.entries.delete(k);
  }
  async getUri(o: Opts) {
    return { uri: `file:///data/user/0/app/${o.directory}/${o.path}` };
  }
}

/**
 * vi.mock calls are moved above the imports, so the holder their factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const plugin = vi.hoisted(() => ({ current: null as unknown }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: new Proxy({}, { get: (_t, name) => (plugin.current as Record<string | symbol, unknown>)[name] }),
}));
vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'https://localhost/_capacitor_file_') },
}));

function fresh() {
  const fake = new FakeFilesystem();
  plugin.current = new Proxy(fake, {
    get: (t, name) => {
      const v = Reflect.get(t, name);
      // Methods are bound to the fake, so they still reach its map and log when called through the
      // outer Proxy or as detached functions.
      return typeof v === 'function' ? v.bind(t) : v;
    },
  });
  return { fake, fs: createCapacitorFiles({ packageName: 'com.example.app' }) };
}

describe('phone files', () => {
  fileSystemContract(() => fresh().fs);

  let env: ReturnType<typeof fresh>;
  beforeEach(() => {
    env = fresh();
  });

  it.each(Object.entries(PHONE_PLACES))('puts %s under the plugin directory %j', async (root, place) => {
    const { fs, fake } = env;
    const dirs = fs.directories as Record<string, string>;
    expect(dirs[root]).toMatch(/^\/data\/user\/0\/com\.example\.app\/(files|cache)\//);
    await fs.writeText(`${dirs[root]}/sub/x.txt`, 'x');
    // The sub folder was never made explicitly, so this also shows that a write creates missing
    // parents.
    expect(fake.entries.get(`${place.directory}:${place.folder}/sub/x.txt`)).toMatchObject({ kind: 'file' });
  });

  it('sends large data in bridge-sized pieces and reads chunks by offset', async () => {
    const { fs, fake } = env;
    const big = new Uint8Array(7 * 1024 * 1024 + 5);
    for (let i = 0; i < big.length; i++) big[i] = i % 251;
    const path = `${fs.directories.temporary}/big.bin`;
    await fs.writeBytes(path, big);
    // 7 MiB + 5 splits into 3 MiB, 3 MiB and 1 MiB + 5: the first piece replaces the file and the
    // other two are appended.
    expect(fake.calls).toEqual(['writeFile', 'appendFile', 'appendFile']);

    fake.calls.length = 0;
    let total = 0;
    for await (const chunk of fs.readChunks(path, 4 * 1024 * 1024)) total += chunk.byteLength;
    expect(total).toBe(big.byteLength);
    // 4194304 is 4 MiB. The second read covers the remaining 3 MiB + 5 bytes, and no further empty
    // read is made to find the end.
    expect(fake.calls).toEqual(['readFile@0', 'readFile@4194304']);
    fake.calls.length = 0;
    const range = await fs.readRange(path, 3 * 1024 * 1024 - 2, 3 * 1024 * 1024 + 4);
    expect([range.byteLength, range[0], range.at(-1)]).toEqual([
      3 * 1024 * 1024 + 4,
      big[3 * 1024 * 1024 - 2],
      big[6 * 1024 * 1024 + 1],
    ]);
    // The range is four bytes longer than one bridge piece, so a second read fetches just those
    // four, at 3145726 + 3145728 = 6291454.
    expect(fake.calls).toEqual(['readFile@3145726', 'readFile@6291454']);
    const back = await fs.readBytes(path);
    // Compared as buffers: a deep equality over megabytes is very slow.
    expect(Buffer.compare(Buffer.from(back.buffer, back.byteOffset, back.byteLength), Buffer.from(big.buffer))).toBe(0);
  });

  it('turns a path into the WebView address of its native file', async () => {
    const { fs } = env;
    const path = `${fs.directories.documents}/p.jpg`;
    await fs.writeBytes(path, new Uint8Array([1]));
    expect(await fs.displayUrl(path)).toBe('https://localhost/_capacitor_file_/data/user/0/app/DATA/documents/p.jpg');
  });
});
