import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CatalogueText, MarkedText } from './catalogue-text.tsx';
import { LocalizationProvider, useS } from './localization-provider.tsx';
import { S } from './s.ts';

vi.mock('./generated/catalogue-data.ts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./generated/catalogue-data.ts')>();
  return {
    ...real,
    CATALOGUE_DATA: { ...real.CATALOGUE_DATA, ja: { localeName: 'ja', messages: { str_cancel: 'キャンセル' } } },
  };
});

function CancelLabel({ id }: { id: string }) {
  const s = useS();
  return <span data-testid={id}>{s.str_cancel}</span>;
}

afterEach(() => {
  cleanup();
  act(() => {
    S.load('en');
  });
});

describe('useS', () => {
  it('re-renders readers inside and outside the scope on a language change', () => {
    render(
      <>
        <LocalizationProvider>
          <CancelLabel id="scoped" />
        </LocalizationProvider>
        <CancelLabel id="bare" />
      </>,
    );
    expect(screen.getByTestId('scoped').textContent).toBe('Cancel');
    act(() => {
      S.load('ja');
    });
    expect(screen.getByTestId('scoped').textContent).toBe('キャンセル');
    expect(screen.getByTestId('bare').textContent).toBe('キャンセル');
  });
});

describe('catalogue texts', () => {
  it('render every blank and line break as it is, under pre-wrap', () => {
    const text = new S().str_set_mail_midTip;
    render(
      <CatalogueText as="p" style={{ whiteSpace: 'normal', color: 'red' }}>
        {text}
      </CatalogueText>,
    );
    const shown = screen.getByText((_, el) => el?.tagName === 'P');
    expect(shown.textContent).toBe(text);
    expect(shown.style.whiteSpace).toBe('pre-wrap');
    expect(shown.style.color).toBe('red');
  });

  it.each([
    ['PIN will be sent to ---', '---', 'a$&b@x.io', ['PIN will be sent to ', 'a$&b@x.io', '']],
    ['Your PIN is ----', '----', '', ['Your PIN is ', '', '']],
    ['Görev -- s’de hazır', '--', '15', ['Görev ', '15', ' s’de hazır']],
  ])('split %j at its marker around the value', (text, marker, value, [before, shownValue, after]) => {
    render(<MarkedText text={text} marker={marker} value={value} valueClassName="value" />);
    const valueEl = document.querySelector('.value');
    const whole = valueEl?.parentElement;
    expect(valueEl?.textContent).toBe(shownValue);
    expect(whole?.textContent).toBe(before + shownValue + after);
    expect(whole?.style.whiteSpace).toBe('pre-wrap');
  });
});
