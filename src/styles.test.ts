/*
 * Scans the sources for looks written in the wrong place. For components, the syntax tree is
 * walked and colours, pixel lengths and bare numeric sizes are collected as short descriptions;
 * for stylesheets, the text is searched for the theme's accent colours. Both checks put the path
 * before each finding and expect an empty list, so a failure names the file and the value.
 * Fixtures pin down what the component scan reports and what it lets pass.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { NIMBRA_THEME } from './foundation/face-theme.ts';
import {
  filesUnder,
  isTestSource,
  parseSource,
  repoPath,
  stringValue,
  visitNodes,
  type SyntaxNode,
} from './test/source-files.ts';

// Components take their look from a CSS Module beside them (`*.module.css`): lengths in design units
// (`calc(N * var(--wu))`, `var(--hu)`, `var(--sp)`) and the theme's colours through their custom
// properties (`var(--theme-color)` …). Inline styles carry only what changes at run time.

const COLOUR = /#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(/i;
/**
 * Needs only the last digit before the unit, so '315px' matches at '5px'.
 */
const PIXELS = /\d(?:\.\d+)?px\b/;
/** Style properties whose bare numbers React writes as they are, not as pixels. */
const UNITLESS = new Set([
  'zIndex',
  'opacity',
  'flex',
  'flexGrow',
  'flexShrink',
  'fontWeight',
  'lineHeight',
  'order',
  'zoom',
  'aspectRatio',
]);
/** Style properties that take a colour: a literal keyword such as "white" is a hard-coded colour too. */
const COLOUR_PROPERTY = /color|background|fill|stroke|border|outline|shadow/i;
const COLOUR_KEYWORDS_ALLOWED = /^(?:none|inherit|initial|unset|currentcolor|transparent|var\(.*\))$/i;

/** What a component file sets inline that belongs in its stylesheet. */
function inlineLookOf(path: string, source: string): string[] {
  const found: string[] = [];
  const text = (value: string) => {
    if (COLOUR.test(value)) found.push(`a colour in "${value}"`);
    if (PIXELS.test(value)) found.push(`a pixel length in "${value}"`);
  };
  visitNodes(parseSource(path, source), (n) => {
    const value = stringValue(n);
    // Applies to string literals outside style objects as well, which is how an SVG stroke is
    // caught.
    if (value !== undefined) text(value);
    // A template is checked piece by piece between its placeholders; 'rgba(0, 0, 0, ' is still
    // recognised because the pattern stops at the opening bracket.
    if (n.type === 'TemplateElement') text((n.value as { raw: string }).raw);
    if (n.type === 'JSXAttribute' && (n.name as SyntaxNode).name === 'style') {
      const style = (n.value as SyntaxNode | null)?.expression as SyntaxNode | undefined;
      if (style?.type !== 'ObjectExpression') return;
      for (const property of style.properties as SyntaxNode[]) {
        const key = (property.key as SyntaxNode | undefined)?.name ?? stringValue(property.key);
        const v = property.value as SyntaxNode | undefined;
        // Values worked out at run time are not literals and pass, as does a spread, which has no
        // value of its own.
        if (typeof key !== 'string' || v?.type !== 'Literal') continue;
        if (typeof v.value === 'number' && v.value !== 0 && !UNITLESS.has(key))
          found.push(`${key}: ${v.value} (pixels)`);
        // Only colour words are left for this test: '#e0fb28' is reported by the text check, and a
        // value starting with a digit is passed over, so a borderRadius of '50%' is no finding
        // although its name contains 'border'.
        if (
          typeof v.value === 'string' &&
          COLOUR_PROPERTY.test(key) &&
          !COLOUR.test(v.value) &&
          !COLOUR_KEYWORDS_ALLOWED.test(v.value) &&
          !/^\d/.test(v.value)
        ) {
          found.push(`${key}: "${v.value}"`);
        }
      }
    }
  });
  return found;
}

/** The edition's accent colours as stylesheets would write them ("e0fb28"), alpha left out. */
const ACCENTS = [
  NIMBRA_THEME.themeColor,
  NIMBRA_THEME.buttonBackgroundNormaColor,
  NIMBRA_THEME.switchActiveColor,
  NIMBRA_THEME.cropVideoChangeTimeTipTextColor,
  ...NIMBRA_THEME.customKeyboardTipBackgroundColors,
].map((argb) => (argb & 0xffffff).toString(16).padStart(6, '0'));

/**
 * The lazy match ends each comment at its first closing mark; a greedy one would also swallow the
 * rules between two comments.
 */
const withoutComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, '');

describe('inline looks', () => {
  it.each<[string, string, string[]]>([
    [
      'a colour and pixels in a style object',
      `const a = <p style={{ color: '#e0fb28', padding: 24, zIndex: 3 }} />;`,
      ['padding: 24 (pixels)', 'a colour in "#e0fb28"'],
    ],
    [
      'pixels in a text',
      `const a = <p style={{ width: 'calc(315px * var(--wu))' }} />;`,
      ['a pixel length in "calc(315px * var(--wu))"'],
    ],
    ['a colour keyword', `const a = <p style={{ background: 'white', opacity: 0.5 }} />;`, ['background: "white"']],
    [
      'a colour function in a template',
      'el.style.border = `1px solid rgba(0, 0, 0, ${alpha})`;',
      ['a colour in "1px solid rgba(0, 0, 0, "', 'a pixel length in "1px solid rgba(0, 0, 0, "'],
    ],
    ['an SVG paint', `const a = <circle stroke="#fff" />;`, ['a colour in "#fff"']],
    [
      'what changes at run time',
      `const a = <div className={styles.layer} style={{ zIndex: i, background: barrier?.color, visibility: 'hidden' }} />;`,
      [],
    ],
    [
      'theme properties and no sizes',
      `const a = <p style={{ color: 'var(--theme-color)', flex: 1, margin: 0 }} />;`,
      [],
    ],
  ])('finds %s', (_name, source, expected) => {
    // The order counts as well: the style attribute is visited before the literals inside it, so
    // 'padding: 24 (pixels)' comes before the colour.
    expect(inlineLookOf('fixture.tsx', source)).toEqual(expected);
  });

  it('are in no component', () => {
    const components = filesUnder('src', /\.tsx$/).filter((file) => !isTestSource(repoPath(file)));
    // Without this, a file search that finds nothing would let the test pass with nothing checked.
    expect(components.length).toBeGreaterThan(5);
    const found = components.flatMap((file) =>
      inlineLookOf(file, readFileSync(file, 'utf8')).map((what) => `${repoPath(file)}: ${what}`),
    );
    expect(found).toEqual([]);
  });
});

describe('stylesheets', () => {
  it('sit beside their component as CSS Modules and write the accent colours only through the theme properties', () => {
    // Guards the conversion of the theme's numbers, where one such as 0xffe0fb28 loses its top
    // byte and becomes 'e0fb28'. A list in the wrong form would match nothing below.
    expect(ACCENTS).toContain('e0fb28');
    const sheets = filesUnder('src', /\.css$/);
    expect(sheets.map(repoPath).filter((path) => !path.endsWith('.module.css'))).toEqual([]);
    const accentsWritten = sheets.flatMap((file) => {
      // The accents come from toString(16) in lower case, so the sheet is lowered too and
      // '#E0FB28' is found.
      const css = withoutComments(readFileSync(file, 'utf8')).toLowerCase();
      return ACCENTS.filter((hex) => css.includes(hex)).map((hex) => `${repoPath(file)}: #${hex}`);
    });
    expect(accentsWritten).toEqual([]);
  });
});
