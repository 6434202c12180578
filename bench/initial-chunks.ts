/** One entry of Vite's build manifest (`.vite/manifest.json`), as far as the figures read it. */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  /** Keys of the chunks this one imports statically (they load with it). */
  imports?: string[];
  /** Keys of the chunks it imports on demand (they do not). */
  dynamicImports?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/**
 * The JavaScript files a page loads before anything runs on demand: its entry chunk and every
 * chunk reached through static imports, each once. Styles, assets and dynamic imports are left out.
 */
export function initialChunks(manifest: Manifest, entry = 'index.html'): string[] {
  const start = manifest[entry];
  if (!start?.isEntry) throw new Error(`The build manifest has no entry ${entry}`);
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest names a chunk it does not hold: ${key}`);
    if (chunk.file.endsWith('.js')) files.add(chunk.file);
    for (const next of chunk.imports ?? []) visit(next);
  };
  visit(entry);
  return [...files];
}
