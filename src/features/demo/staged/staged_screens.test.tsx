/*
 * Mounts the staged demo screens with renderStaged, which takes a scenario and a step, and checks
 * what a visitor can read and press at each point. The handle it returns carries the demo state,
 * the router calls and a hand-driven clock, so a test moves the step or the time inside act and
 * then reads the page again. inStep narrows a query to the step on show, while screen also reaches
 * what surrounds it. The passenger screen is tested twice: on its own, and in investorMode, where
 * a story around it owns the scenario and the pace.
 */
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setDemoModeActive } from '@/core/config/demo_mode';
import { inStep, renderStaged } from '@/testing/demo_staged_kit';
import { AdminDemoStagedScreen } from './admin_demo_staged_screen';
import { DemoMonitoringStagedScreen } from './demo_monitoring_staged_screen';
import { DemoPaymentScreen } from './demo_payment_screen';
import { DriverDemoStagedScreen } from './driver_demo_staged_screen';
import { FoodDemoStagedScreen } from './food_demo_staged_screen';
import { ParcelDemoStagedScreen } from './parcel_demo_staged_screen';
import { SceneShownContext } from '../shell/scene_shown';
import { PassengerDemoStagedScreen } from './passenger_demo_staged_screen';

// Both the demo flag and a stubbed matchMedia outlive a render. A flag left on would shorten the
// passenger tracking of the next test from 3000 ms to 900 ms, and a stub left in place would go on
// deciding the layout.
afterEach(() => {
  setDemoModeActive(false);
  vi.unstubAllGlobals();
});

/**
 * The id serves twice: as the scenario name the screen must make active, and as the label of the
 * case.
 */
const screens: [string, ComponentType][] = [
  ['passenger', PassengerDemoStagedScreen],
  ['driver', DriverDemoStagedScreen],
  ['admin', AdminDemoStagedScreen],
  ['monitoring', DemoMonitoringStagedScreen],
  ['food', FoodDemoStagedScreen],
  ['parcel', ParcelDemoStagedScreen],
  ['payment', DemoPaymentScreen],
];

describe('a staged screen opened by its address', () => {
  // Each screen gives three cases: opened with no scenario, over another one at step 3, and over
  // its own at step 3. The first two must end at step 0 with one notification; the last keeps step
  // 3 and notifies nobody. The food screen takes 'parcel' as its foreign scenario, because 'food'
  // would be its own and turn the second case into the third.
  it.each(
    screens.flatMap(([id, Screen]) => [
      { id, Screen, before: undefined, step: 0, after: 0, notes: 1 },
      { id, Screen, before: id === 'food' ? 'parcel' : 'food', step: 3, after: 0, notes: 1 },
      { id, Screen, before: id, step: 3, after: 3, notes: 0 },
    ]),
  )(
    '$id over $before at step $step: its own scenario at step $after',
    ({ id, Screen, before, step, after, notes }) => {
      const h = renderStaged(<Screen />, { scenario: before, step });
      // Comparing the three values as one array makes a failure show scenario, step and
      // notification count together.
      expect([h.demo.activeScenario, h.demo.step, h.notes()]).toEqual([id, after, notes]);
    },
  );

  it('hosted by the investor story, the passenger screen leaves the scenario to the story', () => {
    // The story stands on another scenario here on purpose. Opened alone, the screen would take
    // over and go to 'passenger' at step 0; in investorMode it must leave 'driver' at step 2 and
    // send no notification.
    const h = renderStaged(<PassengerDemoStagedScreen investorMode />, {
      scenario: 'driver',
      step: 2,
    });
    expect([h.demo.activeScenario, h.demo.step, h.notes()]).toEqual(['driver', 2, 0]);
  });
});

describe('the operator demo', () => {
  // Step 9 repeats the row of step 4: steps past the last view keep showing it.
  it.each<[number, string[]]>([
    [0, ['Courses actives', '128', '+12.4%', 'Chauffeurs en ligne', '342', '+5.2%']],
    [1, ['Courses en cours', '128', 'Livraisons colis', '23']],
    [2, ['Chauffeurs connectes', '342', 'Commandes food', '56']],
    [3, ['Revenus du jour', '2450000 F', '+18.5%', 'Tendance CA (démo)']],
    [4, ['4.82', 'Donnees demo Abidjan — temps reel simule, sans API.']],
    [9, ['4.82', 'Donnees demo Abidjan — temps reel simule, sans API.']],
  ])('step %i shows its figures as plain text with the flag off', (step, texts) => {
    renderStaged(<AdminDemoStagedScreen />, { scenario: 'admin', step });
    // getByText with a string wants exactly one element whose whole text matches, and throws on
    // none or on several. So '128' and '+12.4%' have to stay in elements of their own, and a
    // figure shown twice within the step would fail too.
    for (const text of texts) expect(inStep().getByText(text)).toBeInTheDocument();
  });
});

