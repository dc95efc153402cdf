import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { FakeTimers } from '@/core/time';
import { AfterPaintRelay } from './follow';

function setUp() {
  const source = new ChangeNotifier();
  const timers = new FakeTimers(0, 16);
  const relay = new AfterPaintRelay(source, timers);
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
    source.notifyListeners();
    timers.advance(20);
    expect(heard()).toBe(1);
  });
});
