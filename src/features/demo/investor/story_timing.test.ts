/*
 * Pins the story's timing rules to exact instants: pure functions of time are called with a chosen
 * millisecond or fraction, and the timed objects run on FakeTimers, whose clock moves only through
 * advance(). The tables pair an instant with the look, stage or label expected there, often on
 * both sides of a boundary, so a shifted duration fails at a known row. Helpers such as hider()
 * and run() build a fresh clock and object per case, so no timer carries over from one test to the
 * next. Results that come out of curves are rounded before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { FakeTimers } from '@/core/time';
import { driftAt, driftCss } from './background_drift';
import { chromeButtons, chromeShown, type ChromeState } from './chrome_rules';
import { CursorHider } from './cursor_hider';
import { FrameLoop } from './frame_loop';
import { cinemaBeats, defaultBeats, InvestorPitchMode } from './investor_story_beats';
import { PitchLeadRun } from './pitch_lead_run';
import {
  chainAt,
  closingReveals,
  foodNext,
  FOOD_STEP_MS,
  heroLook,
  introLook,
  parcelNext,
  parcelStatus,
  PARCEL_START,
  PARCEL_STEP_MS,
  paymentStageAt,
  visionDelay,
} from './scene_timelines';
import { storyKeyAction } from './story_keys';
import { backAndForth, interval, lookStyle, transitionLook, _transitionFor } from './story_motion';

const { automatic, presentation, cinema } = InvestorPitchMode;
/**
 * Finds a beat by id in the default list, also for the cinema rows. An unknown id gives undefined
 * despite the "!", and fails only where _transitionFor goes on to read beat.kind.
 */
const beat = (id: string) => defaultBeats.find((b) => b.id === id)!;
/**
 * Rounds away floating-point noise so that toEqual can compare whole arrays; the digits passed set
 * how strict each comparison is.
 */
const near = (v: number, digits = 3) => Number(v.toFixed(digits));

describe('_transitionFor', () => {
  // Reduced motion is decided first, then cinema, and only then the kind of beat: food_delivery in
  // cinema with reduced motion gives 200, not 750. Outside those two, a staged passenger beat gets
  // 1200 ms only at passengerStep 4, otherwise 950.
  it.each<[string, InvestorPitchMode, boolean, number]>([
    ['intro', automatic, false, 1200],
    ['abidjan_hero', presentation, false, 1200],
    ['admin_executive', automatic, false, 1200],
    ['vision_vevu', automatic, false, 1200],
    ['closing', automatic, false, 1200],
    ['passenger_tracking', automatic, false, 1200],
    ['passenger_booking', automatic, false, 950],
    ['passenger_search', presentation, false, 950],
    ['passenger_rating', automatic, false, 950],
    ['passenger_payment', automatic, false, 950],
    ['food_delivery', automatic, false, 950],
    ['driver_activity', automatic, false, 950],
    ['intro', cinema, false, 750],
    ['passenger_tracking', cinema, false, 750],
    ['food_delivery', cinema, true, 200],
    ['intro', automatic, true, 200],
    ['passenger_tracking', presentation, true, 200],
  ])('%s in %s mode, reduced motion %s: %i ms', (id, mode, reduced, ms) => {
    expect(_transitionFor(beat(id), mode, reduced)).toBe(ms);
  });
});

