/*
 * Checks which view is drawn for a load state and an item list, and that elements are kept or
 * replaced as the state changes. The table test renders one state at a time and reads the result
 * through two helpers, one for the kind of view and one for its pictures. The later tests keep one
 * render alive and move it between states, by rerendering it or through an owner that holds the
 * state.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListState } from './home-shared-view-model.ts';
import { ListStateWidget } from './list-state-widget.tsx';

afterEach(cleanup);

const content = <p>the list</p>;
/**
 * Content comes back without a wrapper, so it has no data-state to read; it is recognised by its
 * text instead.
 */
const shown = () =>
  screen.queryByTestId('list-state')?.dataset.state ?? (screen.queryByText('the list') ? 'content' : 'nothing');
const view = (state: ListState) => (
  <ListStateWidget state={state} onRetry={() => {}} items={[1]}>
    {content}
  </ListStateWidget>
);
/**
 * An image with an empty alt has no img role, so the tags are read from the document directly.
 */
const images = () => [...document.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('the list state view', () => {
  it.each<[string, ListState, unknown[], string, string[], string[]]>([
    ['loading', ListState.loading, [1], 'loading', ['/images/home/home_loading.png'], []],
    [
      'error',
      ListState.error,
      [1],
      'error',
      ['/images/home/home_load_error.png'],
      ['Please check your network connection and try again.', 'Retry'],
    ],
    ['done with items', ListState.done, [1], 'content', [], ['the list']],
    [
      'done and empty, a content view given all the same',
      ListState.done,
      [],
      'empty',
      ['/images/drafts/empty.png'],
      ['Sorry, no Templates were found.'],
    ],
  ])('shows for %s', (_case, state, items, expected, pictures, texts) => {
    render(
      <ListStateWidget state={state} onRetry={() => {}} items={items}>
        {content}
      </ListStateWidget>,
    );
    expect(shown()).toBe(expected);
    expect(images()).toEqual(pictures);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('makes a new spinner for each loading phase and drops it when the load ends', () => {
    const { rerender } = render(view(ListState.loading));
    const first = screen.getByRole('progressbar');
    rerender(view(ListState.loading));
    expect(screen.getByRole('progressbar')).toBe(first);

    rerender(view(ListState.done));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shown()).toBe('content');

    // The done phase removed the first bar from the document, so this phase has to mount a new
    // element.
    rerender(view(ListState.loading));
    expect(screen.getByRole('progressbar')).not.toBe(first);
  });

  it('calls only the retry action on "Retry", and follows its owner into loading', async () => {
    const retry = vi.fn<() => void>();
    // The list is empty here, yet the error panel with its button is drawn first, because
    // emptiness counts only in the done state.
    function Owner() {
      const [state, setState] = useState(ListState.error);
      return (
        <ListStateWidget
          state={state}
          onRetry={() => {
            retry();
            setState(ListState.loading);
          }}
          items={[]}
        >
          {content}
        </ListStateWidget>
      );
    }
    render(<Owner />);
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('loading');
  });
});
