/*
 * Drives whenNetworkQuiet on fake timers, with and without a PerformanceObserver. FakeObserver
 * puts its callback in the shared `listeners` array, so a test reports a finished fetch by calling
 * what is there. The array is emptied after each test along with the timers and globals.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { whenNetworkQuiet } from './network_quiet';

type Listener = () => void;
let listeners: Listener[] = [];

class FakeObserver {
  constructor(private readonly callback: Listener) {}
  observe() {
    listeners.push(this.callback);
  }
  disconnect() {
    listeners = listeners.filter((l) => l !== this.callback);
  }
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  listeners = [];
});

describe('whenNetworkQuiet', () => {
  it('waits for a quiet spell after each fetch that completes, then runs once', () => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const task = vi.fn();
    whenNetworkQuiet(task, 2000);
    vi.advanceTimersByTime(1500);
    // The fetch at 1500 ms restarts the 2000 ms wait, so the task is due at 3500 ms and still
    // silent at 3499.
    listeners.forEach((l) => l());
    vi.advanceTimersByTime(1999);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
    expect(listeners).toEqual([]);
    vi.advanceTimersByTime(10_000);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs after the quiet spell where the platform cannot observe fetches, and can be cancelled', () => {
    vi.useFakeTimers();
    vi.stubGlobal('PerformanceObserver', undefined);
    const task = vi.fn();
    whenNetworkQuiet(task, 2000);
    vi.advanceTimersByTime(2000);
    expect(task).toHaveBeenCalledTimes(1);
    const cancelled = vi.fn();
    // The second pair of parentheses calls the returned cancel function at once.
    whenNetworkQuiet(cancelled, 2000)();
    vi.advanceTimersByTime(5000);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
