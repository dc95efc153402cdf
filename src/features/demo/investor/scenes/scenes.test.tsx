/*
 * Checks the investor scenes against a clock that moves only when a test advances it, so every
 * delay can be tested to the millisecond. The scene helper renders one scene under fake timers
 * and, when given, a story and a router; its run function then moves time forward. Layout cases
 * replace matchMedia before rendering, and a shared cleanup puts the globals back. The expected
 * values are written out as literals, so a change to a timeline or to the demo data shows up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { setDemoModeActive } from '@/core/config/demo_mode';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { FakeTimers, TimersScope } from '@/core/time';
import { FakeRouter } from '@/testing/screen_test_kit';
import { DemoScenarioController } from '../../demo_scenario_controller';
import { FrameLoop } from '../frame_loop';
import { InvestorPitchMode } from '../investor_story_beats';
import { InvestorStoryController } from '../investor_story_controller';
import { StoryContext } from '../story_context';
import { InvestorAdminExecutiveScreen, glowOpacity } from './admin_scene';
import { InvestorClosingScreen } from './closing_scene';
import { courierName, InvestorFoodScene, InvestorParcelScene } from './delivery_scenes';
import { driverFigures, InvestorDriverScene } from './driver_scene';
import { InvestorAbidjanHeroScreen } from './hero_scene';
import { InvestorCinematicIntro } from './intro_scene';
import { InvestorPaymentScene } from './payment_scene';
import { InvestorVisionScreen } from './vision_scene';

/**
 * Story and router are both optional, because scenes behave differently without them: the hero
 * shows no progress strip without a story, and its buttons do not navigate without a router.
 */
function scene(
  ui: ReactNode,
  { story, router }: { story?: InvestorStoryController; router?: FakeRouter } = {},
) {
  const timers = new FakeTimers(0, 16);
  // Built on the same fake timers as the scene, so one advance moves both the delays and the
  // frames.
  const loop = new FrameLoop(timers);
  let tree = <TimersScope timers={timers}>{ui}</TimersScope>;
  if (story) tree = <StoryContext.Provider value={{ story, loop }}>{tree}</StoryContext.Provider>;
  if (router) tree = <AppRouterContext.Provider value={router}>{tree}</AppRouterContext.Provider>;
  const view = render(tree);
  return {
    view,
    timers,
    // Advancing inside an async act lets React apply the state changes and effects set off by the
    // timers before the next expectation reads the page.
    async run(ms: number) {
      await act(async () => timers.advance(ms));
    },
  };
}

/**
 * Pretends the window is min pixels wide; call it before rendering. With 1023, a query for 1024 px
 * does not match and one for 768 px does. A query without min-width, such as one about reduced
 * motion, gets false.
 */
function wideScreen(min: number) {
  vi.stubGlobal('matchMedia', (query: string) => {
    const m = /min-width:\s*(\d+)px/.exec(query);
    return {
      matches: m ? min >= Number(m[1]) : false,
      media: query,
      // The listeners do nothing because the pretended width does not change during a test.
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
    };
  });
}

// The matchMedia stub and the demo flag both outlive a single test, so without this a case would
// inherit the width or mode of the one before it.
afterEach(() => {
  vi.unstubAllGlobals();
  setDemoModeActive(false);
});

describe('the payment scene', () => {
  it('confirms at 3.4 s and shows the rating at 5.6 s; the method chosen changes nothing else', async () => {
    const s = scene(<InvestorPaymentScene />);
    expect(screen.getByText('4500 F CFA')).toBeInTheDocument();
    expect(screen.getByRole('radio', { name: /Wave/ })).toHaveAttribute('aria-checked', 'true');
    // Stops 1 ms short of the first delay, so the next step pins the change to 3400 ms exactly.
    // The later 2200 ms brings the total to 5600.
    await s.run(3399);
    expect(screen.queryByText('Confirmation en cours…')).toBeNull();
    await s.run(1);
    expect(screen.getByText('Confirmation en cours…')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('radio', { name: /Espèces/ }));
    expect(screen.getByRole('radio', { name: /Espèces/ })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('radio', { name: /Wave/ })).toHaveAttribute('aria-checked', 'false');
    await s.run(2200);
    expect(screen.getByText('Paiement confirmé')).toBeInTheDocument();
    expect(screen.getByText('5 / 5')).toBeInTheDocument();
  });

  it('left before its delays, it changes nothing when they would have come', async () => {
    const s = scene(<InvestorPaymentScene />);
    // At 1000 ms neither delay has fired. The 10 s that follow go well past both, and nothing may
    // be left waiting or set again.
    await s.run(1000);
    s.view.unmount();
    await s.run(10_000);
    expect(s.timers.pending).toBe(0);
  });
});

