/*
 * Checks the imports of the source tree against the layer table and keeps Capacitor packages
 * inside the platform layer. Each source file is parsed, the module names found in its syntax tree
 * are collected, and relative ones become edges between repository paths while bare ones are
 * reduced to a package name. Two judging functions then turn an edge or a package import into a
 * problem sentence, or null when it is allowed. The suites first try the judges and the import
 * reader on made-up input, then run the same functions over the real files under `src`, so a rule
 * changed here takes effect in both.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  filesUnder,
  isTestSource,
  parseSource,
  repoPath,
  repoRoot,
  stringValue,
  visitNodes,
  type SyntaxNode,
} from './test/source-files.ts';

// The layers from the bottom up: pages → ui → engine → net → l10n → foundation → platform, with
// `app/` (and the entry files at the top of `src/`) on top. A file may import its own layer and the
// layers below it, with one narrowing: the toolkit in `ui/` knows no app features, so it imports
// neither `engine/` nor `net/`; the pages are where the toolkit meets the engines.
const LAYERS = ['platform', 'foundation', 'l10n', 'net', 'engine', 'ui', 'pages', 'app'] as const;
/**
 * The position in `LAYERS` is the rank that `mayImport` compares, so reordering the array changes
 * the rule itself, not just this union.
 */
type Layer = (typeof LAYERS)[number];
const APP_FEATURES: readonly Layer[] = ['engine', 'net'];

/**
 * Ranks count from 0 at `platform`: `net` (3) may import `l10n` (2) because 2 <= 3, while `l10n`
 * importing `net` fails because 3 <= 2 is false. Equal ranks pass, which lets a layer import
 * itself.
 */
function mayImport(from: Layer, to: Layer): boolean {
  // This has to come before the rank test: `net` (3) and `engine` (4) both lie below `ui` (5), so
  // ranks alone would let them through.
  if (from === 'ui' && APP_FEATURES.includes(to)) return false;
  return LAYERS.indexOf(to) <= LAYERS.indexOf(from);
}

/**
 * The one import that may point upwards: a type-only import of the app's root-model map, whose
 * `RootModelMap` is filled by declaration merging in `app/root-models.ts` (see `ui/root-models.tsx`).
 */
const ALLOWED_UPWARD_TYPE_IMPORTS = ['src/app/root-models.ts'];

/** Paths are repository-relative with forward slashes: `src/ui/navigator.ts`. */
interface ImportEdge {
  /**
   * The importing file; `to` is the resolved target of the import.
   */
  from: string;
  to: string;
  /**
   * Read only for the upward exception; a type-only import is otherwise held to the same rules as
   * a value import.
   */
  typeOnly: boolean;
}

/**
 * Only the first folder below `src/` counts, however deep the file lies: `src/ui/widgets/tips.tsx`
 * gives `ui`. A file directly in `src/`, such as `src/main.tsx`, has no third part and counts as
 * `app`.
 */
function layerOf(path: string): string {
  const [, top, rest] = path.split('/');
  if (top === 'test') return 'test';
  return rest === undefined ? 'app' : top;
}

/** Why this import breaks the layering, or null when it is fine. */
function importProblem({ from, to, typeOnly }: ImportEdge): string | null {
  // The test flag lifts just the next three checks. A test file inside a layer still goes through
  // the table below, so `src/ui/widgets/tips.test.tsx` may not import from `pages`.
  const test = isTestSource(from);
  // Must be settled before `layerOf` sees the path, which takes the `src/` prefix for granted:
  // `standin/recorder.ts` has no third part and would pass for `app`.
  if (!to.startsWith('src/')) return test ? null : 'production code imports from outside src/';
  if (to.startsWith('src/test/')) return test ? null : 'production code imports test support';
  // The web folder belongs to the lowest layer, so by rank every layer could import it; this check
  // is what narrows it to `platform`.
  if (!test && to.startsWith('src/platform/web/') && !from.startsWith('src/platform/')) {
    return 'only the platform layer picks the web stand-ins';
  }
  // Test support assembles every layer for the tests; it sits outside the table.
  if (from.startsWith('src/test/')) return null;
  const [fromLayer, toLayer] = [layerOf(from), layerOf(to)];
  // An unknown folder would get -1 from `indexOf`, and as a target that ranks below everything and
  // would be allowed. Checking both ends first makes a new folder under `src/` fail until it is
  // added to `LAYERS`.
  for (const layer of [fromLayer, toLayer]) {
    if (!(LAYERS as readonly string[]).includes(layer)) return `src/${layer}/ is not in the layer table`;
  }
  if (mayImport(fromLayer as Layer, toLayer as Layer)) return null;
  // Reached only when the rank test has refused the edge, and both conditions must hold: importing
  // the same file as a value is still a problem.
  if (typeOnly && ALLOWED_UPWARD_TYPE_IMPORTS.includes(to)) return null;
  return `${fromLayer} may not import ${toLayer}`;
}

