/*
 * Checks that a Capacitor plugin wrapped by the handle can be a promise's value and still forwards
 * its calls. Two registered plugins stand for the cases, one with a web implementation and one
 * with none. A last test scans the platform sources as text for loaders that resolve with a plugin
 * unwrapped.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { registerPlugin } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { filesUnder, isTestSource, repoPath, repoRoot } from '../test/source-files.ts';
import { pluginHandle } from './plugin-handle.ts';

interface EchoPlugin {
  echo(options: { value: string }): Promise<{ value: string }>;
}

const Echo = registerPlugin<EchoPlugin>('PluginHandleEcho', { web: { echo: async (o: { value: string }) => o } });
const Missing = registerPlugin<EchoPlugin>('PluginHandleMissing');

/**
 * Resolves with a marker after 50 ms, so a promise that never settles fails an assertion instead
 * of running into the test timeout.
 */
const within = <T>(p: Promise<T>) =>
  Promise.race([p, new Promise<'still waiting'>((r) => setTimeout(() => r('still waiting'), 50))]);

describe('pluginHandle', () => {
  // The bare plugin would leave the promise waiting for ever (and its `then` call rejected unheard).
  it('lets a loader hand a plugin through a promise', async () => {
    const handle = await within(Promise.resolve().then(() => pluginHandle(Echo)));
    expect(handle).not.toBe('still waiting');
    expect(await (handle as EchoPlugin).echo({ value: 'hi' })).toEqual({ value: 'hi' });
  });

  it("still fails a call the platform lacks with the plugin's own error", async () => {
    const handle = await Promise.resolve().then(() => pluginHandle(Missing));
    await expect(handle.echo({ value: 'x' })).rejects.toMatchObject({ code: 'UNIMPLEMENTED' });
  });
});

describe('the platform layer', () => {
  it('hands no bare plugin out of a loader', () => {
    // `import('…').then((m) => m.Plugin)` and the like: the plugin is the promise's value.
    const bare = /\.then\(\s*\(?\s*(\w+)\s*\)?\s*(?::\s*[\w<>]+\s*)?=>\s*\1\.\w+\s*\)/;
    // The `\1` ties both names: `(m) => m.Share)` matches, `(m) => pluginHandle(m.Share))` does
    // not. Test sources are left out, since the example above matches too.
    const offenders = filesUnder('src/platform', /\.tsx?$/)
      .map(repoPath)
      .filter((path) => !isTestSource(path) && bare.test(readFileSync(join(repoRoot, path), 'utf8')));
    expect(offenders).toEqual([]);
  });
});
