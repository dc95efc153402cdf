/*
 * Exercises the investor story against a fake clock and a real demo scenario, so that beats
 * lasting seconds are checked to the millisecond without waiting. The first group pins the beat
 * data itself, because the timing cases later rely on those durations. The middle groups drive the
 * controller through its three modes and compare index, pause state, pending timers and
 * notifications, then check what each beat writes into the scenario. The last group leaves the
 * story with a sign-out that the test finishes by hand, which makes the order of stopping, signing
 * out and routing visible. The demo flag is shared state, and it is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isDemoModeActive, setDemoModeActive } from '@/core/config/demo_mode';
import { FakeTimers } from '@/core/time';
import { DemoScenarioController } from '../demo_scenario_controller';
import {
  cinemaBeats,
  defaultBeats,
  InvestorPitchMode,
  type InvestorStoryBeat,
} from './investor_story_beats';
import { InvestorStoryController, scenarioMirror } from './investor_story_controller';

const { automatic, presentation, cinema } = InvestorPitchMode;
type Mode = InvestorPitchMode;

/**
 * Builds a controller with its own clock and scenario, so no timer or step leaks between cases.
 * The listeners are added after construction, and both counters start from 0. `seconds` converts
 * to milliseconds, which makes `seconds(0.001)` a step of one millisecond.
 */
function story(mode: Mode) {
  const timers = new FakeTimers();
  const demo = new DemoScenarioController();
  const story = new InvestorStoryController(mode, demo, timers);
  let notes = 0;
  let demoNotes = 0;
  story.addListener(() => notes++);
  demo.addListener(() => demoNotes++);
  const seconds = (s: number) => timers.advance(s * 1000);
  return {
    story,
    demo,
    timers,
    seconds,
    // The counters are handed out as functions because they keep changing after this object is
    // built. A plain `notes` property would stay at 0, also in the copy that `leaving` spreads.
    notes: () => notes,
    demoNotes: () => demoNotes,
    /** Notifications of the story during `act`. */
    notesOf(act: () => void) {
      const before = notes;
      act();
      return notes - before;
    },
  };
}

const ids = (beats: readonly InvestorStoryBeat[]) => beats.map((b) => b.id);
const sum = (beats: readonly InvestorStoryBeat[]) => beats.reduce((s, b) => s + b.duration, 0);

// `start` and `restart` switch this flag on, and it lives outside the controller. Without the
// reset, a later test could see it on before its own story has started.
afterEach(() => setDemoModeActive(false));

describe('the two beat lists', () => {
  it('tell the same fourteen beats, with other durations', () => {
    expect(ids(cinemaBeats)).toEqual(ids(defaultBeats));
    expect(ids(defaultBeats)).toEqual([
      'intro',
      'abidjan_hero',
      'passenger_booking',
      'passenger_search',
      'passenger_driver',
      'passenger_tracking',
      'passenger_payment',
      'passenger_rating',
      'food_delivery',
      'parcel_delivery',
      'driver_activity',
      'admin_executive',
      'vision_vevu',
      'closing',
    ]);
    // Setting every duration to 0 lets `toEqual` compare all the other fields at once, so a change
    // of text, kind or step in only one of the lists fails here.
    const strip = (b: InvestorStoryBeat) => ({ ...b, duration: 0 });
    expect(cinemaBeats.map(strip)).toEqual(defaultBeats.map(strip));
  });

  it.each([
    ['cinema', cinemaBeats, 124, [8, 10, 10, 8, 8, 11, 8, 6, 8, 8, 10, 11, 9, 9]],
    ['default', defaultBeats, 106, [6, 8, 8, 7, 7, 10, 9, 5, 7, 7, 8, 14, 10, 0]],
  ] as const)('%s: %i s in all', (_name, beats, total, durations) => {
    // The total and the list are both checked because two durations could change and still add up
    // to the same sum. The closing lasts 0 in the default list and 9 in the cinema list: only
    // cinema runs a timer on it.
    expect(sum(beats)).toBe(total);
    expect(beats.map((b) => b.duration)).toEqual(durations);
  });

  it('marks the introduction alone as intro and the closing alone as hold', () => {
    // Comparing the whole row of flags also fails when a second beat gets the mark. A check of the
    // one index would miss that.
    expect(defaultBeats.map((b) => b.isIntro)).toEqual(defaultBeats.map((_, i) => i === 0));
    expect(defaultBeats.map((b) => b.hold)).toEqual(defaultBeats.map((_, i) => i === 13));
  });

  it('names the bridge in the hero subtitle and breaks the vision narration in two lines', () => {
    expect(defaultBeats[1]!.subtitle).toBe('Plateau → Cocody • Pont Henri-Konan-Bédié');
    expect(defaultBeats[12]!.narration).toBe(
      "Notre ambition commence en Côte d'Ivoire.\nElle s'étendra progressivement à l'Afrique de l'Ouest.",
    );
    expect(defaultBeats.filter((b) => b.narration === undefined).map((b) => b.id)).toEqual([
      'intro',
      'passenger_rating',
      'closing',
    ]);
  });
});

