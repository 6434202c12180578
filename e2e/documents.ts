import type { Page } from 'playwright-core';

/** The names in a folder below the app's documents directory (none when it is missing). */
export const listDocuments = (page: Page, folder: string) =>
  page.evaluate(async (f) => {
    let dir = await (await (await navigator.storage.getDirectory()).getDirectoryHandle('files')).getDirectoryHandle('documents').catch(() => null);
    for (const part of f.split('/').filter(Boolean)) dir = dir ? await dir.getDirectoryHandle(part).catch(() => null) : null;
    const names: string[] = [];
    if (dir) for await (const key of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(key);
    return names;
  }, folder);