describe('the monitoring demo', () => {
  // Step 6 is past the last view and still reads the texts of view 3.
  it.each<[number, string[]]>([
    [0, ['Sante globale', '6 OK • 3 alertes', 'warning', '38.0%', '81.0%', '169h']],
    [1, ['backend', 'Ping OK', 'api_latency', 'P95 420ms', '420.0 ms', 'memory', '81%']],
    [2, ['Latence API', 'P95 > 450ms', 'warning']],
    [3, ['Monitoring initialise', 'backend • info', 'Journal evenements']],
    [6, ['Monitoring initialise', 'Journal evenements']],
  ])('view %i', (step, texts) => {
    renderStaged(<DemoMonitoringStagedScreen />, { scenario: 'monitoring', step });
    for (const text of texts) expect(inStep().getByText(text)).toBeInTheDocument();
  });
});

describe('the food and parcel demos', () => {
  // Food at step 5 and parcel at step 4 lie beyond the four stages. fourStages holds both at 3,
  // hence 'Livre' in both rows.
  it.each<[string, number, string[], ComponentType]>([
    ['food', 0, ['Choix restaurant', 'Maquis Cocody — Ivoirien'], FoodDemoStagedScreen],
    ['food', 1, ['Panier', 'Poulet braisé + alloco'], FoodDemoStagedScreen],
    ['food', 2, ['Livraison', 'Chauffeur en route — ETA 25 min'], FoodDemoStagedScreen],
    ['food', 5, ['Livre', 'Commande livree — paiement Wave demo'], FoodDemoStagedScreen],
    ['parcel', 0, ['Expedition', 'Colis Plateau → Cocody'], ParcelDemoStagedScreen],
    ['parcel', 1, ['Prise en charge', 'Coursier assigne — AB-123-CD'], ParcelDemoStagedScreen],
    ['parcel', 2, ['ETA 12 min', '5.3 km', 'Carte demo Abidjan'], ParcelDemoStagedScreen],
    ['parcel', 4, ['Livre', 'Signature electronique recue'], ParcelDemoStagedScreen],
  ])('%s at step %i', (id, step, texts, Screen) => {
    renderStaged(<Screen />, { scenario: id, step });
    for (const text of texts) expect(inStep().getByText(text)).toBeInTheDocument();
  });
});

describe('the demo payment', () => {
  it.each([
    ['Especes', 'Paiement confirme\nEspeces • 4500 F'],
    ['Wave', 'Paiement confirme\nWave • 4500 F'],
  ])(
    'paid with %s, it confirms on two lines; the form does not come back',
    async (method, message) => {
      // No scenario or step is given: this screen has a single step, shown as '1/1'.
      renderStaged(<DemoPaymentScreen />);
      expect(screen.getByText('1/1')).toBeInTheDocument();
      expect(screen.getByText('8.2 km • 22 min')).toBeInTheDocument();
      expect(screen.getByText('4500 F CFA')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: method }));
      expect(screen.getByRole('button', { name: method })).toHaveAttribute('aria-pressed', 'true');
      await userEvent.click(screen.getByRole('button', { name: 'Confirmer le paiement' }));
      // The raw textContent is compared because toHaveTextContent collapses white space, which
      // would lose the line break between the two lines.
      expect(screen.getByRole('status').textContent).toBe(message);
      // queryByRole gives null when nothing matches, where getByRole would throw before the
      // assertion.
      expect(screen.queryByRole('button', { name: 'Confirmer le paiement' })).toBeNull();
    },
  );
});