describe('the scene switch', () => {
  // An outgoing scene is eased on 1 − fraction, so at 0 it is fully shown and at 1 it has the look
  // an incoming scene starts from. Cinema at 0.5: easeInOutCubic(0.5) is 0.5 both times it is
  // applied, so the offset is 0.5 × 0.015 = 0.0075 and the scale is halfway from 0.985 to 1,
  // 0.9925.
  it.each<[number, 'in' | 'out', boolean, number, number, number]>([
    // fraction, side, cinema → opacity, offset, scale
    [0, 'in', false, 0, 0.02, 1],
    [1, 'in', false, 1, 0, 1],
    [0, 'out', false, 1, 0, 1],
    [1, 'out', false, 0, 0.02, 1],
    [0, 'in', true, 0, 0.015, 0.985],
    [1, 'in', true, 1, 0, 1],
    [0.5, 'in', true, 0.5, 0.0075, 0.9925],
    [1, 'out', true, 0, 0.015, 0.985],
  ])('at %f the %s scene (cinema %s)', (f, side, c, opacity, offset, scale) => {
    const look = transitionLook(f, side, c);
    expect([near(look.opacity), near(look.offset, 5), near(look.scale, 5)]).toEqual([
      opacity,
      offset,
      scale,
    ]);
  });

  // The two opacities must add up to about 1 or more throughout, so the switch has no instant
  // where both scenes are faint; 0.999 leaves room for rounding. At 0.25 the incoming curve gives
  // 1 − 0.75³ ≈ 0.578, and eased again 1 − 0.422³ ≈ 0.925, while the outgoing scene is still at
  // about 0.81.
  it('comes in faster than the other goes out, and never leaves 0…1', () => {
    for (let f = 0; f <= 1; f += 0.05) {
      const incoming = transitionLook(f, 'in', false).opacity;
      const outgoing = transitionLook(f, 'out', false).opacity;
      expect(incoming).toBeGreaterThanOrEqual(0);
      expect(incoming).toBeLessThanOrEqual(1);
      expect(incoming + outgoing).toBeGreaterThanOrEqual(0.999);
    }
    // Eased twice: a quarter of the way in the new scene is already well over half shown.
    expect(transitionLook(0.25, 'in', false).opacity).toBeGreaterThan(0.8);
  });

  // The offset is a share of the scene's height, and a percentage in translate3d refers to the
  // element's own box, so 0.01 becomes 1.000%. A scale of exactly 1 is left out of the transform.
  it('is drawn with opacity and transforms only', () => {
    expect(lookStyle({ opacity: 0.5, offset: 0.01, scale: 1 })).toEqual({
      opacity: '0.5000',
      transform: 'translate3d(0, 1.000%, 0)',
    });
    // The shift is written even when it is zero, and the scale follows it.
    expect(lookStyle({ opacity: 1, offset: 0, scale: 0.99 }).transform).toBe(
      'translate3d(0, 0.000%, 0) scale(0.9900)',
    );
  });
});

describe('the cinema keyboard', () => {
  // Keys match by exact event.key: the space bar is ' ', so 'Spacebar' finds nothing. Both cases
  // of the letter r are listed because Shift or Caps Lock changes event.key, and Shift is not
  // among the modifiers that cancel a key.
  it.each<[string, boolean, object, string | undefined]>([
    [' ', false, {}, 'togglePause'],
    ['ArrowRight', false, {}, 'next'],
    ['ArrowLeft', false, {}, 'previous'],
    ['r', false, {}, 'restart'],
    ['R', false, {}, 'restart'],
    ['Escape', false, {}, 'exit'],
    // A held key repeats: only its first press counts.
    [' ', true, {}, undefined],
    ['ArrowRight', true, {}, undefined],
    // The browser's own shortcuts stay the browser's.
    ['r', false, { ctrlKey: true }, undefined],
    ['R', false, { metaKey: true }, undefined],
    ['ArrowLeft', false, { altKey: true }, undefined],
    ['Enter', false, {}, undefined],
    ['Spacebar', false, {}, undefined],
    ['ArrowUp', false, {}, undefined],
    ['Tab', false, {}, undefined],
  ])('%j (repeat %s, %o) → %s', (key, repeat, mods, action) => {
    // Modifiers a row leaves out stay undefined, which counts as not pressed.
    expect(storyKeyAction({ key, repeat, ...mods })).toBe(action);
  });
});

describe('CursorHider', () => {
  // The changes array records each value given to the callback, in order, so a repeated or
  // needless notification shows up as an extra entry.
  function hider(enabled = true) {
    const timers = new FakeTimers();
    const changes: boolean[] = [];
    const h = new CursorHider(timers, enabled, (hidden) => changes.push(hidden));
    return { timers, changes, h };
  }

  // The second arm() at 2000 ms restarts the countdown, moving the hiding from 3000 to 5000 ms:
  // still visible at 4999, hidden at 5000. It reports nothing, as the cursor was already visible.
  // Arming while hidden reports false at once and starts another 3 s, which ends in the last true.
  it('hides 3 s after the last movement and shows again at the next', () => {
    const { timers, changes, h } = hider();
    h.arm();
    timers.advance(2000);
    h.arm();
    timers.advance(2999);
    expect(h.hidden).toBe(false);
    timers.advance(1);
    expect([h.hidden, changes]).toEqual([true, [true]]);
    h.arm();
    expect([h.hidden, changes]).toEqual([false, [true, false]]);
    timers.advance(3000);
    expect(changes).toEqual([true, false, true]);
  });

  // Pending timers are checked as well as the flag: a disabled hider must not leave a countdown
  // behind when armed, and dispose() must cancel the one already running.
  it.each([
    ['off (outside cinema, under the unit-test runner)', false, false],
    ['disposed', true, true],
  ])('%s: never hides', (_what, enabled, dispose) => {
    const { timers, changes, h } = hider(enabled);
    h.arm();
    if (dispose) h.dispose();
    timers.advance(10_000);
    expect([h.hidden, changes, timers.pending]).toEqual([false, [], 0]);
  });
});