/** The package a bare specifier names: `@capacitor/core` for `@capacitor/core/types/index`. */
function packageOf(specifier: string): string {
  // A scoped name spans two segments and any other name one, so `axios/lib/x` gives `axios` and
  // `node:fs` stays whole.
  const parts = specifier.split('/');
  return parts.slice(0, specifier.startsWith('@') ? 2 : 1).join('/');
}

/**
 * Capacitor itself (`@capacitor/…`) or a Capacitor plugin: a package of a Capacitor scope
 * (`@capacitor-firebase/…`), one named `capacitor-…`, or one whose package.json declares its
 * native side under `capacitor`.
 */
function isCapacitorPackage(
  name: string,
  manifest: (name: string) => { capacitor?: unknown } | undefined = installedManifest,
): boolean {
  if (/^@capacitor(-[^/]+)?\//.test(name) || /(^|\/)capacitor-/.test(name)) return true;
  return manifest(name)?.capacitor !== undefined;
}

/**
 * Looks only in the `node_modules` folder at the repository root. A name without a `package.json`
 * there, such as `node:fs`, gives undefined, which the caller takes as no plugin.
 */
function installedManifest(name: string): { capacitor?: unknown } | undefined {
  const path = join(repoRoot, 'node_modules', name, 'package.json');
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as { capacitor?: unknown }) : undefined;
}

/**
 * Why this import of a package breaks the layering, or null when it is fine. Only the platform
 * layer touches Capacitor and its plugins, type-only imports included: a type the layers above
 * need (a permission state, say) is re-exported by the platform file that wraps the plugin.
 */
function packageImportProblem(
  from: string,
  specifier: string,
  manifest?: (name: string) => { capacitor?: unknown } | undefined,
): string | null {
  // The only exemption, and it covers platform tests too. Tests and test support elsewhere get
  // none, unlike in `importProblem`.
  if (from.startsWith('src/platform/')) return null;
  const name = packageOf(specifier);
  // When the caller leaves out `manifest`, the undefined passed on here triggers the default
  // parameter, so the installed packages are consulted.
  return isCapacitorPackage(name, manifest) ? `only the platform layer imports ${name}` : null;
}