describe('InvestorStoryController', () => {
  it.each<[Mode, readonly InvestorStoryBeat[], boolean]>([
    [automatic, defaultBeats, false],
    [presentation, defaultBeats, true],
    [cinema, cinemaBeats, false],
  ])('%s: its beats, and whether start leaves it paused', (mode, beats, paused) => {
    const s = story(mode);
    // `toBe` asks for the very same array, so the controller must use the shared list and not a
    // copy.
    expect(s.story.beats).toBe(beats);
    expect([s.story.index, s.story.started, s.story.progressLabel]).toEqual([0, false, '1/14']);
    s.story.start();
    expect([s.story.started, s.story.paused, isDemoModeActive()]).toEqual([true, paused, true]);
    expect(s.story.index).toBe(0);
  });

  it('automatic: plays the beats by their default durations and stops on the closing', () => {
    const s = story(automatic);
    s.story.start();
    const seen: string[] = [];
    // Each beat is checked on both sides of its limit. The introduction lasts 6 s: after 5999 ms
    // it still shows, and at 6000 ms the hero replaces it. The closing is left out because it is
    // held and has no duration to wait for.
    for (const beat of defaultBeats.slice(0, -1)) {
      expect(s.story.currentBeat.id).toBe(beat.id);
      s.timers.advance(beat.duration * 1000 - 1);
      expect(s.story.currentBeat.id).toBe(beat.id);
      s.timers.advance(1);
      seen.push(beat.id);
    }
    expect(seen).toHaveLength(13);
    expect([s.story.currentBeat.id, s.story.paused, s.story.isAutoPlaying]).toEqual([
      'closing',
      true,
      false,
    ]);
    // Landing on the held closing pauses the story instead of arming a timer, so nothing is left
    // to fire.
    expect(s.timers.pending).toBe(0);
    // Held: neither toggle nor resume moves it.
    s.story.togglePause();
    s.story.resume();
    expect([s.story.index, s.story.paused]).toEqual([13, true]);
  });

  it('presentation: nothing moves by itself, and only the moves change the beat', () => {
    const s = story(presentation);
    s.story.start();
    // 200 s is longer than the 106 s of the whole default list, so a timer armed by mistake would
    // have moved the index by now.
    s.seconds(200);
    expect([s.story.index, s.story.isAutoPlaying, s.timers.pending]).toEqual([0, false, 0]);
    // All three commands return early in this mode. The story stays paused, as `start` left it,
    // and `next` is what moves it.
    s.story.togglePause();
    s.story.resume();
    s.story.pauseOnInteraction();
    expect(s.story.paused).toBe(true);
    s.story.next();
    s.story.next();
    s.seconds(200);
    expect([s.story.index, s.story.isAutoPlaying, s.timers.pending]).toEqual([2, false, 0]);
  });

  it('cinema: the introduction waits 2 s, then every beat its cinema duration, and the closing 9 s', () => {
    const s = story(cinema);
    s.story.start();
    expect(s.story.isAutoPlaying).toBe(true);
    s.seconds(2 + 8 - 0.001);
    expect(s.story.index).toBe(0);
    s.seconds(0.001);
    expect(s.story.index).toBe(1);
    // The twelve beats between the introduction and the closing take 124 - 8 - 9 = 107 s. Each
    // timer is armed from the callback of the one before, so this single advance has to run the
    // whole chain, and it ends exactly as the closing begins.
    s.seconds(sum(cinemaBeats.slice(1, -1)));
    // In cinema the closing is not paused on arrival. It plays for its 9 s first, and the timer
    // then pauses it.
    expect([s.story.currentBeat.id, s.story.paused]).toEqual(['closing', false]);
    s.seconds(9 - 0.001);
    expect(s.story.paused).toBe(false);
    s.seconds(0.001);
    expect([s.story.index, s.story.paused, s.timers.pending]).toEqual([13, true, 0]);
    // Paused for good on the closing; only restart plays it again.
    s.story.togglePause();
    s.story.resume();
    expect(s.story.paused).toBe(true);
    s.story.restart();
    expect([s.story.index, s.story.paused]).toEqual([0, false]);
  });

  it('cinema: a pause during the start delay holds, and the next toggle plays the full beat', () => {
    const s = story(cinema);
    s.story.start();
    // This is halfway through the 2 s delay, when no beat timer exists yet. Pausing does not
    // cancel the delay: it still ends at 2 s, finds the story paused and arms nothing. The toggle
    // at 31 s therefore starts the full 8 s of the introduction, without a second delay.
    s.seconds(1);
    s.story.togglePause();
    s.seconds(30);
    expect([s.story.index, s.story.paused]).toEqual([0, true]);
    s.story.togglePause();
    s.seconds(8 - 0.001);
    expect(s.story.index).toBe(0);
    s.seconds(0.001);
    expect(s.story.index).toBe(1);
  });

  it('cinema: moves during the start delay do not arm the beat timer before it ends', () => {
    const s = story(cinema);
    s.story.start();
    // The move changes the beat at once but arms no timer. When the delay ends at 2 s, the hero
    // gets its full 10 s from that moment, so the story reaches beat 2 at 12 s.
    s.story.next();
    s.seconds(1.999);
    expect(s.story.index).toBe(1);
    s.seconds(0.001 + 10 - 0.001);
    expect(s.story.index).toBe(1);
    s.seconds(0.001);
    expect(s.story.index).toBe(2);
  });

  it('a second start changes nothing and says nothing', () => {
    const s = story(automatic);
    s.story.start();
    s.seconds(3);
    s.story.next();
    // A second run of the start sequence would notify the listeners, so a count of 0 shows that
    // `start` returned before it.
    expect(s.notesOf(() => s.story.start())).toBe(0);
    expect(s.story.index).toBe(1);
    // The beat timer was not re-armed by the second start.
    s.seconds(8);
    expect(s.story.index).toBe(2);
  });

  it('a move re-arms the beat with its full duration', () => {
    const s = story(automatic);
    s.story.start();
    // The introduction has 1 s of its 6 s left here. If the move left that timer running, it would
    // fire during the hero and cut its 8 s short.
    s.seconds(5);
    s.story.next();
    s.seconds(7.999);
    expect(s.story.index).toBe(1);
    s.seconds(0.001);
    expect(s.story.index).toBe(2);
    s.story.previous();
    s.seconds(7.999);
    expect(s.story.index).toBe(1);
  });

  it.each<[Mode, string, (c: InvestorStoryController) => void, number, boolean]>([
    [automatic, 'next from the intro', (c) => c.next(), 1, false],
    [automatic, 'skip from the intro lands on the hero', (c) => c.skip(), 1, false],
    [automatic, 'skipIntro', (c) => c.skipIntro(), 1, false],
    [automatic, 'previous on the first beat', (c) => c.previous(), 0, false],
    [presentation, 'skip from the intro', (c) => c.skip(), 1, true],
    [presentation, 'skipIntro', (c) => c.skipIntro(), 1, true],
    [cinema, 'skip from the intro', (c) => c.skip(), 1, false],
  ])('%s: %s', (mode, _what, act, index, paused) => {
    const s = story(mode);
    s.story.start();
    // The index and the pause state are read right after the command, before any time passes, so
    // they show the effect of the command alone. In presentation mode the story moves but stays
    // paused.
    act(s.story);
    expect([s.story.index, s.story.paused]).toEqual([index, paused]);
  });

  it.each<[Mode, number, (c: InvestorStoryController) => void, number, boolean]>([
    // skip and next from the beat before the closing land on it; outside cinema they hold there.
    [automatic, 12, (c) => c.skip(), 13, true],
    [automatic, 12, (c) => c.next(), 13, true],
    [cinema, 12, (c) => c.next(), 13, false],
    // On the last beat skip and next pause and stay.
    [cinema, 13, (c) => c.next(), 13, true],
    [cinema, 13, (c) => c.skip(), 13, true],
    // previous from the held closing shows the vision beat still paused.
    [automatic, 13, (c) => c.previous(), 12, true],
    [presentation, 13, (c) => c.previous(), 12, true],
    // skipIntro anywhere but on the introduction does nothing.
    [automatic, 5, (c) => c.skipIntro(), 5, false],
    [automatic, 2, (c) => c.skip(), 3, false],
  ])('%s from beat %i', (mode, from, act, index, paused) => {
    const s = story(mode);
    s.story.start();
    // Ends the start delay, so that the moves below arm beat timers as they do in a running cinema
    // story.
    if (mode === cinema) s.seconds(2);
    // The loop stops as soon as `from` is reached. For 13 its last `next` goes from 12 to 13 and
    // never runs on the closing itself, where it would pause the cinema story before the command
    // under test.
    while (s.story.index < from) s.story.next();
    act(s.story);
    expect([s.story.index, s.story.paused]).toEqual([index, paused]);
  });

  it.each<[Mode, string, (c: InvestorStoryController) => void, boolean, number]>([
    // [mode, command, its effect on a playing story: paused afterwards, notifications]
    [automatic, 'pause', (c) => c.pause(), true, 1],
    [automatic, 'togglePause', (c) => c.togglePause(), true, 1],
    [automatic, 'pauseOnInteraction', (c) => c.pauseOnInteraction(), true, 1],
    [automatic, 'resume while playing', (c) => c.resume(), false, 0],
    [cinema, 'pauseOnInteraction', (c) => c.pauseOnInteraction(), false, 0],
    [cinema, 'togglePause', (c) => c.togglePause(), true, 1],
    [presentation, 'pauseOnInteraction', (c) => c.pauseOnInteraction(), true, 0],
    [presentation, 'togglePause', (c) => c.togglePause(), true, 0],
    [presentation, 'resume', (c) => c.resume(), true, 0],
    [presentation, 'pause while paused', (c) => c.pause(), true, 0],
  ])('%s: %s', (mode, _what, act, paused, notes) => {
    const s = story(mode);
    s.story.start();
    // One second is inside the first beat in each mode, and in cinema still inside the start
    // delay. The notification that the end of the delay sends at 2 s therefore cannot be counted
    // with the command.
    s.seconds(1);
    // A count of 0 means that the command returned before touching any state, even where the pause
    // state alone would look right.
    expect(s.notesOf(() => act(s.story))).toBe(notes);
    expect(s.story.paused).toBe(paused);
  });

  it.each<[string, (c: InvestorStoryController) => void]>([
    ['pause', (c) => c.pause()],
    ['togglePause', (c) => c.togglePause()],
    ['resume', (c) => c.resume()],
    ['pauseOnInteraction', (c) => c.pauseOnInteraction()],
    ['previous on the first beat', (c) => c.previous()],
  ])('before the start %s does nothing and says nothing', (_what, act) => {
    // The story is built but not started. The pause commands are refused for that reason, and
    // `previous` because the index is already 0.
    const s = story(automatic);
    expect(s.notesOf(() => act(s.story))).toBe(0);
    expect([s.story.started, s.story.paused, s.timers.pending]).toEqual([false, false, 0]);
  });

  it('automatic: a tap pauses, "Reprendre" plays the beat again in full', () => {
    const s = story(automatic);
    s.story.start();
    // 4 s of the 6 s introduction are over when the tap comes. The elapsed part is not kept, so
    // after `resume` the beat runs for 6 s again and not for the remaining 2 s.
    s.seconds(4);
    s.story.pauseOnInteraction();
    s.seconds(60);
    expect([s.story.index, s.story.isAutoPlaying]).toEqual([0, false]);
    s.story.resume();
    expect(s.story.isAutoPlaying).toBe(true);
    s.seconds(5.999);
    expect(s.story.index).toBe(0);
    s.seconds(0.001);
    expect(s.story.index).toBe(1);
  });

  it('a move while paused stays paused and arms nothing', () => {
    const s = story(automatic);
    s.story.start();
    s.story.pause();
    // A move keeps the pause it finds. The new beat is shown, but it gets no timer until the story
    // is resumed.
    s.story.next();
    s.seconds(60);
    expect([s.story.index, s.story.paused, s.timers.pending]).toEqual([1, true, 0]);
  });

  it('restart from anywhere: the introduction, the scenario reset, the flag on', () => {
    const s = story(presentation);
    // `restart` also works as the first command: it does not ask whether the story has been
    // started.
    s.story.restart();
    expect([s.story.started, s.story.paused, s.story.index]).toEqual([true, true, 0]);
    // Five moves lead to the tracking beat, which writes step 4 of the passenger scenario. That
    // gives the second `restart` something to clear.
    for (let i = 0; i < 5; i++) s.story.next();
    expect([s.demo.activeScenario, s.demo.step]).toEqual(['passenger', 4]);
    setDemoModeActive(false);
    s.story.restart();
    expect([s.story.index, s.demo.activeScenario, s.demo.step, isDemoModeActive()]).toEqual([
      0,
      undefined,
      0,
      true,
    ]);
  });

  it('start keeps the index it finds and mirrors that beat', () => {
    const s = story(presentation);
    s.demo.activeScenario = 'driver';
    s.demo.step = 9;
    s.demo.hideGuide();
    s.story.start();
    // The introduction writes nothing into the scenario, so these values come from the reset that
    // `start` makes before it shows the beat.
    expect([s.demo.activeScenario, s.demo.step, s.demo.guideVisible]).toEqual([undefined, 0, true]);
  });
});