describe('the narration caption', () => {
  // The count is handed out through a function because a plain property would keep the 0 it had
  // when the object was built.
  function run(reduced: boolean) {
    const timers = new FakeTimers();
    let finished = 0;
    const r = new PitchLeadRun(timers, reduced, () => finished++);
    return { timers, r, finished: () => finished };
  }

  // Fade in lasts 650 ms, hold 1200 and fade out 550, 2400 in all. Each boundary instant belongs
  // to the phase it opens, so 1850 is already 'out' though opacity is still 1. At 2399 opacity
  // rounds to 0 but the end is not reported until 2400, and at 9000 the count is still 1.
  it.each<[number, string, number, number]>([
    // ms since it began → phase, opacity, onFinished calls
    [0, 'in', 0, 0],
    [325, 'in', 0.5, 0],
    [650, 'hold', 1, 0],
    [1849, 'hold', 1, 0],
    [1850, 'out', 1, 0],
    [2125, 'out', 0.5, 0],
    [2399, 'out', 0, 0],
    [2400, 'done', 0, 1],
    [9000, 'done', 0, 1],
  ])('at %i ms: %s, opacity %f', (ms, phase, opacity, finished) => {
    const c = run(false);
    c.timers.advance(ms);
    expect([c.r.phase, near(c.r.opacity(), 2), c.finished()]).toEqual([phase, opacity, finished]);
  });

  // No hold and no fade out here: the end is reported at 200 ms, with no timer left pending.
  it('under reduced motion fades in over 200 ms and is done at once', () => {
    const c = run(true);
    c.timers.advance(100);
    expect([c.r.phase, near(c.r.opacity(), 2)]).toEqual(['in', 0.5]);
    c.timers.advance(100);
    expect([c.r.phase, c.finished(), c.timers.pending]).toEqual(['done', 1, 0]);
  });

  // The instants fall in the fade in (0 and 300), the hold (1000) and the fade out (2000), so
  // dispose() has to cancel whichever timer the current phase is waiting on.
  it.each([0, 300, 1000, 2000])('disposed at %i ms it never reports its end', (ms) => {
    const c = run(false);
    c.timers.advance(ms);
    c.r.dispose();
    c.timers.advance(5000);
    expect([c.finished(), c.timers.pending]).toEqual([0, 0]);
  });
});

describe('FrameLoop', () => {
  // Frames arrive every 10 ms on this clock. Two subscribers still leave a single pending frame,
  // since the loop requests one for all of them.
  it('runs one frame chain for every subscriber and stops when none wants more', () => {
    const timers = new FakeTimers(0, 10);
    const loop = new FrameLoop(timers);
    const a: number[] = [];
    const b: number[] = [];
    // The comma expression records the time and then returns whether to go on. The frame that
    // returns false has therefore already been recorded, which is why 30 ends the first list and
    // 10 the second.
    loop.add((now) => (a.push(now), now < 30));
    loop.add((now) => (b.push(now), now < 10));
    expect(timers.pending).toBe(1);
    timers.advance(100);
    expect([a, b, loop.running, timers.pending]).toEqual([[10, 20, 30], [10], false, 0]);
  });

  // Removing the last tick must also cancel the frame already requested, hence the pending count
  // of 0 with no time advanced. After dispose(), add() is accepted but schedules nothing.
  it('a removed tick stops the loop; a failing tick does not stop the others', () => {
    const timers = new FakeTimers(0, 10);
    const loop = new FrameLoop(timers);
    const seen: number[] = [];
    const stop = loop.add(() => true);
    stop();
    expect(timers.pending).toBe(0);
    const quiet = console.error;
    // Keeps the deliberate failure out of the test output; the real function is put back before
    // the next expectation, so a failed one cannot leave it muted.
    console.error = () => {};
    loop.add(() => {
      throw new Error('boom');
    });
    loop.add((now) => (seen.push(now), now < 20));
    timers.advance(50);
    console.error = quiet;
    expect(seen).toEqual([10, 20]);
    loop.dispose();
    loop.add(() => true);
    expect(timers.pending).toBe(0);
  });
});