describe('the driver demo', () => {
  // Reads the page afresh at each call, so the same helper serves before and after the clock
  // moves. Each pattern must match a single element: the step 7 line '4 500 F • 8.2 km • ~4 min'
  // holds a distance too, but does not end in ' km'.
  const chips = () => [
    inStep().getByText(/^ETA \d+ min$/).textContent,
    inStep().getByText(/ km$/).textContent,
  ];

  it('counts the navigation down over 3 s and keeps the finished values when coming back', () => {
    const h = renderStaged(<DriverDemoStagedScreen />, { scenario: 'driver', step: 5 });
    expect(chips()).toEqual(['ETA 4 min', '8.2 km']);
    // 1800 ms of 3000 is 0.6 of the run. The minutes left are 0.4 × 4 = 1.6, rounded up to 2; the
    // distance is 0.4 × 8.2 = 3.28, shown as 3.3.
    act(() => h.timers.advance(1800));
    expect(chips()).toEqual(['ETA 2 min', '3.3 km']);
    // 1300 ms more makes 3100, a little past the end, so the result does not hang on the exact
    // last frame.
    act(() => h.timers.advance(1300));
    expect(chips()).toEqual(['ETA 0 min', '0.0 km']);
    act(() => h.demo.previous());
    act(() => h.timers.advance(400));
    expect(inStep().getByText('Course acceptee')).toBeInTheDocument();
    act(() => h.demo.advance());
    // A run started again would stand at a third after 1000 ms and read 3 min and 5.5 km. Still
    // reading zero shows that the finished run was kept.
    act(() => h.timers.advance(1000));
    expect(chips()).toEqual(['ETA 0 min', '0.0 km']);
  });

  // Steps 3, 5, 11 and 12 are missing here because the tests around this table act on them. Step 7
  // shows a fixed progress of 0.12 (7.216 km, so 7.2) and step 8 one of 0.58 (3.444 km, so 3.4);
  // neither needs the clock. Step 10 must add up: 4 500 less 900 is 3 600. Step 13 is held at view
  // 12, the day's statistics.
  it.each<[number, string[]]>([
    [
      0,
      [
        'Connexion chauffeur',
        'Bienvenue Koffi Yao',
        'Compte demo securise — aucune donnee reelle.',
      ],
    ],
    [1, ['Gains du jour', '48500 F', "Courses aujourd'hui", '12', '4.95 ★']],
    [2, ['En ligne', 'Vous etes disponible', 'Zone Plateau — Abidjan']],
    [4, ['Course acceptee', 'Direction Plateau, Abidjan', 'Passager: Aïcha Traoré']],
    [6, ['Arrivee au point de prise en charge', 'En attente du passager — demonstration']],
    [7, ['Course demarree — passager a bord', '4 500 F • 8.2 km • ~4 min', 'ETA 4 min', '7.2 km']],
    [8, ['Temps restant: ~2 min', 'Distance restante: 3.4 km', 'ETA 2 min', '3.4 km']],
    [9, ['Arrivee a destination', 'Prix de la course: 4 500 F', 'ETA 0 min']],
    [10, ['Gains de fin de course', 'Prix total de la course', '4 500 F', '- 900 F', '3 600 F']],
    [13, ['Statistiques du jour', '48500 F', '4.95 ★', '6 h 20']],
  ])('step %i reads its texts', (step, texts) => {
    renderStaged(<DriverDemoStagedScreen />, { scenario: 'driver', step });
    for (const text of texts) expect(inStep().getByText(text)).toBeInTheDocument();
  });

  it('"Accepter la course" advances from the request', async () => {
    const h = renderStaged(<DriverDemoStagedScreen />, { scenario: 'driver', step: 3 });
    await userEvent.click(inStep().getByRole('button', { name: 'Accepter la course' }));
    expect(h.demo.step).toBe(4);
  });

  it('a star and a comment chip make the status line; "Recommencer la demo" starts again', async () => {
    // The test begins on the navigation step and lets it finish, so that the restart further down
    // has a completed run to clear as well as a rating.
    const h = renderStaged(<DriverDemoStagedScreen />, { scenario: 'driver', step: 5 });
    act(() => h.timers.advance(3100));
    // The step is assigned directly to jump over those between, and the listeners are told in the
    // same act, so that React has rendered step 11 before the next query.
    act(() => {
      h.demo.step = 11;
      h.demo.notifyListeners();
    });
    const line = () => inStep().getByRole('status');
    expect(line()).toHaveTextContent('Selectionnez une note — aucune sauvegarde backend.');
    await userEvent.click(inStep().getByRole('button', { name: '4 etoiles' }));
    await userEvent.click(inStep().getByRole('button', { name: 'Trajet agreable' }));
    expect(line()).toHaveTextContent('Note: 4/5 • Trajet agreable — demonstration locale.');
    // The second press on the same chip takes the comment off but keeps the rating, as
    // toggledComment does.
    await userEvent.click(inStep().getByRole('button', { name: 'Trajet agreable' }));
    expect(line()).toHaveTextContent('Note: 4/5 — demonstration locale.');
    // Leaves a rating of 4 and a comment chosen, so that the restart has something to forget.
    await userEvent.click(inStep().getByRole('button', { name: 'Passager ponctuel' }));

    act(() => {
      h.demo.step = 12;
      h.demo.notifyListeners();
    });
    await userEvent.click(inStep().getByRole('button', { name: 'Recommencer la demo' }));
    expect([h.demo.activeScenario, h.demo.step]).toEqual(['driver', 0]);
    expect(inStep().getByText('Connexion chauffeur')).toBeInTheDocument();
    act(() => {
      h.demo.step = 11;
      h.demo.notifyListeners();
    });
    // passengerRatingLine gives this sentence for a rating of 0 whatever the comment is, so it
    // speaks for the rating alone.
    expect(line()).toHaveTextContent('Selectionnez une note — aucune sauvegarde backend.');
    expect(
      within(inStep().getByRole('group', { name: 'Note du passager' }))
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['false', 'false', 'false', 'false', 'false']);
    act(() => {
      h.demo.step = 5;
      h.demo.notifyListeners();
    });
    // After 20 ms a new run still shows its opening figures, whereas the one finished earlier
    // would read 0 min and 0.0 km.
    act(() => h.timers.advance(20));
    expect(chips()).toEqual(['ETA 4 min', '8.2 km']);
  });

  it('"Tableau de bord chauffeur" leaves the demo for the driver space', async () => {
    const h = renderStaged(<DriverDemoStagedScreen />, { scenario: 'driver', step: 12 });
    await userEvent.click(inStep().getByRole('button', { name: 'Tableau de bord chauffeur' }));
    // Comparing the whole list also rules out a second navigation.
    expect(h.router.calls).toEqual(['go /driver']);
  });

  it('lets go of its clock when it goes', () => {
    const h = renderStaged(<DriverDemoStagedScreen />, { scenario: 'driver', step: 5 });
    // At 500 ms of 3000 the run is still going, so a frame is waiting when the screen is
    // unmounted. Without that, a count of zero would prove nothing.
    act(() => h.timers.advance(500));
    h.unmount();
    expect(h.timers.pending).toBe(0);
  });
});

