/*
 * Checks how an instant becomes day, golden or night, and how the controller keeps that answer
 * current. The first block feeds ISO texts straight to the clock rule. The second gives
 * controllers a clock the test moves by hand, while vitest's fake timers fire the re-check
 * interval. The two are independent: advancing the timers triggers a check but leaves the injected
 * clock where it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VekAtmosphereClock, atmosphereAt } from './vek_atmosphere';
import { VekAtmosphereController } from './vek_atmosphere_controller';
import { VekAtmosphereTokens } from './vek_atmosphere_tokens';

describe('clock rule', () => {
  // Starts are inclusive and seconds are dropped: 17:29:59 counts as minute 1049, still day, while
  // 17:30:00 is 1050, golden. With an offset, 23:15 at +05:45 is 17:30 UTC, so golden again.
  it.each([
    ['2025-03-10T05:59:59Z', 'night'],
    ['2025-03-10T06:00:00Z', 'day'],
    ['2025-03-10T17:29:59Z', 'day'],
    ['2025-03-10T17:30:00Z', 'golden'],
    ['2025-03-10T18:44:59Z', 'golden'],
    ['2025-03-10T18:45:00Z', 'night'],
    ['2025-03-10T00:00:00Z', 'night'],
    ['2025-03-10T23:59:00Z', 'night'],
    // Offsets in the text change nothing: the instant is read in UTC.
    ['2025-03-10T07:59:00+02:00', 'night'],
    ['2025-03-10T01:00:00-05:00', 'day'],
    ['2025-03-10T23:15:00+05:45', 'golden'],
  ])('%s is %s', (iso, expected) => {
    // The rule accepts a Date or epoch milliseconds; these two lines cover both forms.
    expect(atmosphereAt(new Date(iso))).toBe(expected);
    expect(VekAtmosphereClock.fromInstant(Date.parse(iso))).toBe(expected);
  });

  it('gives night for an unreadable instant instead of failing', () => {
    // An invalid Date yields NaN minutes, every range comparison is then false, and the final
    // return gives night.
    expect(atmosphereAt(new Date('not a date'))).toBe('night');
  });
});

describe('VekAtmosphereController', () => {
  // Fake timers must be in place before a controller is built, because its constructor starts the
  // interval.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function clockAt(iso: string) {
    let now = Date.parse(iso);
    return {
      read: () => now,
      set: (next: string) => (now = Date.parse(next)),
    };
  }

  it('starts from the clock and exposes the shared token set', () => {
    const clock = clockAt('2025-03-10T12:00:00Z');
    const controller = new VekAtmosphereController({ clock: clock.read });
    expect(controller.atmosphere).toBe('day');
    // Identity, not equality: the getter hands back the shared set rather than a copy.
    expect(controller.tokens).toBe(VekAtmosphereTokens.day);
    controller.dispose();
  });

  it('re-checks every 60 s and notifies once per change only', () => {
    const clock = clockAt('2025-03-10T17:28:30Z');
    const controller = new VekAtmosphereController({ clock: clock.read });
    const listener = vi.fn();
    controller.addListener(listener);

    vi.advanceTimersByTime(60_000); // 17:29:30, still day
    expect(listener).not.toHaveBeenCalled();

    clock.set('2025-03-10T17:30:10Z');
    // The second tick is due 60 s after the first, so the new hour stays unnoticed until the last
    // millisecond.
    vi.advanceTimersByTime(59_999);
    expect(listener).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(controller.atmosphere).toBe('golden');
    expect(controller.tokens).toBe(VekAtmosphereTokens.golden);

    // Two more ticks and a manual refresh find golden again, and refresh returns before notifying.
    vi.advanceTimersByTime(120_000);
    controller.refresh();
    expect(listener).toHaveBeenCalledTimes(1);
    controller.dispose();
  });

  it('dispose cancels the timer and drops listeners', () => {
    const clock = clockAt('2025-03-10T18:44:00Z');
    const controller = new VekAtmosphereController({ clock: clock.read });
    const listener = vi.fn();
    controller.addListener(listener);
    expect(vi.getTimerCount()).toBe(1);
    controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // 19:00 is night, so a running controller would change here; a disposed one returns early and
    // keeps its last value.
    clock.set('2025-03-10T19:00:00Z');
    controller.refresh();
    expect(listener).not.toHaveBeenCalled();
    expect(controller.atmosphere).toBe('golden');
  });

  it('a fixed controller holds its atmosphere at every hour and sets no timer', () => {
    // At 21:00 the clock rule would say night, which shows that the fixed value wins.
    vi.setSystemTime(Date.parse('2025-03-10T21:00:00Z'));
    const controller = VekAtmosphereController.fixed('day');
    const listener = vi.fn();
    controller.addListener(listener);
    expect(controller.atmosphere).toBe('day');
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(600_000);
    controller.refresh();
    expect(listener).not.toHaveBeenCalled();
    expect(controller.tokens).toBe(VekAtmosphereTokens.day);
    controller.dispose();
  });
});