describe('the scenes over time', () => {
  // 0.3 is halfway from 0.2 to 0.4; values outside the interval stay at 0 or 1. For the clock,
  // 2400 / 1600 = 1.5 lies on the way back and gives 2 − 1.5 = 0.5, while 4800 / 1600 = 3 wraps to
  // 1, the top of the second round.
  it('interval and back-and-forth', () => {
    expect([0.1, 0.3, 0.5].map((t) => near(interval(t, 0.2, 0.4)))).toEqual([0, 0.5, 1]);
    expect([0, 800, 1600, 2400, 3200, 4800].map((t) => backAndForth(t, 1600))).toEqual([
      0, 0.5, 1, 0.5, 0, 1,
    ]);
  });

  // Each row names only the fields that matter at its instant. Breathing is counted from 5400 ms:
  // it peaks 3200 ms later and is back at 0 after 6400. The reveal's edges are round shares of the
  // same 5400 ms, for example 648 = 0.12 × 5400 and 2268 = 0.42 × 5400.
  it.each<[number, boolean, Partial<Record<string, number>>]>([
    [0, false, { logoOpacity: 0, titleOpacity: 0, subtitleOpacity: 0, logoScale: 0.68 }],
    [648, false, { logoOpacity: 0 }],
    // The logo between 0.65 s and 2.27 s, the title between 2.48 s and 3.89 s, the tag line 3.35–4.75 s.
    [2268, false, { logoOpacity: 1, titleOpacity: 0 }],
    [2484, false, { titleOpacity: 0, titleOffset: 0.06 }],
    [3348, false, { subtitleOpacity: 0 }],
    [3888, false, { titleOpacity: 1, titleOffset: 0 }],
    [4752, false, { subtitleOpacity: 1, logoScale: 1, breath: 0 }],
    // Breathing after the reveal, up to 0.08 at 3.2 s in.
    [5400 + 3200, false, { breath: 0.08, logoScale: 1.0032, topGlowStop: 0.26 }],
    [5400 + 6400, false, { breath: 0 }],
    // Reduced motion: the reveal still plays, the breathing never starts.
    [2268, true, { logoOpacity: 1 }],
    [5400 + 3200, true, { breath: 0, logoScale: 1, topGlowOpacity: 0.45 }],
  ])('the introduction at %i ms (reduced %s)', (ms, reduced, expected) => {
    // The cast allows lookup by the row's keys; a misspelt key yields undefined and makes near()
    // throw instead of passing unnoticed.
    const look = introLook(ms, reduced) as unknown as Record<string, number>;
    for (const [key, value] of Object.entries(expected)) expect(near(look[key]!, 4)).toBe(value);
  });

  // Opacities are compared to one decimal, so a logo at 0.98 counts as 1. Content begins to show
  // later than the logo, and reduced motion gives the finished look at 0 ms.
  it.each<[number, boolean, number, number, number]>([
    [0, false, 0, 0.9, 0],
    // Two thirds of the logo's fade: 1 − (1 − 0.4 / 0.55)³ ≈ 0.98.
    [560, false, 1, 0.99, 0],
    [770, false, 1, 1, 0.4],
    [980, false, 1, 1, 0.7],
    [1400, false, 1, 1, 1],
    [0, true, 1, 1, 1],
  ])('the hero at %i ms (reduced %s)', (ms, reduced, logo, scale, content) => {
    const look = heroLook(ms, reduced);
    expect([
      near(look.logoOpacity, 1),
      near(look.logoScale, 2),
      near(look.contentOpacity, 1),
    ]).toEqual([near(logo, 1), near(scale, 2), near(content, 1)]);
  });

  // Outside cinema there are six reveals, in cinema five, and toEqual checks that length too. With
  // reduced motion they are all complete from the first instant.
  it.each<[number, boolean, boolean, number[]]>([
    [0, false, false, [0, 0, 0, 0, 0, 0]],
    // Half-way through the amount's part: ease-out-cubic(0.5) = 0.875.
    [1116, false, false, [1, 0.88, 0, 0, 0, 0]],
    // The buttons come last, between 5.08 s and 6.08 s.
    [5084, false, false, [1, 1, 1, 1, 1, 0]],
    [6076, false, false, [1, 1, 1, 1, 1, 1]],
    [0, false, true, [1, 1, 1, 1, 1, 1]],
    [1584, true, false, [1, 0.45, 0, 0, 0]],
    [6624, true, false, [1, 1, 1, 1, 1]],
    [0, true, true, [1, 1, 1, 1, 1]],
  ])('the closing at %i ms (cinema %s, reduced %s)', (ms, isCinema, reduced, reveals) => {
    expect(closingReveals(ms, isCinema, reduced).map((v) => near(v, 2))).toEqual(reveals);
  });

  // A stage starts exactly on its boundary: 3400 is already 'confirming', and 'paid' follows 2200
  // ms later and stays.
  it.each([
    [0, 'idle'],
    [3399, 'idle'],
    [3400, 'confirming'],
    [5599, 'confirming'],
    [5600, 'paid'],
    [60_000, 'paid'],
  ])('the payment at %i ms: %s', (ms, stage) => {
    expect(paymentStageAt(ms)).toBe(stage);
  });

  it.each([
    [0, 0],
    [1899, 0],
    [1900, 1],
    [3800, 2],
    [5700, 3],
    [60_000, 3],
  ])('the meal at %i ms shows stage %i', (ms, step) => {
    // A stage that leads to itself has no delay, and an undefined delay ends the chain. From 0,
    // the steps at 1900, 3800 and 5700 ms reach 3, where foodNext(3) is 3 again, so 60 s later
    // nothing has moved.
    const delay = (s: number) => (foodNext(s).step === s ? undefined : FOOD_STEP_MS);
    expect(chainAt<number>(ms, 0, delay, (s) => foodNext(s).step)).toBe(step);
  });

  // Reaching stage 3 still answers again: true; only the call made from stage 3 answers false. The
  // flag therefore comes one call after the last visible change.
  it('the meal stops after its last stage', () => {
    expect([foodNext(2), foodNext(3)]).toEqual([
      { step: 3, again: true },
      { step: 3, again: false },
    ]);
  });

  // Progress grows by 0.22 every 950 ms: 0.12, 0.34, 0.56, 0.78, then the cap.
  it.each<[number, number, string]>([
    [0, 0.12, 'En route'],
    [949, 0.12, 'En route'],
    [950, 0.34, 'En route'],
    [1900, 0.56, 'En route'],
    [2850, 0.78, 'En route'],
    // The fourth step reaches 1.00, capped to 0.92: delivered, and no further step.
    [3800, 0.92, 'Livré'],
    [60_000, 0.92, 'Livré'],
  ])('the parcel at %i ms: %f, %s', (ms, progress, status) => {
    // Carries parcelNext's flag from one step to the delay of the following one. It starts true so
    // that the first step happens, and once a step clears it the delay becomes undefined and the
    // chain stops.
    let again = true;
    const p = chainAt(
      ms,
      PARCEL_START,
      () => (again ? PARCEL_STEP_MS : undefined),
      (v) => {
        const n = parcelNext(v);
        again = n.again;
        return n.progress;
      },
    );
    expect([p, parcelStatus(p)]).toEqual([progress, status]);
  });

  // The waits lengthen by 650 ms each time: 700, 1350, 2000 and 2650, which add up to 700, 2050,
  // 4050 and 6700. After the fourth word visionDelay ends the chain, though the step n + 1 has no
  // limit of its own.
  it.each([
    [0, 0],
    [699, 0],
    [700, 1],
    [2050, 2],
    [4050, 3],
    [6699, 3],
    [6700, 4],
    [60_000, 4],
  ])('the vision at %i ms lights %i words', (ms, lit) => {
    expect(chainAt<number>(ms, 0, visionDelay, (n) => n + 1)).toBe(lit);
  });
});