/** Every module a file names: imports, re-exports, dynamic imports, `declare module` and `new URL(…, import.meta.url)`. */
function importsOf(path: string, source: string): { specifier: string; typeOnly: boolean }[] {
  // Filled in the order the tree is visited; a module named twice is listed twice.
  const found: { specifier: string; typeOnly: boolean }[] = [];
  visitNodes(parseSource(path, source), (n) => {
    switch (n.type) {
      case 'ImportDeclaration': {
        const specifiers = n.specifiers as SyntaxNode[];
        // `every` is true for an empty list, so without the length test `import
        // './side-effect.css'` would count as type-only. In `import { type B, c }` the plain `c`
        // makes the whole import a value import.
        const typeOnly =
          n.importKind === 'type' || (specifiers.length > 0 && specifiers.every((s) => s.importKind === 'type'));
        found.push({ specifier: stringValue(n.source)!, typeOnly });
        return false;
      }
      case 'ExportNamedDeclaration':
      case 'ExportAllDeclaration':
        // An export without a source, such as `export const x = 1`, names no module.
        if (n.source) found.push({ specifier: stringValue(n.source)!, typeOnly: n.exportKind === 'type' });
        return;
      case 'ImportExpression': {
        // A path computed at run time has no fixed string to judge, so such an import is passed
        // over.
        const specifier = stringValue(n.source);
        if (specifier !== undefined) found.push({ specifier, typeOnly: false });
        return;
      }
      // Augmenting a module adds types and loads nothing at run time, hence `typeOnly: true`.
      case 'TSModuleDeclaration': {
        const specifier = stringValue(n.id);
        if (specifier !== undefined) found.push({ specifier, typeOnly: true });
        return;
      }
      case 'NewExpression': {
        // Runs for every `new` expression, so either argument may be absent.
        const [first, base] = n.arguments as (SyntaxNode | undefined)[];
        const specifier = stringValue(first);
        if (
          (n.callee as SyntaxNode).name === 'URL' &&
          specifier !== undefined &&
          (base?.object as SyntaxNode | undefined)?.type === 'MetaProperty'
        ) {
          found.push({ specifier, typeOnly: false });
        }
      }
    }
  });
  return found;
}

/** Every package a file under the folder names, with the file (a repository-relative path). */
function packageImportsUnder(folder: string): { from: string; specifier: string }[] {
  // Takes `.ts` and `.tsx` files; the lookbehind leaves out `.d.ts` declarations.
  return filesUnder(folder, /(?<!\.d)\.tsx?$/).flatMap((file) => {
    const from = repoPath(file);
    return importsOf(from, readFileSync(file, 'utf8'))
      .filter(({ specifier }) => !specifier.startsWith('.') && !specifier.startsWith('/'))
      .map(({ specifier }) => ({ from, specifier }));
  });
}

/**
 * The counterpart of `packageImportsUnder` for relative specifiers. Each is resolved against the
 * importing file's folder, after a query suffix is cut off, so `./g.ts?worker` points to the same
 * path as `./g.ts`. No extension is added: targets are compared as written.
 */
function edgesUnder(folder: string): ImportEdge[] {
  return filesUnder(folder, /(?<!\.d)\.tsx?$/).flatMap((file) => {
    const from = repoPath(file);
    return importsOf(from, readFileSync(file, 'utf8'))
      .filter(({ specifier }) => specifier.startsWith('.'))
      .map(({ specifier, typeOnly }) => ({
        from,
        to: repoPath(resolve(dirname(file), specifier.replace(/\?.*$/, ''))),
        typeOnly,
      }));
  });
}

