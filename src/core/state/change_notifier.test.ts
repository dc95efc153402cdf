/*
 * Pins down the notification contract that controllers build on: listeners run in order of
 * registration, a round is unaffected by removals or by a listener that throws, and disposal is
 * final. Each test uses its own notifier and observes it through recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './change_notifier';

// Puts console.error back after the test that silences it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ChangeNotifier', () => {
  it('calls every listener once per notification, in the order they were added', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    n.addListener(() => calls.push('a'));
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b', 'a', 'b']);
    // The version counts rounds, not calls: two rounds with two listeners make four calls but
    // version 2.
    expect(n.version).toBe(2);
  });

  it('lets a listener remove itself or another during a notification', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const b = () => calls.push('b');
    const a = () => {
      calls.push('a');
      n.removeListener(a);
      n.removeListener(b);
    };
    // Adding a first matters: it removes b before b's turn, which would skip b if the round walked
    // the live array instead of a copy.
    n.addListener(a);
    n.addListener(b);
    n.notifyListeners();
    // The round that started still reaches b; the next one reaches nobody.
    n.notifyListeners();
    expect(calls).toEqual(['a', 'b']);
    expect(n.hasListeners).toBe(false);
  });

  it('keeps notifying the others when one listener throws', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const n = new ChangeNotifier();
    const after = vi.fn();
    n.addListener(() => {
      throw new Error('boom');
    });
    n.addListener(after);
    n.notifyListeners();
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledTimes(1);
  });

  it('after dispose, drops its listeners and ignores new ones and notifications', () => {
    const n = new ChangeNotifier();
    const listener = vi.fn();
    n.addListener(listener);
    n.dispose();
    n.addListener(listener);
    n.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(n.disposed).toBe(true);
    expect(n.hasListeners).toBe(false);
    // A notification after disposal returns before the counter grows.
    expect(n.version).toBe(0);
  });
});