describe('the background drift', () => {
  // The shift is zero halfway and mirrored at the ends, with x and y moving in opposite
  // directions. It grows with the strength: 0.035 / 0.025 = 1.4, and 4.5 × 1.4 = 6.3. The scale at
  // v is 1 + v × drift.
  it.each<[number, number, number, number, number]>([
    // v, drift → scale, dx, dy on a 1000 × 800 screen
    [0, 0.025, 1, -4.5, 2.4],
    [0.5, 0.025, 1.0125, 0, 0],
    [1, 0.025, 1.025, 4.5, -2.4],
    [1, 0.035, 1.035, 6.3, -3.36],
  ])('at %f with strength %f', (v, drift, scale, dx, dy) => {
    const look = driftAt(v, drift, 1000, 800);
    expect([near(look.scale, 4), near(look.dx, 4), near(look.dy, 4)]).toEqual([scale, dx, dy]);
  });

  // Same numbers as shares of the screen: 4.5 of 1000 is 0.45vw and 2.4 of 800 is 0.3vh, so the
  // CSS needs no measured size.
  it.each([
    [0, 'translate3d(-0.4500vw, 0.3000vh, 0) scale(1.0000)'],
    [0.5, 'translate3d(0.0000vw, 0.0000vh, 0) scale(1.0125)'],
    [1, 'translate3d(0.4500vw, -0.3000vh, 0) scale(1.0250)'],
  ])('as CSS at %f: the same transform in viewport units', (v, css) => {
    expect(driftCss(v, 0.025)).toBe(css);
  });
});