describe('the layer rule', () => {
  // Each row holds a title, an edge and whether it is allowed.
  it.each<[string, ImportEdge, boolean]>([
    [
      'a layer imports a lower one',
      { from: 'src/ui/navigator.ts', to: 'src/foundation/event.ts', typeOnly: false },
      true,
    ],
    ['a layer imports itself', { from: 'src/net/zr-http.ts', to: 'src/net/envelope.ts', typeOnly: false }, true],
    [
      'app imports pages',
      { from: 'src/app/orvex-router.ts', to: 'src/pages/launch/launch-page.tsx', typeOnly: false },
      true,
    ],
    ['the entry file imports app', { from: 'src/main.tsx', to: 'src/app/global-init.ts', typeOnly: false }, true],
    ['l10n imports net', { from: 'src/l10n/loc.ts', to: 'src/net/zr-http.ts', typeOnly: false }, false],
    ['ui imports engine', { from: 'src/ui/app-shell.tsx', to: 'src/engine/face-swap/job.ts', typeOnly: false }, false],
    [
      'ui imports engine types',
      { from: 'src/ui/app-shell.tsx', to: 'src/engine/face-swap/job.ts', typeOnly: true },
      false,
    ],
    ['ui imports net', { from: 'src/ui/widgets/tips.tsx', to: 'src/net/cache-manager.ts', typeOnly: false }, false],
    [
      'engine imports ui',
      { from: 'src/engine/face-swap/job-manager.ts', to: 'src/ui/mod-toast.ts', typeOnly: false },
      false,
    ],
    [
      'pages import engine',
      { from: 'src/pages/home/home-shared-view-model.ts', to: 'src/engine/drafts/drafts-model.ts', typeOnly: false },
      true,
    ],
    [
      'pages import app',
      { from: 'src/pages/home/home-tab-index.ts', to: 'src/app/orvex-router.ts', typeOnly: false },
      false,
    ],
    [
      'a test imports upwards',
      { from: 'src/ui/widgets/tips.test.tsx', to: 'src/pages/shared/app-common.ts', typeOnly: false },
      false,
    ],
    [
      'the root-model map, type only',
      { from: 'src/ui/root-models.test.tsx', to: 'src/app/root-models.ts', typeOnly: true },
      true,
    ],
    [
      'the root-model map, as a value',
      { from: 'src/ui/app-shell.tsx', to: 'src/app/root-models.ts', typeOnly: false },
      false,
    ],
    [
      'production code imports test support',
      { from: 'src/net/zr-http.ts', to: 'src/test/net-world.ts', typeOnly: true },
      false,
    ],
    [
      'a test imports test support',
      { from: 'src/net/zr-http.test.ts', to: 'src/test/net-world.ts', typeOnly: false },
      true,
    ],
    [
      'production code imports the stand-in service',
      { from: 'src/net/zr-http.ts', to: 'standin/recorder.ts', typeOnly: true },
      false,
    ],
    [
      'a test imports the stand-in service',
      { from: 'src/net/zr-http.test.ts', to: 'standin/recorder.ts', typeOnly: false },
      true,
    ],
    [
      'test support imports any layer',
      { from: 'src/test/engine-world.ts', to: 'src/engine/face-swap/job-manager.ts', typeOnly: false },
      true,
    ],
    [
      'foundation picks a web stand-in',
      { from: 'src/foundation/plugins/common-plugin.ts', to: 'src/platform/web/web-channels.ts', typeOnly: false },
      false,
    ],
    [
      'the platform picks a web stand-in',
      {
        from: 'src/platform/channels/host-method-channel.ts',
        to: 'src/platform/web/host/ensure-host-stand-ins.ts',
        typeOnly: false,
      },
      true,
    ],
    ['a file outside the table', { from: 'src/extras/x.ts', to: 'src/platform/log.ts', typeOnly: false }, false],
  ])('%s', (_name, edge, allowed) => {
    // Only allowed or refused is compared, so the wording of a problem can change without touching
    // the table.
    expect(importProblem(edge) === null).toBe(allowed);
  });

  it('reads every kind of import a file can make, and ignores comments', () => {
    // The sample is built from string literals, so when the last suite parses this very file it
    // sees strings here, not imports. Of the ten lines, the comment and the `URL` with a fixed
    // base must yield nothing, which leaves eight entries.
    const source = [
      "// import '../ui/in-a-comment.ts';",
      "import type { A } from './a.ts';",
      "import { type B, c } from './b.ts';",
      "import './side-effect.css';",
      "export * from './d.ts';",
      "export type { E } from './e.ts';",
      "const later = () => import('./f.ts');",
      "declare module '../ui/root-models.tsx' { interface RootModelMap { x: number } }",
      "const worker = new URL('./g.ts', import.meta.url);",
      "const page = new URL('./not-a-module', 'https://example.org/');",
    ].join('\n');
    expect(importsOf('src/x/y.ts', source)).toEqual([
      { specifier: './a.ts', typeOnly: true },
      { specifier: './b.ts', typeOnly: false },
      { specifier: './side-effect.css', typeOnly: false },
      { specifier: './d.ts', typeOnly: false },
      { specifier: './e.ts', typeOnly: true },
      { specifier: './f.ts', typeOnly: false },
      { specifier: '../ui/root-models.tsx', typeOnly: true },
      { specifier: './g.ts', typeOnly: false },
    ]);
  });
});

