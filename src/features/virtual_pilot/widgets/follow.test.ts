/*
 * Drives the relay on a hand-advanced clock and counts how often it speaks. A notification first
 * waits for a frame, then for a timer armed inside that frame, so the cases step time to either
 * side of those two points. They cover merging, the added lag and detaching at each stage.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { FakeTimers } from '@/core/time';
import { AfterPaintRelay } from './follow';

function setUp(delayMs?: number) {
  const source = new ChangeNotifier();
  const timers = new FakeTimers(0, 16);
  const relay = new AfterPaintRelay(source, timers, delayMs);
  let heard = 0;
  relay.addListener(() => heard++);
  return { source, timers, relay, heard: () => heard };
}

describe('AfterPaintRelay', () => {
  it('passes on the notifications of a frame once, after that frame', () => {
    const { source, timers, relay, heard } = setUp();
    relay.attach();
    source.notifyListeners();
    source.notifyListeners();
    expect(heard()).toBe(0);
    // The frame request runs at 16 ms; the relay speaks in the task after it.
    timers.advance(16);
    expect(heard()).toBe(1);
    timers.advance(100);
    expect(heard()).toBe(1);
    // The next notification is passed on in its turn.
    source.notifyListeners();
    timers.advance(17);
    expect(heard()).toBe(2);
  });

  it('with a lag, speaks that long after the frame, what came meanwhile as one', () => {
    const { source, timers, relay, heard } = setUp(150);
    const detach = relay.attach();
    source.notifyListeners();
    // The frame runs at 16 ms and arms a timer due at 166, so this stops 1 ms short; the second
    // notification finds that timer pending and adds nothing.
    timers.advance(16 + 149);
    source.notifyListeners();
    expect(heard()).toBe(0);
    timers.advance(1);
    expect(heard()).toBe(1);
    timers.advance(1000);
    expect(heard()).toBe(1);
    // Detached during the lag, it keeps quiet.
    source.notifyListeners();
    // Past the frame but inside the 150 ms lag, so detaching has to cancel the timer, not the
    // frame request.
    timers.advance(100);
    detach();
    timers.advance(1000);
    expect(heard()).toBe(1);
  });

  it('says nothing more once detached, not even what was on its way', () => {
    const { source, timers, relay, heard } = setUp();
    const detach = relay.attach();
    source.notifyListeners();
    detach();
    source.notifyListeners();
    timers.advance(1000);
    expect(heard()).toBe(0);
    // Attached again, it follows again.
    relay.attach();
    // Heard only because detaching also cleared the handles: a leftover one would make the relay
    // ignore every notification.
    source.notifyListeners();
    timers.advance(20);
    expect(heard()).toBe(1);
  });
});