describe('the beats mirrored into the demo scenario', () => {
  it.each<[string, string | undefined, number | undefined]>([
    ['intro', undefined, undefined],
    ['abidjan_hero', undefined, undefined],
    ['passenger_booking', 'passenger', 0],
    ['passenger_search', 'passenger', 2],
    ['passenger_driver', 'passenger', 3],
    ['passenger_tracking', 'passenger', 4],
    ['passenger_payment', 'passenger', 5],
    ['passenger_rating', 'passenger', 6],
    ['food_delivery', 'food', 3],
    ['parcel_delivery', 'parcel', 3],
    ['driver_activity', 'driver', 1],
    ['admin_executive', 'admin', 4],
    ['vision_vevu', undefined, undefined],
    ['closing', undefined, undefined],
  ])('%s writes %s at step %s', (id, scenario, step) => {
    const beat = defaultBeats.find((b) => b.id === id)!;
    const mirror = scenarioMirror(beat);
    // The `&&` passes an undefined mirror through, so one comparison covers both the beats that
    // write and those that do not.
    expect(mirror && [mirror.scenario, mirror.step]).toEqual(
      scenario === undefined ? undefined : [scenario, step],
    );
  });

  it('a passenger beat without a step writes nothing', () => {
    // The booking beat normally writes step 0. Without its step it must write nothing at all,
    // instead of falling back to 0.
    expect(scenarioMirror({ ...defaultBeats[2]!, passengerStep: undefined })).toBeUndefined();
  });

  it('walking the story writes each beat and makes the scenario notify; the vision keeps the operators', () => {
    const s = story(presentation);
    s.story.start();
    const seen: [string | undefined, number, number][] = [];
    for (let i = 1; i < 14; i++) {
      // The count is taken just before each move, which leaves out whatever the reset in `start`
      // may have notified. A beat that mirrors a step adds exactly 1, and one that mirrors nothing
      // adds 0 and keeps the earlier values, as the last two rows show with admin step 4.
      const before = s.demoNotes();
      s.story.next();
      seen.push([s.demo.activeScenario, s.demo.step, s.demoNotes() - before]);
    }
    expect(seen).toEqual([
      [undefined, 0, 0],
      ['passenger', 0, 1],
      ['passenger', 2, 1],
      ['passenger', 3, 1],
      ['passenger', 4, 1],
      ['passenger', 5, 1],
      ['passenger', 6, 1],
      ['food', 3, 1],
      ['parcel', 3, 1],
      ['driver', 1, 1],
      ['admin', 4, 1],
      ['admin', 4, 0],
      ['admin', 4, 0],
    ]);
  });
});

