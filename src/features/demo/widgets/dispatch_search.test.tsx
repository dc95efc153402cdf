/*
 * Checks the phase walk twice, on DispatchSearch alone and then through the rendered panel. Both
 * run on timers advanced by hand, so no test really waits and exact firing times can be compared.
 * The demo flag is shared module state that picks the step length, so it is set before a timer is
 * armed and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { setDemoModeActive } from '@/core/config/demo_mode';
import { FakeTimers } from '@/core/time';
import { renderStaged } from '@/testing/demo_staged_kit';
import { DemoDispatchSearchPanel } from './demo_dispatch_search_panel';
import { DISPATCH_PHASES, DispatchSearch } from './dispatch_search';

afterEach(() => setDemoModeActive(false));

/**
 * Each entry pairs the reported phase with the clock reading at that moment, so a test can check
 * order and timing apart. The flag must be set before start(), which arms the first timer.
 */
function search(flag: boolean) {
  setDemoModeActive(flag);
  const timers = new FakeTimers();
  const phases: [number, number][] = [];
  const s = new DispatchSearch(timers, (p) => phases.push([p, timers.now()]));
  s.start();
  return { s, timers, phases };
}

describe('DispatchSearch', () => {
  it.each([
    [true, 1100, 6600],
    [false, 1800, 10800],
  ])('flag %s: a phase every %i ms, the last reached at %i ms and kept', (flag, each, last) => {
    const { s, timers, phases } = search(flag);
    timers.advance(60_000);
    expect(phases.map(([p]) => p)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(phases.map(([, at]) => at)).toEqual([1, 2, 3, 4, 5, 6].map((i) => i * each));
    expect(phases.at(-1)![1]).toBe(last);
    expect([s.phase, s.pending, timers.pending]).toEqual([6, false, 0]);
  });

  it('the flag is read as each timer is armed: the one armed keeps its length', () => {
    // The first timer is armed for 1800 ms before the flag changes. Its firing arms the second for
    // 1100 ms, hence 1800 + 1100 = 2900.
    const { timers, phases } = search(false);
    setDemoModeActive(true);
    timers.advance(1800);
    timers.advance(1100);
    expect(phases.map(([, at]) => at)).toEqual([1800, 2900]);
  });

  it('disposed before its timer fires, it changes nothing afterwards', () => {
    const { s, timers, phases } = search(true);
    timers.advance(500);
    s.dispose();
    timers.advance(10_000);
    expect([phases, s.phase, timers.pending]).toEqual([[], 0, 0]);
  });
});

describe('DemoDispatchSearchPanel', () => {
  it('walks through its phases with the counter and the bar, and stops full on the last', () => {
    setDemoModeActive(true);
    const { timers, unmount } = renderStaged(<DemoDispatchSearchPanel />);
    expect(screen.getByText('Demande de course enregistrée')).toBeInTheDocument();
    expect(screen.getByText('Etape 1 sur 7')).toBeInTheDocument();
    // Two steps lead from index 0 to index 2, the third text. act() lets React apply the state
    // updates before the screen is read.
    act(() => timers.advance(1100 * 2));
    expect(screen.getByText('Analyse de la proximité et du temps darrivée')).toBeInTheDocument();
    act(() => timers.advance(1100));
    expect(screen.getByText(DISPATCH_PHASES[3]!.subtitle!)).toBeInTheDocument();
    act(() => timers.advance(60_000));
    expect(screen.getByText('Un autre chauffeur proche est contacté…')).toBeInTheDocument();
    expect(screen.getByText('Etape 7 sur 7')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: 'Recherche du chauffeur' })).toHaveAttribute(
      'aria-valuenow',
      '100',
    );
    unmount();
    expect(timers.pending).toBe(0);
  });
});
