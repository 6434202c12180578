/*
 * Runs writeAtomic against a temporary file area that is set up before each test and disposed
 * after it. Spies on the shared files() service reveal which temporary paths a write picks, or
 * make its final move fail. Listing the folder afterwards shows whether a temporary file stayed
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tempFiles } from '../../test/file-server.ts';
import { directories, files } from '../files.ts';
import { writeAtomic } from './write-atomic.ts';

let temp: ReturnType<typeof tempFiles>;
/**
 * Worked out on each call, because tempFiles() runs in beforeEach, long after this line is
 * evaluated.
 */
const dir = () => `${directories().documents}/notes`;
const names = async () => (await files().list(dir())).map((e) => e.name);

beforeEach(() => {
  temp = tempFiles();
});

afterEach(() => {
  vi.restoreAllMocks();
  temp.dispose();
});

describe('writeAtomic', () => {
  it('writes bytes and text under the name, making the folder, and leaves nothing beside them', async () => {
    await writeAtomic(`${dir()}/a.bin`, Uint8Array.from([0, 1, 255]));
    await writeAtomic(`${dir()}/./b.txt`, 'grüße');
    expect([...(await files().readBytes(`${dir()}/a.bin`))]).toEqual([0, 1, 255]);
    expect(await files().readText(`${dir()}/b.txt`)).toBe('grüße');
    expect(await names()).toEqual(['a.bin', 'b.txt']);
  });

  it('writes each of two overlapping writes under a name of its own; the later move wins', async () => {
    const temporaries = new Set<string>();
    // Bound before the spy goes in; looked up later, it would be the mock calling itself.
    const writeBytes = files().writeBytes.bind(files());
    vi.spyOn(files(), 'writeBytes').mockImplementation(async (path, data) => {
      temporaries.add(path);
      await writeBytes(path, data);
    });
    await Promise.all([writeAtomic(`${dir()}/c.txt`, 'first'), writeAtomic(`${dir()}/c.txt`, 'second')]);
    expect(temporaries.size).toBe(2);
    // The name is shorter than the 64 characters kept, so it appears whole between the dots.
    for (const path of temporaries) expect(path.startsWith(`${dir()}/.c.txt.`)).toBe(true);
    expect(['first', 'second']).toContain(await files().readText(`${dir()}/c.txt`));
    expect(await names()).toEqual(['c.txt']);
  });

  it('keeps the old file whole and removes the temporary one when the move fails', async () => {
    await writeAtomic(`${dir()}/d.txt`, 'old');
    // Only the next move fails; the write of 'old' has already moved its file into place.
    vi.spyOn(files(), 'move').mockRejectedValueOnce(new Error('disk full'));
    await expect(writeAtomic(`${dir()}/d.txt`, 'new')).rejects.toThrow('disk full');
    expect(await files().readText(`${dir()}/d.txt`)).toBe('old');
    expect(await names()).toEqual(['d.txt']);
  });

  it('refuses a path outside the app directories before writing anything', async () => {
    // The path is resolved ahead of the try block, so the refusal comes before a temporary name
    // exists.
    await expect(writeAtomic('/etc/passwd', 'x')).rejects.toMatchObject({ code: 'outside-root' });
  });
});
