/*
 * Exercises the provider and hook from `createRootModels` together with `useListenable` in a
 * rendered tree. Spied factories count how often a model is made, while the text of `CounterView`
 * shows whether a notify re-rendered its readers. The first two tests render under StrictMode,
 * whose doubled renders and effects would expose a second creation or a leaked subscription.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../foundation/change-notifier.ts';
import { createRootModels } from './root-models.tsx';
import { useListenable } from './use-listenable.ts';

class Counter extends ChangeNotifier {
  value = 0;
  increment(): void {
    this.value++;
    this.notifyListeners();
  }
}

interface Models {
  counter: Counter;
  unused: Counter;
}

const { RootModels, useRootModel } = createRootModels<Models>();

afterEach(cleanup);

function CounterView({ id }: { id: string }) {
  const counter = useRootModel('counter');
  useListenable(counter);
  return <p data-testid={id}>{counter.value}</p>;
}

describe('RootModels and useListenable', () => {
  it('creates each model on its first read, once, and re-renders readers on notify', () => {
    const makeCounter = vi.fn<() => Counter>(() => new Counter());
    const makeUnused = vi.fn<() => Counter>(() => new Counter());
    // `Grab` pushes on every render, so StrictMode may leave several entries; they are the same
    // model, so index 0 will do.
    const grabbed: Counter[] = [];
    function Grab() {
      grabbed.push(useRootModel('counter'));
      return null;
    }
    render(
      <StrictMode>
        <RootModels models={{ counter: makeCounter, unused: makeUnused }}>
          <CounterView id="a" />
          <CounterView id="b" />
          <Grab />
        </RootModels>
      </StrictMode>,
    );
    // The change comes from outside React, so `act` flushes the re-renders before the text is
    // read. Both views going from 0 to 1 shows that they share one model.
    act(() => grabbed[0].increment());
    expect([screen.getByTestId('a').textContent, screen.getByTestId('b').textContent]).toEqual(['1', '1']);
    expect(makeCounter).toHaveBeenCalledOnce();
    expect(makeUnused).not.toHaveBeenCalled();
  });

  it('leaves no listener behind on unmount, even under StrictMode', () => {
    // Made outside the factory so that its listeners can still be checked after the unmount.
    const counter = new Counter();
    const view = render(
      <StrictMode>
        <RootModels models={{ counter: () => counter, unused: () => new Counter() }}>
          <CounterView id="a" />
        </RootModels>
      </StrictMode>,
    );
    expect(counter.hasListeners).toBe(true);
    view.unmount();
    expect(counter.hasListeners).toBe(false);
  });

  it('fails with a clear error outside the provider', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<CounterView id="x" />)).toThrow(/outside <RootModels>/);
    error.mockRestore();
  });
});
