/*
 * Mounts the investor story screen in its automatic, presentation and cinema modes and checks what
 * a viewer gets: start, beats, captions, pauses, scene changes, keys and exits. Each screen test
 * calls mount, which wires fake timers, a fake router, a stubbed auth and a real demo scenario
 * controller, then moves time by hand through run. The first run has to release the opening frame,
 * since the screen loads its pictures and starts the story from there. Assertions mostly read data
 * attributes on the stage, or the shared order list where the sequence of sign-out and navigation
 * matters. The last group checks the scoped graph without rendering anything.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { isDemoModeActive, setDemoModeActive } from '@/core/config/demo_mode';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { FakeTimers, TimersScope } from '@/core/time';
import { FakeRouter } from '@/testing/screen_test_kit';
import { DemoScenarioController } from '../demo_scenario_controller';
import { defaultBeats, InvestorPitchMode } from './investor_story_beats';
import { InvestorStoryController } from './investor_story_controller';
import { InvestorStoryScreen, PRELOAD_LIMIT_MS } from './investor_story_screen';
import { BUILD_AHEAD_AFTER_MS } from './scene_switcher';
import { StoryScopedGraph } from './story_graph';

const { automatic, presentation, cinema } = InvestorPitchMode;

interface Options {
  testRunner?: boolean;
  preload?: () => Promise<void>;
  router?: boolean;
}

/**
 * Builds a fresh set of collaborators on each call. testRunner defaults to false here because the
 * screen's own default would pause the story right after its start, and most tests need it to run.
 */