describe('leaving the story', () => {
  // Brings a story to the booking beat, whose scenario is `passenger`, so that leaving has a
  // scenario to clear. `order` logs the sign-out and the routing in one list, which makes their
  // sequence testable.
  function leaving(mode: Mode) {
    const s = story(mode);
    const order: string[] = [];
    let release!: () => void;
    const router = { go: (to: string) => order.push(`go ${to}`) };
    // The entry records the flag and the scenario at the moment of the call. The promise then
    // stays open until the test calls `release`, which freezes the story in the middle of leaving.
    const exit = () => {
      order.push(`exit flag=${isDemoModeActive()} scenario=${s.demo.activeScenario ?? '-'}`);
      return new Promise<void>((done) => (release = done));
    };
    s.story.start();
    s.story.next();
    s.story.next();
    // `release` is only assigned once `exit` has been called, so it has to be looked up at the
    // time of the call. Returning the variable itself would hand out undefined.
    return { ...s, order, router, exit, release: () => release() };
  }

  it.each<[Mode, 'quit' | 'exitCinemaToHub', string]>([
    [automatic, 'quit', '/welcome'],
    [presentation, 'quit', '/welcome'],
    [cinema, 'quit', '/demo/premium'],
    [cinema, 'exitCinemaToHub', '/demo/premium'],
    [automatic, 'exitCinemaToHub', '/demo/premium'],
  ])('%s %s: everything stops, the session ends, then %s', async (mode, how, to) => {
    const s = leaving(mode);
    // Not awaited here, because the promise cannot settle before `release`. Everything up to the
    // sign-out call runs synchronously, so the checks below can follow at once.
    const done = s.story[how](s.router, s.exit);
    // The sign-out has started with the flag off and no scenario; the router waits for it.
    expect(s.order).toEqual(['exit flag=false scenario=-']);
    expect([s.story.started, s.story.paused, s.story.index, s.timers.pending]).toEqual([
      false,
      false,
      0,
      0,
    ]);
    const notes = s.notes();
    s.release();
    await done;
    expect(s.order).toEqual(['exit flag=false scenario=-', `go ${to}`]);
    // Leaving notifies once, and only after the sign-out has finished. The reset state was already
    // readable before that, but listeners had not been told.
    expect(s.notes()).toBe(notes + 1);
  });

  it('a second quit while the first signs out does not sign out twice', async () => {
    const s = leaving(automatic);
    const first = s.story.quit(s.router, s.exit);
    // This call can be awaited although the first is still open, because it returns without
    // calling `exit`. Another sign-out would add a second entry to `order`.
    await s.story.quit(s.router, s.exit);
    s.release();
    await first;
    expect(s.order).toEqual(['exit flag=false scenario=-', 'go /welcome']);
  });

  it('a sign-out that fails still leads out of the story', async () => {
    const s = leaving(automatic);
    // The rejection does not reach the caller, so the await passes and the route is still taken.
    // This sign-out does not write to `order`, hence the single entry.
    await s.story.quit(s.router, () => Promise.reject(new Error('réseau')));
    expect(s.order).toEqual(['go /welcome']);
  });

  it('dispose cancels both timers and leaves the flag and the scenario alone', () => {
    const s = story(cinema);
    s.story.start();
    s.story.next();
    s.story.next();
    // The one pending timer is the start delay. Both moves came before its end and armed no beat
    // timer.
    expect(s.timers.pending).toBe(1);
    s.story.dispose();
    // Unlike `quit`, `dispose` only stops the clock. The scenario keeps what the booking beat
    // wrote, and the flag stays on.
    expect([s.timers.pending, isDemoModeActive(), s.demo.activeScenario]).toEqual([
      0,
      true,
      'passenger',
    ]);
  });
});
