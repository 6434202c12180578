/*
 * Compares the Android project's files, read as plain text, with the dependencies in package.json
 * and the manifests of the installed packages. Nothing is built or synced: a package counts as a
 * plugin when its own manifest has an Android entry, and its Gradle name must then turn up in both
 * Gradle files.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../test/source-files.ts';

const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');

/** The app's dependencies that carry an Android side, as `cap sync` finds them. */
function androidPlugins(): string[] {
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(dependencies).filter((name) => {
    const manifest = join(repoRoot, 'node_modules', name, 'package.json');
    // A dependency with no folder directly under node_modules is left out instead of making the
    // read below throw.
    if (!existsSync(manifest)) return false;
    const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8')) as { capacitor?: { android?: unknown } };
    return capacitor?.android !== undefined && name !== '@capacitor/android';
  });
}

/** The Gradle project name `cap sync` gives a package: "@capacitor-mlkit/face-detection" → "capacitor-mlkit-face-detection". */
const gradleName = (name: string) => name.replace(/^@/, '').replace('/', '-');

describe('the Android project', () => {
  it('includes and builds every plugin of the app (run `npm run cap -- sync android` after adding one)', () => {
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    const missing = androidPlugins().filter((name) => {
      const project = gradleName(name);
      return !settings.includes(`include ':${project}'`) || !build.includes(`implementation project(':${project}')`);
    });
    // Comparing the list, not its length, makes a failure print the packages concerned.
    expect(missing).toEqual([]);
  });

  it.each([
    ['the biometric prompt', '<uses-permission android:name="android.permission.USE_BIOMETRIC" />'],
    ['the face model', '<meta-data android:name="com.google.mlkit.vision.DEPENDENCIES" android:value="face" />'],
  ])('declares %s in the manifest', (_name, entry) => {
    // The match is exact text, so reordering an entry's attributes or breaking its line fails the
    // test.
    expect(read('android/app/src/main/AndroidManifest.xml')).toContain(entry);
  });
});