describe('the meal and the parcel', () => {
  it('walks the meal through its four stages, ending delivered', async () => {
    const s = scene(<InvestorFoodScene />);
    // A function rather than a value, since the heading has to be read again after each step.
    const title = () => document.querySelector('[data-stage] h2')?.textContent;
    const seen = [title()];
    // Three steps of 1900 ms reach the last stage at 5700 ms. The fourth shows that it stays
    // there, hence the repeated final title.
    for (let i = 0; i < 4; i++) {
      await s.run(1900);
      seen.push(title());
    }
    expect(seen).toEqual(['Maquis Cocody', 'Coursier VEK', 'En route', 'Livré', 'Livré']);
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '100');
    expect(s.timers.pending).toBe(0);
  });

  it('moves the parcel to 92 %, delivered, with the courier named by his first name', async () => {
    const s = scene(<InvestorParcelScene />);
    const figures = () =>
      document.querySelector('[data-key="investor_parcel_figures"]')!.textContent;
    // The text runs each value straight into its label, without spaces: "En route" then "Statut",
    // "12 %" then "Progression".
    expect(figures()).toBe(`En routeStatut${courierName()}Livreur12 %Progression`);
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      await s.run(950);
      // The name is taken out so that the list below compares only status and progress.
      seen.push(figures()!.replace(courierName(), ''));
    }
    // Progress climbs by 22 every 950 ms, 12 to 34, 56 and 78, but the fourth step lands on 92 and
    // turns the status to delivered. The fifth reading repeats it, which shows that the parcel
    // stops there.
    expect(seen).toEqual([
      'En routeStatutLivreur34 %Progression',
      'En routeStatutLivreur56 %Progression',
      'En routeStatutLivreur78 %Progression',
      'LivréStatutLivreur92 %Progression',
      'LivréStatutLivreur92 %Progression',
    ]);
    expect(screen.getByText('0.7 km restants')).toBeInTheDocument();
    expect(courierName()).toBe('Koffi');
  });
});

describe('the vision', () => {
  it('lights the four words at 0.7, 2.05, 4.05 and 6.7 s', async () => {
    const s = scene(<InvestorVisionScreen />);
    const lit = () =>
      [...document.querySelectorAll('li[data-lit="true"]')].map((l) => l.textContent);
    const seen = [lit().length];
    // Each wait counts from the previous word, so the first four add up to 700, 2050, 4050 and
    // 6700 ms. The last 5000 ms checks that nothing follows the fourth word.
    for (const ms of [700, 1350, 2000, 2650, 5000]) {
      // Reads the count 1 ms before the moment and again on it, so each wait adds two entries to
      // the list: 0 then 1 for the first word.
      await s.run(ms - 1);
      seen.push(lit().length);
      await s.run(1);
      seen.push(lit().length);
    }
    expect(seen).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 4]);
    expect(lit()).toEqual(['ÉCOUTER', 'COMPRENDRE', 'DÉCIDER', 'AGIR']);
  });

  it('under reduced motion lights every word from the first frame', () => {
    // Matches only queries that contain "reduce", so the scene is laid out as on a narrow screen.
    // Time is not advanced at all: the words must be lit by the first render.
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query.includes('reduce'),
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }));
    scene(<InvestorVisionScreen />);
    expect(document.querySelectorAll('li[data-lit="true"]')).toHaveLength(4);
  });
});

describe('the driver and the operators', () => {
  it('prints the driver figures without separators', () => {
    expect(driverFigures()).toMatchObject({
      name: 'Koffi Yao',
      rating: '4.95',
      wallet: '156000 F CFA',
      day: '86.4 km • 185 min',
      acceptance: '94%',
    });
    expect(driverFigures().tiles.map((t) => t.value)).toEqual(['48500 F', '12', '4.95 ★', '+18%']);
  });

  // The two widths sit on either side of the 1024 px limit, so moving it by a single pixel fails
  // one of the rows.
  it.each([
    [1023, false],
    [1024, true],
  ])('at %i px the driver grid and wallet stand side by side: %s', (width, side) => {
    wideScreen(width);
    scene(<InvestorDriverScene />);
    expect(document.querySelector('[data-key="investor_driver_wide"]') !== null).toBe(side);
  });

  it.each([
    [1023, false],
    [1024, true],
  ])(
    'at %i px the operators view has the passengers card and quality panel: %s',
    (width, shown) => {
      wideScreen(width);
      scene(<InvestorAdminExecutiveScreen />);
      expect(screen.queryByText('Passagers actifs') !== null).toBe(shown);
      expect(screen.queryByText('Indicateurs qualité') !== null).toBe(shown);
      expect(screen.getByText('Tendance CA (démo)')).toBeInTheDocument();
    },
  );

  // The rows fit 0.04 plus 0.06 times the fractional part of pulse + delay. For 0.9 and 0.15 the
  // sum 1.05 wraps to 0.05, giving 0.043; for 1 and 0.3 it wraps to 0.3, giving 0.058.
  it.each([
    [0, 0, 0.04],
    [0.5, 0, 0.07],
    [0.9, 0.15, 0.043],
    [1, 0.3, 0.058],
  ])('a card glows at %f with delay %f: %f', (pulse, delay, opacity) => {
    expect(glowOpacity(pulse, delay)).toBeCloseTo(opacity, 3);
  });
});

