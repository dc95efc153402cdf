/*
 * Pins the demo controller's rules: how many steps a scenario has, which label a step carries,
 * where the passenger tour navigates, and what hiding, resetting, quitting and returning to the
 * hub clear. Most tests place the controller directly at a scenario and step, call one or two
 * methods, then compare its state, the count of notifications and the fake router's calls. Order
 * matters in the quit and hub tests, which record what listeners see at the moment they are told.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isDemoModeActive, setDemoModeActive } from '@/core/config/demo_mode';
import { FakeRouter } from '@/testing/screen_test_kit';
import { DemoScenarioController } from './demo_scenario_controller';

/**
 * The fields are written before the listener is added, so the count starts at 0 and covers only
 * what the test itself does. It is returned as a function because a plain number would be a copy
 * frozen at 0.
 */
function controller(scenario?: string, step = 0) {
  const demo = new DemoScenarioController();
  demo.activeScenario = scenario;
  demo.step = step;
  let notes = 0;
  demo.addListener(() => notes++);
  return { demo, notes: () => notes };
}

// The flag lives outside the controller, so a new controller does not clear it for the next test.
afterEach(() => setDemoModeActive(false));

describe('DemoScenarioController', () => {
  it('starts with no scenario, at step 0, the guide allowed', () => {
    const demo = new DemoScenarioController();
    expect([demo.activeScenario, demo.step, demo.guideVisible]).toEqual([undefined, 0, true]);
    // Without a scenario the total is 1, not 0, so a counter over it still makes sense.
    expect([demo.stagedStepTotal, demo.currentStepLabel]).toEqual([1, undefined]);
  });

  // Names without staged steps fall back to 1. 'constructor' is there because a plain object
  // lookup would find the inherited member of that name instead of nothing.
  it.each([
    ['passenger', 7],
    ['driver', 13],
    ['admin', 5],
    ['food', 4],
    ['parcel', 4],
    ['monitoring', 4],
    ['payment', 1],
    [undefined, 1],
    ['inconnu', 1],
    ['constructor', 1],
  ])('%s has %i staged steps', (scenario, total) => {
    expect(controller(scenario).demo.stagedStepTotal).toBe(total);
  });

  // Labels hold at both ends: -3 gives the first one and 40 the last. The passenger's staged
  // labels cover steps 0 to 6; from 7 on another list answers, ending at step 16. Driver and admin
  // simply repeat their last label.
  it.each<[string | undefined, number, string | undefined]>([
    ['passenger', 0, 'Réservation'],
    ['passenger', 6, 'Évaluation'],
    // Past the staged steps the full tour takes over, its last stage repeated.
    ['passenger', 7, 'Choix véhicule'],
    ['passenger', 9, 'Chauffeur confirmé'],
    ['passenger', 10, "Suivi de l'approche en temps réel"],
    ['passenger', 16, 'Historique'],
    ['passenger', 40, 'Historique'],
    ['passenger', -3, 'Réservation'],
    ['driver', 0, 'Connexion chauffeur'],
    ['driver', 12, 'Statistiques'],
    ['driver', 20, 'Statistiques'],
    ['admin', 0, 'KPIs temps reel'],
    ['admin', 4, 'Satisfaction clients'],
    ['admin', 9, 'Satisfaction clients'],
    ['food', 1, undefined],
    ['parcel', 0, undefined],
    ['monitoring', 0, undefined],
    ['payment', 0, undefined],
    [undefined, 3, undefined],
  ])('%s at step %i is labelled %j', (scenario, step, label) => {
    expect(controller(scenario, step).demo.currentStepLabel).toBe(label);
  });

  // One plus two makes step 3 after two notifications, then going back makes 2 with a third.
  it('moves by one, by two, and back, notifying each time', () => {
    const { demo, notes } = controller('passenger');
    demo.advance();
    demo.skip();
    expect([demo.step, notes()]).toEqual([3, 2]);
    demo.previous();
    expect([demo.step, notes()]).toEqual([2, 3]);
  });

  // A call that changes nothing must not notify, or listeners would redraw for no reason.
  it('goes no lower than step 0, and tells nobody', () => {
    const { demo, notes } = controller('driver');
    demo.previous();
    expect([demo.step, notes()]).toEqual([0, 0]);
  });

  // 7 + 2 = 9 passes the total of 7 without being clamped, which the later stages of the passenger
  // tour depend on.
  it('keeps the staged total past its end after a skip', () => {
    const { demo } = controller('passenger', 7);
    demo.skip();
    expect([demo.step, demo.stagedStepTotal, demo.currentStepLabel]).toEqual([
      9,
      7,
      'Chauffeur confirmé',
    ]);
  });

  // Reset restores three fields but notifies once, so the count goes from 1 to 2.
  it('hides the guide until reset brings everything back', () => {
    const { demo, notes } = controller('admin', 3);
    demo.hideGuide();
    expect([demo.guideVisible, notes()]).toEqual([false, 1]);
    demo.reset();
    expect([demo.activeScenario, demo.step, demo.guideVisible, notes()]).toEqual([
      undefined,
      0,
      true,
      2,
    ]);
  });

  // The step the guide's "Suivant" starts from, and where the tour then goes.
  it.each<[number, string[]]>([
    [0, ['go /welcome']],
    [1, []],
    [2, ['go /home']],
    [3, ['push /booking?service=ride']],
    [6, ['push /booking?service=ride']],
    [7, ['push /trip/demo_trip_vekc1']],
    [11, ['push /trip/demo_trip_vekc1']],
    [12, ['push /payment/trip/demo_trip_vekc1']],
    [13, ['push /payment/trip/demo_trip_vekc1']],
    [14, ['push /trip/demo_trip_vekc1']],
    [15, ['push /activity']],
    [16, ['go /home']],
  ])('passenger tour: "Suivant" from step %i opens %j', async (from, calls) => {
    // Navigation needs both the flag and the passenger scenario; this turns on the first.
    setDemoModeActive(true);
    const { demo } = controller('passenger', from);
    const router = new FakeRouter('/home');
    await demo.advanceAndNavigate(router);
    // The page belongs to the step arrived at: from 0 the tour reaches 1 and opens /welcome. From
    // 1 it reaches 2, which moves the counter but opens nothing.
    expect([demo.step, router.calls]).toEqual([from + 1, calls]);
  });

  // Only the page of step 8 is opened; the skipped step 7 leaves no call behind.
  it('passenger tour: "Passer" moves two steps and opens that page', async () => {
    setDemoModeActive(true);
    const { demo } = controller('passenger', 6);
    const router = new FakeRouter('/home');
    await demo.skipAndNavigate(router);
    expect([demo.step, router.calls]).toEqual([8, ['push /trip/demo_trip_vekc1']]);
  });

  // The flag is off here, so navigatePassengerStep does not check it itself; the guard applies to
  // the advance and skip calls.
  it('goes home from a step outside the tour', async () => {
    const { demo } = controller('passenger', -1);
    const router = new FakeRouter();
    await demo.navigatePassengerStep(router);
    expect(router.calls).toEqual(['go /home']);
  });

  // The step still moves, 1 then 2 to reach 3, with one notification for each call and no
  // navigation.
  it.each<[string, boolean, string | undefined]>([
    ['the flag off', false, 'passenger'],
    ['another scenario', true, 'driver'],
    ['no scenario', true, undefined],
  ])('with %s the guide only moves the step', async (_, flag, scenario) => {
    setDemoModeActive(flag);
    const { demo, notes } = controller(scenario, 0);
    const router = new FakeRouter();
    await demo.advanceAndNavigate(router);
    await demo.skipAndNavigate(router);
    expect([demo.step, notes(), router.calls]).toEqual([3, 2, []]);
  });

  it('quits: scenario gone before the sign-out, flag off, hub only after the sign-out', async () => {
    setDemoModeActive(true);
    const { demo } = controller('passenger', 5);
    const router = new FakeRouter('/home');
    const seen: string[] = [];
    demo.addListener(() =>
      seen.push(`notified ${demo.activeScenario ?? 'none'} flag ${isDemoModeActive()}`),
    );
    // Assigned inside the promise below, which the compiler cannot see; the test resolves it by
    // hand to hold the sign-out open.
    let signOut!: () => void;
    const quitting = demo.quitDemo(router, () => {
      seen.push(`exit ${router.calls.length} calls`);
      return new Promise<void>((done) => (signOut = done));
    });
    // Lets pending promise callbacks run while the sign-out is still open; an early navigation
    // would show up here.
    await Promise.resolve();
    expect(router.calls).toEqual([]);
    signOut();
    await quitting;
    // Listeners are told once, with the scenario already cleared and the flag still on, before the
    // exit callback runs.
    expect(seen).toEqual(['notified none flag true', 'exit 0 calls']);
    expect([isDemoModeActive(), demo.step, demo.guideVisible]).toEqual([false, 0, true]);
    expect(router.calls).toEqual(['go /demo/premium']);
  });

  // Unlike quitting, this leaves the demo running, so the scenario survives.
  it('back to the hub keeps the scenario and the flag, at step 0 with the guide', () => {
    setDemoModeActive(true);
    const { demo, notes } = controller('admin', 3);
    demo.hideGuide();
    const router = new FakeRouter('/demo/admin');
    let notifiedAfterGo = false;
    // Added after hideGuide, so it hears only the exit; it turns true only if the router was
    // called before the notification.
    demo.addListener(() => (notifiedAfterGo = router.calls.length === 1));
    demo.exitToHub(router);
    expect([demo.activeScenario, demo.step, demo.guideVisible, isDemoModeActive()]).toEqual([
      'admin',
      0,
      true,
      true,
    ]);
    expect([router.calls, notes(), notifiedAfterGo]).toEqual([['go /demo/premium'], 2, true]);
  });

  // Plain writes to the fields are silent: the single notification comes from the explicit call.
  it('lets the investor story write the step and notify itself', () => {
    const { demo, notes } = controller();
    demo.activeScenario = 'driver';
    demo.step = 3;
    demo.notifyListeners();
    expect([demo.currentStepLabel, notes()]).toEqual(['Demande reçue', 1]);
  });
  // Choosing another scenario starts it at step 0 and notifies once. Choosing the one already
  // active keeps step 5 and tells nobody, so repeated activation does not restart a tour.
  it.each<[string, string | undefined, number, string, number, number]>([
    ['no scenario', undefined, 0, 'driver', 0, 1],
    ['another scenario, far on', 'passenger', 9, 'driver', 0, 1],
    ['the same scenario, on its way', 'driver', 5, 'driver', 5, 0],
  ])('activating with %s: scenario, step and notifications', (_, from, step, to, at, notified) => {
    const { demo, notes } = controller(from, step);
    demo.activate(to as 'driver');
    expect([demo.activeScenario, demo.step, notes()]).toEqual([to, at, notified]);
  });
});