describe('the story panel', () => {
  // A beat in the middle of a playing automatic story, where every button is present and enabled;
  // each row overrides only what it is about.
  const base: ChromeState = {
    mode: automatic,
    index: 3,
    count: 14,
    started: true,
    paused: false,
    autoPlaying: true,
    hold: false,
    hasRouter: true,
  };
  // Folds label, order and enabled state into one list of strings, so a missing, moved or wrongly
  // disabled button fails the same comparison.
  const row = (over: Partial<ChromeState>, compact = false) =>
    chromeButtons({ ...base, ...over }, compact).map(
      (b) => `${b.label}${b.enabled ? '' : ' (off)'}`,
    );

  // Précédent is off at index 0 and Suivant at the last index, 13 of 14, but both keep their
  // place. Other buttons disappear instead: Quitter without a router, Pause and Passer in
  // presentation. Before the start, the wide row drops Pause while the narrow one keeps it.
  it.each<[string, Partial<ChromeState>, boolean, string[]]>([
    ['playing', {}, false, ['Quitter', 'Précédent', 'Pause', 'Passer', 'Suivant']],
    [
      'paused by a tap',
      { paused: true, autoPlaying: false },
      false,
      ['Quitter', 'Précédent', 'Reprendre', 'Passer', 'Suivant'],
    ],
    [
      'before the start',
      { started: false, autoPlaying: false, index: 0 },
      false,
      ['Quitter', 'Précédent (off)', 'Passer', 'Suivant'],
    ],
    [
      'presentation',
      { mode: presentation, paused: true, autoPlaying: false },
      false,
      ['Quitter', 'Précédent', 'Suivant'],
    ],
    [
      'presentation, narrow',
      { mode: presentation, paused: true, autoPlaying: false, index: 0 },
      true,
      ['Quitter', 'Précédent (off)', 'Suivant'],
    ],
    ['narrow, playing', {}, true, ['Quitter', 'Précédent', 'Pause', 'Passer', 'Suivant']],
    [
      'narrow, paused',
      { paused: true, autoPlaying: false },
      true,
      ['Quitter', 'Précédent', 'Reprendre', 'Passer', 'Suivant'],
    ],
    [
      'narrow, before the start',
      { started: false, autoPlaying: false },
      true,
      ['Quitter', 'Précédent', 'Pause', 'Passer', 'Suivant'],
    ],
    [
      'on the held closing',
      { index: 13, hold: true, paused: true, autoPlaying: false },
      false,
      ['Quitter', 'Précédent', 'Reprendre', 'Passer', 'Suivant (off)'],
    ],
    ['without a router', { hasRouter: false }, false, ['Précédent', 'Pause', 'Passer', 'Suivant']],
  ])('%s', (_what, over, compact, labels) => {
    expect(row(over, compact)).toEqual(labels);
  });

  // Cinema hides the panel on both beats tried, and the closing hides it in the other two modes as
  // well.
  it.each<[InvestorPitchMode, string, boolean]>([
    [automatic, 'intro', true],
    [presentation, 'vision', true],
    [automatic, 'closing', false],
    [presentation, 'closing', false],
    [cinema, 'intro', false],
    [cinema, 'adminExecutive', false],
  ])('%s on a %s beat: panel shown %s', (mode, kind, shown) => {
    expect(chromeShown(mode, kind)).toBe(shown);
  });

  // The panel rows above assume this length: count is 14 and the last index 13.
  it('counts the beats of both lists', () => {
    expect([defaultBeats.length, cinemaBeats.length]).toEqual([14, 14]);
  });
});