describe('the hero', () => {
  it.each<[InvestorPitchMode | undefined, boolean]>([
    [InvestorPitchMode.automatic, true],
    [InvestorPitchMode.presentation, true],
    [InvestorPitchMode.cinema, false],
    [undefined, false],
  ])('in %s mode the progress strip shows: %s', (mode, strip) => {
    // An undefined mode gives no story, so the scene is rendered without the story context.
    const story = mode && new InvestorStoryController(mode, new DemoScenarioController());
    scene(<InvestorAbidjanHeroScreen />, { story });
    expect(screen.queryByText('Démonstration') !== null).toBe(strip);
  });

  it.each<[InvestorPitchMode, boolean]>([
    [InvestorPitchMode.automatic, true],
    [InvestorPitchMode.presentation, true],
    [InvestorPitchMode.cinema, false],
  ])('in %s mode "Repas" opens the booking page (paused afterwards: %s)', (mode, paused) => {
    // The story gets fake timers of its own, which the test does not advance. A pause seen after
    // the click therefore comes from the click and not from time passing.
    const story = new InvestorStoryController(mode, new DemoScenarioController(), new FakeTimers());
    story.start();
    const router = new FakeRouter('/demo/premium');
    scene(<InvestorAbidjanHeroScreen />, { story, router });
    fireEvent.click(screen.getByRole('button', { name: 'Repas' }));
    // Navigation is expected in all three modes; only the pause depends on the mode, and cinema
    // keeps running.
    expect(router.calls).toEqual(['push /booking?service=food']);
    expect(story.paused).toBe(paused);
  });

  it('without a router the buttons only pause the story', () => {
    const story = new InvestorStoryController(
      InvestorPitchMode.automatic,
      new DemoScenarioController(),
      new FakeTimers(),
    );
    story.start();
    scene(<InvestorAbidjanHeroScreen />, { story });
    fireEvent.click(screen.getByRole('button', { name: 'Colis' }));
    expect(story.paused).toBe(true);
  });
});

describe('the reveals, frame by frame', () => {
  // Reads the inline style, which is where the scenes' clocks write their opacity on each frame.
  const opacity = (el: Element | null | undefined) => Number((el as HTMLElement).style.opacity);

  it('the introduction shows its tag line last, between 3.35 s and 4.75 s', async () => {
    const s = scene(<InvestorCinematicIntro />);
    const tag = screen.getByText('Mobilité premium pensée pour les réalités locales');
    // The readings fall at 3340, 4140 and 4840 ms: just before the fade, within it and after its
    // end.
    await s.run(3340);
    expect(opacity(tag)).toBe(0);
    await s.run(800);
    expect(opacity(tag)).toBeGreaterThan(0);
    expect(opacity(tag)).toBeLessThan(1);
    await s.run(700);
    expect(opacity(tag)).toBe(1);
  });

  it.each([false, true])(
    'the closing (cinema %s) reveals its last item by the end of its clock',
    async (isCinema) => {
      const s = scene(<InvestorClosingScreen cinema={isCinema} />);
      // The last item has a different index in each variant, 4 in cinema and 5 otherwise, and the
      // text check makes sure that the right one is being followed.
      const item = document.querySelector(`[data-reveal="${isCinema ? 4 : 5}"]`);
      expect(item).toHaveTextContent(isCinema ? 'www.vek.ci' : 'REVOIR LA DÉMONSTRATION');
      // The first frame must leave the item hidden; otherwise a reveal that was complete from the
      // start would pass as well.
      await s.run(16);
      expect(opacity(item)).toBe(0);
      await s.run(isCinema ? 7200 : 6200);
      expect(opacity(item)).toBe(1);
    },
  );
});
