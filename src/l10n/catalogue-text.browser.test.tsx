/*
 * Renders texts in a real browser layout and compares the sizes of their boxes, since whether
 * blanks and line breaks survive shows in the measured layout and not in the DOM text.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CatalogueText } from './catalogue-text.tsx';
import { S } from './s.ts';

afterEach(cleanup);

/** Renders each text on its own line of a wide box and gives back the rendered boxes. */
function boxes(texts: string[], plain = false) {
  // The box is wide enough that these texts don't wrap on their own, and `display: table` shrinks
  // each element to its text, so its width measures the text. The texts double as React keys and
  // must differ within one call.
  const { container } = render(
    <div style={{ width: 3000, font: '16px sans-serif' }}>
      {texts.map((t) =>
        plain ? (
          <span key={t} style={{ display: 'table' }}>
            {t}
          </span>
        ) : (
          <CatalogueText key={t} style={{ display: 'table' }}>
            {t}
          </CatalogueText>
        ),
      )}
    </div>,
  );
  return [...container.firstElementChild!.children].map((el) => el.getBoundingClientRect());
}

describe('catalogue texts in the browser', () => {
  it('break at "\\n" into two lines', () => {
    const s = new S();
    const [oneLine, twoLines] = boxes([s.str_cancel, s.str_set_mail_midTip]);
    expect(twoLines.height / oneLine.height).toBeCloseTo(2, 1);
  });

  it('keep doubled and leading blanks, which plain text would collapse', () => {
    const [single, doubled] = boxes(['Delete 1 project', 'Delete 1  project']);
    expect(doubled.width).toBeGreaterThan(single.width + 2);
    const [plainSingle, plainDoubled] = boxes(['Delete 1 project', 'Delete 1  project'], true);
    // The control: in a plain span the two blanks collapse to one, so the widths agree within half
    // a pixel.
    expect(plainDoubled.width).toBeCloseTo(plainSingle.width, 0);
    const [bare, leading] = boxes(['It can run.', ' It can run.']);
    expect(leading.width).toBeGreaterThan(bare.width + 2);
  });
});