describe('the passenger demo', () => {
  // Climbs from the 'Statut' label to its chip and then to the row, and takes the first child of
  // each chip, which holds the value. A wrapper added around the label or the chips would break
  // this walk.
  const figures = () => {
    const chips = inStep().getByText('Statut').parentElement!.parentElement!;
    return [...chips.children].map((c) => c.firstElementChild!.textContent);
  };

  it.each<[boolean, number, number[]]>([
    // flag, when the run ends, the minutes seen on the way
    [false, 3000, [4, 2, 0]],
    [true, 900, [4, 2, 0]],
  ])('flag %s: the tracking lasts %i ms', (flag, duration, minutes) => {
    // The flag is set before the render because the length of the run is settled when the screen
    // is made.
    setDemoModeActive(flag);
    const h = renderStaged(<PassengerDemoStagedScreen />, { scenario: 'passenger', step: 4 });
    expect(figures()).toEqual([`${minutes[0]} min`, '8.2 km', 'Approche']);
    // Both rows read alike at 0.6 of the run, 1800 ms or 540 ms: 2 min and 3.3 km. Only the pace
    // differs.
    act(() => h.timers.advance(duration * 0.6));
    expect(figures()).toEqual([`${minutes[1]} min`, '3.3 km', 'Approche']);
    // The 50 ms extra carry the clock past the last frame.
    act(() => h.timers.advance(duration * 0.4 + 50));
    expect(figures()).toEqual([`${minutes[2]} min`, '0.0 km', 'Approche']);
  });

  it('keeps the length chosen when it was made, and the finished values on a return', () => {
    // Made with the flag off, the screen has a run of 3000 ms. Turning the flag on before the
    // tracking step is reached must not shorten it.
    const h = renderStaged(<PassengerDemoStagedScreen />, { scenario: 'passenger', step: 3 });
    setDemoModeActive(true);
    act(() => h.demo.advance());
    // A run of 900 ms would be over by now; one of 3000 ms is at 0.3 and has 3 min left.
    act(() => h.timers.advance(900));
    expect(figures()[0]).not.toBe('0 min');
    act(() => h.timers.advance(2200));
    expect(figures()).toEqual(['0 min', '0.0 km', 'Approche']);
    act(() => h.demo.advance());
    act(() => h.demo.previous());
    // A fresh run would still read 4 min after 500 ms.
    act(() => h.timers.advance(500));
    expect(figures()).toEqual(['0 min', '0.0 km', 'Approche']);
  });

  it('books, chooses "Premium", pays 4500 F CFA and gives three stars', async () => {
    const h = renderStaged(<PassengerDemoStagedScreen />, { scenario: 'passenger', step: 0 });
    expect(inStep().getByText('Depart')).toBeInTheDocument();
    await userEvent.click(inStep().getByRole('button', { name: 'Commander' }));
    expect(h.demo.step).toBe(1);
    act(() => h.timers.advance(500));
    expect(inStep().getByText('Climatisé • sièges confort • ETA 4 min')).toBeInTheDocument();
    // Anchored only at the start, since the button's name goes on after the word. The element is
    // kept, so the checks after the click also need the card to stay mounted.
    const premium = inStep().getByRole('button', { name: /^Premium/ });
    expect(inStep().getByRole('button', { name: /^Confort/ })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await userEvent.click(premium);
    expect(premium).toHaveAttribute('aria-pressed', 'true');
    expect(premium.closest('[data-vek-highlight]')).toHaveAttribute('data-vek-highlight', 'on');
    await userEvent.click(inStep().getByRole('button', { name: 'Confirmer' }));
    expect(inStep().getByText('Demande de course enregistrée')).toBeInTheDocument();
    act(() => {
      h.demo.step = 5;
      h.demo.notifyListeners();
    });
    // The price is still 4500 F CFA with 'Premium' chosen.
    expect(inStep().getByText('4500 F CFA')).toBeInTheDocument();
    await userEvent.click(inStep().getByRole('button', { name: 'Confirmer le paiement' }));
    expect(h.demo.step).toBe(6);
    await userEvent.click(inStep().getByRole('button', { name: '3 sur 5' }));
    // A star fills every star up to it: the third gives three pressed and two not.
    expect(
      inStep()
        .getAllByRole('button', { name: /sur 5$/ })
        .map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['true', 'true', 'true', 'false', 'false']);
    expect(inStep().getByText('8.2 km • 22 min • 4500 F')).toBeInTheDocument();
  });

  it('shows the driver found and, at step 7 or more, the rating', () => {
    const h = renderStaged(<PassengerDemoStagedScreen />, { scenario: 'passenger', step: 3 });
    expect(inStep().getByText('Chauffeur confirmé')).toBeInTheDocument();
    expect(inStep().getByText('4.95 ★ • Toyota Corolla — Confort')).toBeInTheDocument();
    expect(inStep().getByText('AB-123-CD')).toBeInTheDocument();
    // Step 8 is past the last view, and passengerView holds it at the rating.
    act(() => {
      h.demo.step = 8;
      h.demo.notifyListeners();
    });
    expect(inStep().getByText('Course terminee !')).toBeInTheDocument();
  });
});

describe('the passenger demo hosted by the investor story', () => {
  // Answers true to this one query string alone, so a breakpoint written in any other way counts
  // as narrow. It has to be called before the render. The listeners do nothing because the width
  // stays the same through a test.
  const wideFrom = (wide: boolean) =>
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: wide && query === '(min-width: 1024px)',
      media: query,
      addEventListener: () => {},
      removeEventListener: () => {},
    }));

  // The second column only feeds the title; the test ignores it.
  it.each([
    [true, 'the timeline, a card of 220', 1, '220px'],
    [false, 'no timeline, a card of 180', 0, '180px'],
  ])('wide %s: %s', (wide, _, timelines, height) => {
    wideFrom(wide);
    renderStaged(<PassengerDemoStagedScreen investorMode />, { scenario: 'passenger', step: 4 });
    // queryAllByRole returns an empty list when nothing matches, so one line covers both the wide
    // and the narrow case.
    expect(screen.queryAllByRole('list', { name: 'Étapes du trajet' })).toHaveLength(timelines);
    expect(document.querySelector('[data-vek-progress]')).toHaveStyle({ height });
    expect(screen.getByText('Suivi actif')).toBeInTheDocument();
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Parcours passager' })).toBeNull();
  });

  it('moves the route at every frame and writes the figures as they change, until the step is left', () => {
    const h = renderStaged(<PassengerDemoStagedScreen investorMode />, {
      scenario: 'passenger',
      step: 4,
    });
    // Looks in the whole document and takes the first match, so a held element and a new lookup
    // may differ once a step is leaving.
    const card = () => document.querySelector('[data-vek-progress]')!;
    const route = () => Number(card().getAttribute('data-vek-progress'));
    const chips = () => {
      const row = inStep().getByText('Statut').parentElement!.parentElement!;
      return [...row.children].map((c) => c.firstElementChild!.textContent);
    };
    act(() => h.timers.advance(20));
    const first = route();
    // About one frame at 60 Hz: enough to move the vehicle, too little to change a rounded figure.
    act(() => h.timers.advance(17));
    // Between two frames the figures read the same; the vehicle has moved on.
    expect(route()).toBeGreaterThan(first);
    expect(chips()).toEqual(['4 min', '8.2 km', 'Approche']);
    // The 37 ms already spent are taken off to land on 5400 ms, which is 0.6 of the hosted run of
    // 9000 ms.
    act(() => h.timers.advance(9000 * 0.6 - 37));
    expect(route()).toBeCloseTo(0.6, 2);
    expect(chips()).toEqual(['2 min', '3.3 km', 'Approche']);
    expect(screen.getByText('ETA 2 min')).toBeInTheDocument();
    expect(screen.getByText('3.3 km restants')).toBeInTheDocument();
    // Leaving the step, the card on its way out keeps where it was.
    act(() => {
      h.demo.step = 5;
      h.demo.notifyListeners();
    });
    // Holds the element itself, because a new lookup after the step change could find another
    // card.
    const leaving = card();
    const left = Number(leaving.getAttribute('data-vek-progress'));
    // Had the run gone on, 200 ms would have added about 0.02 to the progress.
    act(() => h.timers.advance(200));
    expect(Number(leaving.getAttribute('data-vek-progress'))).toBe(left);
  });

  it('has no buttons of its own, and a star only pauses the story', async () => {
    const h = renderStaged(<PassengerDemoStagedScreen investorMode />, {
      scenario: 'passenger',
      step: 0,
      story: true,
    });
    expect(screen.queryByRole('button', { name: 'Commander' })).toBeNull();
    act(() => {
      h.demo.step = 6;
      h.demo.notifyListeners();
    });
    await userEvent.click(inStep().getByRole('button', { name: '4 sur 5' }));
    // The press reaches the story as one pause, and the stars below stay unpressed: hosted, the
    // screen takes no rating.
    expect(h.storyPauses()).toBe(1);
    expect(
      inStep()
        .getAllByRole('button', { name: /sur 5$/ })
        .map((b) => b.getAttribute('aria-pressed')),
    ).toEqual(['false', 'false', 'false', 'false', 'false']);
  });

  it('follows the scenario while its scene is shown, and keeps its step once the scene is on its way out', () => {
    // The context hands down a function that reads this variable, so the answer can change without
    // rendering the provider again.
    let shown = true;
    const h = renderStaged(
      <SceneShownContext.Provider value={() => shown}>
        <PassengerDemoStagedScreen investorMode />
      </SceneShownContext.Provider>,
      { scenario: 'passenger', step: 0 },
    );
    const moveTo = (step: number) =>
      act(() => {
        h.demo.step = step;
        h.demo.notifyListeners();
      });
    moveTo(3);
    expect(inStep().getByText('Chauffeur confirmé')).toBeInTheDocument();
    // From here the scenario still moves and notifies, but the screen must stay on the driver
    // found at step 3 instead of turning into the rating while it leaves.
    shown = false;
    moveTo(6);
    expect(inStep().getByText('Chauffeur confirmé')).toBeInTheDocument();
    expect(inStep().queryAllByRole('button', { name: /sur 5$/ })).toHaveLength(0);
  });

  it('without a story above it, a star does nothing', async () => {
    // The story option is left out, so the press has nothing to pause. It must neither throw nor
    // fill the star.
    renderStaged(<PassengerDemoStagedScreen investorMode />, { scenario: 'passenger', step: 6 });
    await userEvent.click(inStep().getByRole('button', { name: '2 sur 5' }));
    expect(inStep().getByRole('button', { name: '2 sur 5' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });
});