function mount(
  mode: InvestorPitchMode,
  { testRunner = false, preload, router = true }: Options = {},
) {
  const timers = new FakeTimers(0, 16);
  const demo = new DemoScenarioController();
  const order: string[] = [];
  // The screen asks the graph for AuthProvider only when it leaves the demo, so this one method is
  // enough. It logs to the same list as the router, which makes the order of the two steps
  // comparable.
  const auth = {
    exitDemoSession: vi.fn(async () => {
      order.push('exit');
    }),
  };
  const fakeRouter = new FakeRouter('/demo/premium');
  // Bound before go is replaced below. Looking it up inside the wrapper would find the wrapper
  // itself and recurse without end. The bound method still records the call in the router's own
  // list.
  const go = fakeRouter.go.bind(fakeRouter);
  fakeRouter.go = (to: string) => {
    order.push(`go ${to}`);
    go(to);
  };
  const graph = new ProviderGraph({}, [
    [DemoScenarioController, demo],
    [AuthProvider, auth],
  ]);
  const screenUi = (
    <InvestorStoryScreen
      mode={mode}
      testRunner={testRunner}
      preload={preload ?? (() => Promise.resolve())}
    />
  );
  const view = render(
    <TimersScope timers={timers}>
      <GraphScope graph={graph}>
        {router ? (
          <AppRouterContext.Provider value={fakeRouter}>{screenUi}</AppRouterContext.Provider>
        ) : (
          screenUi
        )}
      </GraphScope>
    </TimersScope>,
  );
  // Queried again on each use, so the helpers read the current attributes and not a snapshot.
  const stage = () =>
    view.container.querySelector<HTMLElement>('[data-key="investor_story_stage"]')!;
  return {
    view,
    timers,
    demo,
    auth,
    order,
    router: fakeRouter,
    stage,
    // This follows the story's current beat, which changes at once. The scene itself is built in a
    // transition and may still be the earlier one.
    beat: () => stage().dataset.beat,
    paused: () => stage().dataset.paused === 'true',
    started: () => stage().dataset.started === 'true',
    /** Moves the clock and lets what it released settle. */
    async run(ms: number) {
      // The start passes through several awaits after its frame fires, so moving the clock is not
      // enough. The extra microtask turns let that chain finish inside act, where React also
      // applies the state updates it causes.
      await act(async () => {
        timers.advance(ms);
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
    },
  };
}

/**
 * The overlay's id is pitch_ followed by the beat's id, so the prefix finds the caption of
 * whichever beat is on, or null when none shows.
 */
const caption = () => document.querySelector<HTMLElement>('[data-key^="pitch_"]');
const chromeTitle = (c: HTMLElement) =>
  c.querySelector('[data-key="investor_story_title"]')?.textContent;
const progressBadge = (c: HTMLElement) =>
  c.querySelector('[data-key="investor_story_progress"]')?.textContent;

// The demo mode flag lives outside the rendered tree and a started story turns it on. Without this
// reset it would stay on for the next test, and the check that it is still off before the start
// would fail.
afterEach(() => setDemoModeActive(false));

describe('InvestorStoryScreen', () => {
  it('starts once the pictures have settled, not before', async () => {
    let settle!: () => void;
    // settle is assigned only when the screen calls preload, which happens in the first frame, so
    // it must not be called before the first run. The 100 ms that follow stay well below the 5000
    // ms limit, so the limit cannot start the story.
    const s = mount(automatic, { preload: () => new Promise<void>((done) => (settle = done)) });
    await s.run(100);
    expect([s.started(), s.beat(), isDemoModeActive()]).toEqual([false, 'intro', false]);
    await act(async () => settle());
    await s.run(16);
    expect([s.started(), isDemoModeActive()]).toEqual([true, true]);
  });

  it.each<[string, () => Promise<void>]>([
    ['a preload that fails', () => Promise.reject(new Error('image'))],
    ['a preload that never settles', () => new Promise<void>(() => {})],
  ])('%s still lets the story start', async (_what, preload) => {
    const s = mount(automatic, { preload });
    // The limit is armed inside the first frame, so that frame is released separately and the full
    // limit is then counted from it. The rejected preload starts the story earlier, without
    // waiting for the limit.
    await s.run(16);
    await s.run(PRELOAD_LIMIT_MS);
    expect(s.started()).toBe(true);
  });

  it('automatic: plays the beats by their durations, the panel reading each', async () => {
    const s = mount(automatic);
    await s.run(16);
    const c = s.view.container;
    expect([chromeTitle(c), progressBadge(c)]).toEqual(['Introduction', '1/14']);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeInTheDocument();
    const seen: [string | undefined, string | null | undefined][] = [];
    for (const beat of defaultBeats.slice(1, 6)) {
      // Durations are in seconds and the clock in milliseconds. The duration is that of the beat
      // now showing, read before the clock moves, so each pass ends just as the next beat of the
      // slice takes over.
      await s.run(defaultBeats.find((b) => b.id === s.beat())!.duration * 1000);
      seen.push([chromeTitle(c), progressBadge(c)]);
      expect(s.beat()).toBe(beat.id);
    }
    expect(seen).toEqual([
      ['Abidjan', '2/14'],
      ['Réservation', '3/14'],
      ['Dispatch', '4/14'],
      ['Prise en charge', '5/14'],
      ['Trajet', '6/14'],
    ]);
    expect(within(c).getByText('07:40')).toBeInTheDocument();
  });

  it('the caption opens a narrated beat over its first 2.4 s, and is gone after', async () => {
    const s = mount(presentation);
    await s.run(16);
    expect(caption()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    await s.run(32);
    expect(caption()).toHaveTextContent(defaultBeats[1]!.narration!);
    // At most 2332 ms have passed since the click, short of 2400. The 200 ms added next bring it
    // to at least 2500, so the two checks close in on the caption's end from both sides.
    await s.run(2300);
    expect(caption()).not.toBeNull();
    await s.run(200);
    expect(caption()).toBeNull();
  });

  it.each(defaultBeats.map((b, i) => [b.id, i, b.narration] as const))(
    'on beat %s (%i) the caption says %j',
    async (_id, index, narration) => {
      const s = mount(presentation);
      await s.run(16);
      // The intro has index 0, so index clicks land on the beat under test: the row with index 2
      // takes two. No time passes between clicks, and only the last beat's caption may remain.
      for (let i = 0; i < index; i++)
        fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
      await s.run(32);
      if (narration === undefined) expect(caption()).toBeNull();
      else expect(caption()?.textContent).toBe(narration);
    },
  );

  it('a new beat during a caption replaces it with its own', async () => {
    const s = mount(presentation);
    await s.run(16);
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    await s.run(1000);
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    await s.run(32);
    expect(caption()).toHaveTextContent('VEK simplifie ces déplacements.');
    // Counted from the first caption this is past 3000 ms, but only about 2032 ms into the second.
    // A caption that inherited the earlier one's clock would already be gone.
    await s.run(2000);
    expect(caption()).not.toBeNull();
  });

  it.each<[InvestorPitchMode, boolean]>([
    [automatic, true],
    [presentation, true],
  ])('%s: a tap on the scene area pauses only the automatic story', async (mode) => {
    const s = mount(mode);
    await s.run(16);
    const wasPaused = s.paused();
    fireEvent.click(s.stage());
    // The click lands on the stage itself, not on a control, so it reaches the story in both
    // modes. Presentation must keep whatever pause state it had before.
    expect(s.paused()).toBe(mode === automatic ? true : wasPaused);
    if (mode === automatic) {
      expect(screen.getByRole('button', { name: 'Reprendre' })).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
      await s.run(60_000);
      expect(s.beat()).toBe('intro');
    }
  });

  it('"Passer l\'introduction" stops the automatic story on the hero', async () => {
    const s = mount(automatic);
    await s.run(16);
    fireEvent.click(screen.getByRole('button', { name: "Passer l'introduction" }));
    // Skipping also pauses, so a full minute must not carry the story past the hero.
    await s.run(60_000);
    expect([s.beat(), s.paused()]).toEqual(['abidjan_hero', true]);
    expect(screen.queryByRole('button', { name: "Passer l'introduction" })).toBeNull();
  });

  it('the hero\'s "Course" pauses the automatic story and lays the booking page over it', async () => {
    const s = mount(automatic);
    await s.run(16);
    // A string name has to match in full, so this does not pick the "Passer l'introduction"
    // button. Unlike that one, it leaves the story running, which the check below relies on.
    fireEvent.click(screen.getByRole('button', { name: 'Passer' }));
    await s.run(16);
    expect(s.paused()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: 'Course' }));
    expect(s.router.calls).toEqual(['push /booking?service=ride']);
    // The stage ignores clicks that come from buttons, so this pause has to come from the hero's
    // own action and not from the tap rule.
    expect(s.paused()).toBe(true);
  });

  it('presentation: only "Quitter", "Précédent" and "Suivant", and the mode badge', async () => {
    const s = mount(presentation);
    await s.run(16);
    const toolbar = screen.getByRole('toolbar');
    expect(
      within(toolbar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Quitter', 'Précédent', 'Suivant']);
    expect(screen.getByText('Mode présentation')).toBeInTheDocument();
    await s.run(120_000);
    expect(s.beat()).toBe('intro');
  });

  it('without a router the panel offers neither "Quitter" nor "Scénarios individuels"', async () => {
    const s = mount(presentation, { router: false });
    await s.run(16);
    expect(screen.queryByRole('button', { name: 'Quitter' })).toBeNull();
    expect(screen.queryByRole('button', { name: /Scénarios individuels/ })).toBeNull();
  });

  it('"Quitter" ends the session before it leads to the welcome page', async () => {
    const s = mount(automatic);
    await s.run(16);
    fireEvent.click(screen.getByRole('button', { name: 'Quitter' }));
    // No time passes here. The run only lets the awaited sign-out finish, after which the
    // navigation follows.
    await s.run(0);
    expect(s.order).toEqual(['exit', 'go /welcome']);
    expect([isDemoModeActive(), s.demo.activeScenario]).toEqual([false, undefined]);
  });

  it('the closing: no panel, the story paused; "REVOIR LA DÉMONSTRATION" and "EXPLORER LES SCÉNARIOS"', async () => {
    const s = mount(presentation);
    await s.run(16);
    // Thirteen steps from the first of fourteen beats reach the last one.
    for (let i = 0; i < 13; i++) fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    await s.run(16);
    expect(s.beat()).toBe('closing');
    expect(screen.queryByRole('toolbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'REVOIR LA DÉMONSTRATION' }));
    await s.run(16);
    expect([s.beat(), s.paused()]).toEqual(['intro', true]);
    for (let i = 0; i < 13; i++) fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    await s.run(16);
    fireEvent.click(screen.getByRole('button', { name: 'EXPLORER LES SCÉNARIOS' }));
    expect(s.router.calls).toEqual(['go /demo/premium/scenarios']);
    // Going to the scenarios keeps the demo session on, whereas "Quitter" ends it.
    expect(isDemoModeActive()).toBe(true);
  });

  it('switches scenes with both stacked for the duration, then keeps the new one alone', async () => {
    const s = mount(presentation);
    await s.run(16);
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    await s.run(16);
    // Only direct children of the stage count as layers, so elements nested inside a scene cannot
    // add to the list.
    const layers = () =>
      [...s.stage().querySelectorAll<HTMLElement>(':scope > [data-beat]')].map(
        (l) => `${l.dataset.beat}${l.dataset.leaving ? ' (sortante)' : ''}`,
      );
    expect(layers()).toEqual(['intro (sortante)', 'abidjan_hero']);
    const layer = (beat: string) =>
      s.stage().querySelector<HTMLElement>(`:scope > [data-beat="${beat}"]`)!;
    // Out of reach a few frames into the switch, while the new scene fades in.
    await s.run(100);
    expect([layer('intro').inert, layer('intro').getAttribute('aria-hidden')]).toEqual([
      true,
      'true',
    ]);
    expect(Number(layer('abidjan_hero').style.opacity)).toBeGreaterThan(0);
    await s.run(1100);
    expect(layers()).toEqual(['abidjan_hero']);
    expect(layer('abidjan_hero').style.opacity).toBe('');
    // A passenger beat switches in 950 ms.
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    // At 900 ms both scenes are still stacked. The next 100 ms pass the 950 ms mark, and only the
    // booking is left.
    await s.run(900);
    expect(layers()).toHaveLength(2);
    await s.run(100);
    expect(layers()).toEqual(['passenger_booking']);
  });

  it('builds the next scene ahead, out of sight, with its step and its clock held until it shows', async () => {
    const s = mount(presentation);
    await s.run(16);
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    await s.run(2000);
    // On the booking, the search is ready beside it, hidden from sight and from the tree of roles.
    const ahead = () => s.stage().querySelector<HTMLElement>(':scope > [data-ahead]');
    await s.run(BUILD_AHEAD_AFTER_MS + 100);
    expect(ahead()?.dataset.ahead).toBe('passenger_search');
    expect(ahead()).toHaveAttribute('aria-hidden', 'true');
    expect(ahead()!.textContent).toContain('Etape 1 sur');
    // Held for seconds, the search has not moved on: its timers start when it shows.
    await s.run(5000);
    expect(ahead()!.textContent).toContain('Etape 1 sur');
    fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    await s.run(16);
    const shown = s.stage().querySelector<HTMLElement>(':scope > [data-beat="passenger_search"]');
    expect(shown).not.toBeNull();
    expect(shown!.textContent).toContain('Etape 1 sur');
    // The same 5000 ms that left the hidden scene on its first step now move it on, which shows
    // that being on screen is what releases its timers.
    await s.run(5000);
    expect(shown!.textContent).not.toContain('Etape 1 sur');
  });

  it('mirrors the passenger beats into the demo scenario', async () => {
    const s = mount(presentation);
    await s.run(16);
    // Five steps lead to the sixth beat, which the scenario holds as step 4. The clock is not
    // moved afterwards, so the mirroring must not depend on a timer.
    for (let i = 0; i < 5; i++) fireEvent.click(screen.getByRole('button', { name: 'Suivant' }));
    expect([s.demo.activeScenario, s.demo.step]).toEqual(['passenger', 4]);
  });
});

describe('the cinema story', () => {
  // fireEvent returns false when a handler called preventDefault. False therefore means the story
  // took the key, and true that it was left to the page.
  const key = (el: Element, k: string, repeat = false) => fireEvent.keyDown(el, { key: k, repeat });

  it('has no panel, waits 2 s, then plays; the keys move it, a held key acts once', async () => {
    const s = mount(cinema);
    await s.run(16);
    const focus = s.view.container.querySelector('[data-key="investor_cinema_focus"]')!;
    // The key handler sits on this element, so it needs the focus for the keys to work without a
    // click first.
    expect(document.activeElement).toBe(focus);
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.queryByRole('button', { name: "Passer l'introduction" })).toBeNull();
    // The opening wait of 2000 ms comes on top of the intro's 8000 ms of play.
    await s.run(2000 + 8000);
    expect(s.beat()).toBe('abidjan_hero');
    // Handled keys are kept from the page; others pass on.
    expect(key(focus, ' ')).toBe(false);
    expect(s.paused()).toBe(true);
    // A repeated press yields no action. If it did, holding the space bar would keep switching
    // between pause and play.
    expect(key(focus, ' ', true)).toBe(true);
    expect(s.paused()).toBe(true);
    key(focus, ' ');
    expect(s.paused()).toBe(false);
    expect(key(focus, 'ArrowRight')).toBe(false);
    expect(key(focus, 'ArrowRight', true)).toBe(true);
    expect(s.beat()).toBe('passenger_booking');
    key(focus, 'ArrowLeft');
    expect(s.beat()).toBe('abidjan_hero');
    expect(key(focus, 'Enter')).toBe(true);
    key(focus, 'R');
    expect(s.beat()).toBe('intro');
  });

  it('Escape signs out, then returns to the mode page', async () => {
    const s = mount(cinema);
    await s.run(3000);
    const focus = s.view.container.querySelector('[data-key="investor_cinema_focus"]')!;
    expect(fireEvent.keyDown(focus, { key: 'Escape' })).toBe(false);
    await s.run(0);
    expect(s.order).toEqual(['exit', 'go /demo/premium']);
    expect(isDemoModeActive()).toBe(false);
  });

  it('hides the cursor 3 s after the last movement or tap and shows it at the next', async () => {
    const s = mount(cinema);
    await s.run(16);
    // The screen sets the cursor through a generated class, not an inline style, so the computed
    // style has to be read as well.
    const hidden = () =>
      s.stage().style.cursor === 'none' || getComputedStyle(s.stage()).cursor === 'none';
    await s.run(2999);
    expect(hidden()).toBe(false);
    await s.run(1);
    expect(hidden()).toBe(true);
    fireEvent.pointerMove(s.stage());
    expect(hidden()).toBe(false);
    await s.run(2000);
    fireEvent.click(s.stage());
    // This is 4999 ms after the movement but only 2999 after the tap, so the cursor is still
    // visible only if the tap restarted the count.
    await s.run(2999);
    expect(hidden()).toBe(false);
    await s.run(1);
    expect(hidden()).toBe(true);
    // A tap in cinema mode only shows the cursor again.
    fireEvent.click(s.stage());
    expect([hidden(), s.paused()]).toEqual([false, false]);
  });

  it('under the unit-test runner: paused at once, the picture still, the cursor never hidden', async () => {
    const s = mount(cinema, { testRunner: true });
    await s.run(16);
    expect([s.started(), s.paused()]).toEqual([true, true]);
    const photo = s.view.container.querySelector<HTMLElement>(
      '[data-key="investor_abidjan_hero_photo"]',
    )!;
    expect(photo.dataset.drift).toBe('off');
    // Long enough for a running cinema story to finish its wait and its intro, and for the cursor
    // to hide, so a missing pause or a live hider would show.
    await s.run(10_000);
    expect(photo.style.transform).toBe('');
    expect(getComputedStyle(s.stage()).cursor).not.toBe('none');
    expect(s.beat()).toBe('intro');
  });

  it('outside the test runner the picture drifts, a step every quarter second', async () => {
    const s = mount(automatic);
    await s.run(16);
    // The element is kept in a variable while beats go by. That works because the background sits
    // behind the scenes and a beat change does not replace it.
    const photo = s.view.container.querySelector<HTMLElement>(
      '[data-key="investor_abidjan_hero_photo"]',
    )!;
    expect(photo.dataset.drift).toBe('on');
    expect(photo.style.transform).toBe('translate3d(-0.4500vw, 0.3000vh, 0) scale(1.0000)');
    // Half-way through the 28 s, with the story's strength outside cinema mode.
    await s.run(14_000 - 16);
    // The first run already used 16 ms, so exactly 14 000 have passed. The shift crosses zero and
    // the zoom is half of the 0.025 drift: 1 + 0.0125.
    expect(photo.style.transform).toBe('translate3d(0.0000vw, 0.0000vh, 0) scale(1.0125)');
    await s.run(14_000);
    // After the full 28 s the shift mirrors its starting values and the zoom reaches 1 + 0.025.
    expect(photo.style.transform).toBe('translate3d(0.4500vw, -0.3000vh, 0) scale(1.0250)');
  });
});

describe('StoryScopedGraph', () => {
  it('gives the story by name and type, and everything else from the app', () => {
    const demo = new DemoScenarioController();
    const app = new ProviderGraph({}, [[DemoScenarioController, demo]]);
    const story = new InvestorStoryController(automatic, demo);
    const scoped = new StoryScopedGraph(app, story);
    expect(scoped.readNamed('InvestorStoryController')).toBe(story);
    expect(scoped.read(InvestorStoryController)).toBe(story);
    expect(scoped.read(DemoScenarioController)).toBe(demo);
    expect(() => scoped.readNamed('Autre')).toThrow();
    // The app graph owns the demo controller. Disposing the story's scope must leave it usable,
    // since the rest of the app still reads it after the screen closes.
    scoped.dispose();
    expect(demo.disposed).toBe(false);
  });
});
