/*
 * Checks how a ChangeNotifier treats its listeners when the set changes, a listener throws, or the
 * model is disposed. Most cases push names into a shared array, so call order is compared as well
 * as presence. A notification walks a copy of the listener set and asks the live set again before
 * calling, and the first two cases cover the two halves of that rule.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../foundation/change-notifier.ts';

describe('ChangeNotifier', () => {
  it('lets a listener remove itself or a later one during a notification', () => {
    const model = new ChangeNotifier();
    const calls: string[] = [];
    const self = () => {
      calls.push('self');
      model.removeListener(self);
    };
    const remover = () => {
      calls.push('remover');
      // Reading victim here is fine although it is declared below: the body first runs in
      // notifyListeners, after the const has its value.
      model.removeListener(victim);
    };
    const victim = () => calls.push('victim');
    const tail = () => calls.push('tail');
    for (const l of [self, remover, victim, tail]) model.addListener(l);

    model.notifyListeners();
    model.notifyListeners();

    // In the first pass victim is still in the copied list but has left the live set, so it is
    // skipped. The second pass no longer has self, and removing victim again changes nothing.
    expect(calls).toEqual(['self', 'remover', 'tail', 'remover', 'tail']);
  });

  it('calls a listener added during a notification only from the next one on', () => {
    const model = new ChangeNotifier();
    const calls: string[] = [];
    const late = () => calls.push('late');
    model.addListener(() => {
      calls.push('first');
      model.addListener(late);
    });
    model.notifyListeners();
    expect(calls).toEqual(['first']);
    // The first listener adds late again in this pass too, but the set holds a function once, so
    // late is called a single time.
    model.notifyListeners();
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('keeps notifying the others when one listener throws', () => {
    // The spy keeps the expected failure out of the test output and lets the case check that it
    // was reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const model = new ChangeNotifier();
    const after = vi.fn<() => void>();
    model.addListener(() => {
      throw new Error('boom');
    });
    model.addListener(after);
    expect(() => model.notifyListeners()).not.toThrow();
    expect(after).toHaveBeenCalledOnce();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it('counts notifications and stops everything after dispose', () => {
    const model = new ChangeNotifier();
    const listener = vi.fn<() => void>();
    model.addListener(listener);
    model.addListener(listener);
    model.notifyListeners();
    expect([listener.mock.calls.length, model.version, model.hasListeners]).toEqual([1, 1, true]);

    model.dispose();
    model.addListener(listener);
    model.notifyListeners();
    // The version stays at 1 because notifyListeners returns before counting once the model is
    // disposed.
    expect([listener.mock.calls.length, model.version, model.hasListeners, model.isDisposed]).toEqual([
      1,
      1,
      false,
      true,
    ]);
  });
});
