/*
 * Checks when the position stream sends and which point goes out, on a fake clock set to zero so
 * that times read as plain seconds. A scripted device supplies the first fix and the moves, and
 * the send callback records each second with its point number. One loop plays a table of timings;
 * the last test covers going offline, stopping and starting again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '@/core/domain/geo_point';
import { AvailablePositionStream, type PositionSource } from './available_position_stream';

/**
 * The point number travels in the latitude: at(3) lies at 5.303, and the send callback gets 3 back
 * by rounding, since the floating-point difference is not exact.
 */
const at = (n: number) => new GeoPoint({ latitude: 5.3 + n / 1000, longitude: -4 });

/** A device whose first fix and moves the test controls. */
function device(firstFix: GeoPoint | undefined | 'fails') {
  let onMove: ((p: GeoPoint) => void) | undefined;
  let cancelled = 0;
  const source: PositionSource = {
    getCurrentPosition: () =>
      firstFix === 'fails' ? Promise.reject(new Error('denied')) : Promise.resolve(firstFix),
    watchPosition: (fn) => {
      // Until the stream starts its watch there is no callback, so an earlier move goes nowhere.
      onMove = fn;
      return { cancel: () => cancelled++ };
    },
  };
  return { source, move: (p: GeoPoint) => onMove?.(p), cancelled: () => cancelled };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(0);
});
afterEach(() => vi.useRealTimers());

/**
 * The first number is a second on the test's clock, not a delay after the previous step, so steps
 * must be listed in time order.
 */
type Step = ['move', number, number] | ['wait', number];

// Each case: the first fix, then moves (at a second, to a point) and waits; the
// seconds at which a position went out and which point it was.
describe('position cadence', () => {
  // In the forced-send case the re-send at 60 restarts the window: the move at 68 is 8 s in and is
  // held, the one at 75 is exactly 15 s later and goes.
  it.each<[string, GeoPoint | undefined | 'fails', Step[], [number, number][]]>([
    ['a send at start, nothing more while still', at(0), [['wait', 59]], [[0, 0]]],
    [
      'moves inside the 15 s window wait, the first one after it goes',
      at(0),
      [
        ['move', 5, 1],
        ['move', 14, 2],
        ['move', 15, 3],
        ['move', 20, 4],
      ],
      [
        [0, 0],
        [15, 3],
      ],
    ],
    [
      'the last position again every 60 s, even without moves',
      at(0),
      [
        ['move', 30, 1],
        ['wait', 125],
      ],
      [
        [0, 0],
        [30, 1],
        [60, 1],
        [120, 1],
      ],
    ],
    [
      'a forced send restarts the window',
      at(0),
      [
        ['move', 50, 1],
        ['move', 68, 2],
        ['move', 75, 3],
      ],
      [
        [0, 0],
        [50, 1],
        [60, 1],
        [75, 3],
      ],
    ],
    [
      'no fix at start: the first move goes at once, then the cadence',
      undefined,
      [
        ['move', 3, 1],
        ['move', 10, 2],
        ['wait', 60],
      ],
      [
        [3, 1],
        [60, 2],
      ],
    ],
    ['a refused fix skips only the first send', 'fails', [['move', 1, 1]], [[1, 1]]],
    ['no fix and no move: the 60 s re-send has nothing to send', undefined, [['wait', 130]], []],
  ])('%s', async (_name, firstFix, steps, expected) => {
    const sent: [number, number][] = [];
    const d = device(firstFix);
    const stream = new AvailablePositionStream(
      d.source,
      (p) => sent.push([Date.now() / 1000, Math.round((p.latitude - 5.3) * 1000)]),
      () => true,
    );
    await stream.start();
    for (const step of steps) {
      if (step[0] === 'move') {
        await vi.advanceTimersByTimeAsync(step[1] * 1000 - Date.now());
        d.move(at(step[2]));
      } else {
        await vi.advanceTimersByTimeAsync(step[1] * 1000 - Date.now());
      }
    }
    expect(sent).toEqual(expected);
    stream.stop();
  });

  it('sends nothing once stopped or offline, and a restart sends at once again', async () => {
    const sent: number[] = [];
    let online = true;
    const d = device(at(0));
    const stream = new AvailablePositionStream(
      d.source,
      () => sent.push(Date.now() / 1000),
      () => online,
    );
    await stream.start();
    online = false;
    d.move(at(1));
    // Crosses the 60 s tick while offline, so the re-send must stay silent too.
    await vi.advanceTimersByTimeAsync(61_000);
    online = true;
    stream.stop();
    // One cancel only: the stop that start() runs first found no watch to end.
    expect(d.cancelled()).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    await stream.start();
    expect(sent).toEqual([0, 121]);
  });
});