describe('the Capacitor rule', () => {
  const manifests: Record<string, { capacitor?: unknown }> = {
    'some-camera-plugin': { capacitor: { android: { src: 'android' } } },
    'some-date-library': {},
  };
  // Stands in for the disk lookup. A name missing from the record, such as `react`, gives
  // undefined, just as a package that is not installed would.
  const manifest = (name: string) => manifests[name];

  it.each<[string, string, string, boolean]>([
    ['the platform imports Capacitor', 'src/platform/platform-slot.ts', '@capacitor/core', true],
    ['the platform imports a plugin', 'src/platform/share-native.ts', '@capacitor/share', true],
    [
      'a platform test imports a plugin',
      'src/platform/sinks/crash-native.test.ts',
      '@capacitor-firebase/crashlytics',
      true,
    ],
    ['app imports Capacitor', 'src/app/dev-startup-flags.ts', '@capacitor/core', false],
    ['app imports an official plugin', 'src/app/main-callback.tsx', '@capacitor/status-bar', false],
    ['foundation imports Capacitor types', 'src/foundation/permission-check.ts', '@capacitor/core', false],
    [
      'engine imports a Firebase plugin',
      'src/engine/measurement/adjust-tool.ts',
      '@capacitor-firebase/analytics',
      false,
    ],
    ['pages import another plugin', 'src/pages/pin/pin-page.tsx', '@aparajita/capacitor-biometric-auth', false],
    ['net imports a plugin found by its manifest', 'src/net/zr-http.ts', 'some-camera-plugin', false],
    ['ui imports a plugin file by its path', 'src/ui/app-shell.tsx', '@capacitor/core/types/definitions', false],
    ['a test outside the platform imports a plugin', 'src/app/global-init.test.ts', '@capacitor/app', false],
    ['test support imports a plugin', 'src/test/scripted-host.ts', '@capacitor/preferences', false],
    ['app imports another package', 'src/app/app.tsx', 'react', true],
    ['net imports a package that is no plugin', 'src/net/zr-http.ts', 'some-date-library', true],
    ['a test imports a node module', 'src/layers.test.ts', 'node:fs', true],
  ])('%s', (_name, from, specifier, allowed) => {
    expect(packageImportProblem(from, specifier, manifest) === null).toBe(allowed);
  });

  it('knows the installed plugins by their manifests', () => {
    expect(isCapacitorPackage('@aparajita/capacitor-secure-storage', installedManifest)).toBe(true);
    // The line above already succeeds on the package's name, so the manifest reader needs this
    // check of its own. It reads the real `node_modules`, so the dependencies must be installed.
    expect(installedManifest('@aparajita/capacitor-secure-storage')?.capacitor).toBeDefined();
    expect(isCapacitorPackage('axios', installedManifest)).toBe(false);
  });
});

describe('the imports under src/', () => {
  it('touch Capacitor only in the platform layer', () => {
    const imports = packageImportsUnder('src');
    // A scan that found no files would also report no problems; the lower bound makes that case
    // fail.
    expect(imports.filter(({ specifier }) => specifier.startsWith('@capacitor/')).length).toBeGreaterThan(10);
    const problems = imports.flatMap(({ from, specifier }) => {
      // No manifest function is given, so plugins with ordinary names are recognised by their
      // installed `package.json`.
      const problem = packageImportProblem(from, specifier);
      return problem === null ? [] : [`${from} → ${specifier}: ${problem}`];
    });
    // Comparing the list with an empty one, rather than its length with 0, makes a failure print
    // each offending file, import and reason.
    expect(problems).toEqual([]);
  });

  it('follow the layers', () => {
    const edges = edgesUnder('src');
    // Guards against an empty or broken scan in the same way as the bound on Capacitor imports; a
    // large drop in the number of relative imports would trip it too.
    expect(edges.length).toBeGreaterThan(500);
    const problems = edges.flatMap((edge) => {
      const problem = importProblem(edge);
      return problem === null ? [] : [`${edge.from} → ${edge.to}: ${problem}`];
    });
    expect(problems).toEqual([]);
  });
});
