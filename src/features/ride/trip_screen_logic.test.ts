/*
 * Checks the trip page's rules with tables of inputs and expected results: statuses and payment
 * methods, route refresh limits, turn-by-turn steps, and the text made from server data. The rules
 * are called directly with plain values, without a controller, network or timers. Small builders
 * supply points a given number of metres away, steps and routes, so distance cases can sit close
 * to either side of a limit. In most tables the last column is the expected result.
 */
import { describe, expect, it } from 'vitest';
import { DispatchProposal } from '@/core/domain/dispatch_proposal';
import { ApiException } from '@/core/network/api_exception';
import { point } from '@/testing/trip_fixture';
import { RouteInfo, RouteStep } from './route_models';
import {
  advanceNavigationStep,
  cashPaymentRoute,
  currentNavigationStep,
  driverInitial,
  driverNavigationHeading,
  electronicPaymentRoute,
  formatDriverNavigationDistance,
  formatNavigationDistance,
  initialNavigationStepIndex,
  isAssignedTripStatus,
  isDriverNavigationMode,
  isElectronicTripPayment,
  paysThroughPaymentFlow,
  isLiveProposal,
  refusalText,
  isNotFound,
  navigationManeuverIcon,
  oneDecimal,
  shouldRefreshApproachRoute,
  shouldRefreshTripRoute,
  telLink,
  vehicleLabel,
} from './trip_screen_logic';

// One degree of latitude is about 111.19 km on the 12742 km sphere.
const metresNorth = (from: ReturnType<typeof point>, m: number) =>
  point(from.latitude + m / 111194.93, from.longitude);

/**
 * Base point for the whole suite; steps are placed here unless told otherwise, and distances are
 * measured north from it.
 */
const origin = point(5.3599, -4.0083);
/**
 * The instruction repeats the type, so a test expecting 'turn' or 'arrive' as text shows that the
 * instruction came through unchanged.
 */
const step = (type: string, at = origin, modifier?: string, name?: string) =>
  new RouteStep({ instruction: type, location: at, type, modifier, name });
/**
 * Only the steps vary; the points, distance and duration are fixed fillers that the step tests do
 * not look at.
 */
const routeOf = (steps: RouteStep[]) =>
  new RouteInfo({
    points: [origin, point(5.35, -4.0)],
    distanceKm: 1,
    durationMinutes: 3,
    steps,
    source: 'osrm',
  });

describe('statuses and payments', () => {
  it.each([
    ['accepted', true],
    ['arriving', true],
    ['searching', false],
    ['in_progress', false],
    [undefined, false],
  ])('%s is assigned: %s', (status, assigned) => {
    expect(isAssignedTripStatus(status)).toBe(assigned);
  });

  it.each([
    ['wave', true],
    ['orange_money', true],
    ['mtn_money', true],
    ['moov_money', true],
    ['card', true],
    ['cash', false],
    ['wallet', false],
    [undefined, false],
  ])('%s is electronic: %s', (method, electronic) => {
    expect(isElectronicTripPayment(method)).toBe(electronic);
  });

  // 'wallet' is where this differs from the electronic test above: it goes through the payment
  // flow without counting as electronic. An undefined method belongs to neither.
  it.each([
    ['wave', true],
    ['card', true],
    ['wallet', true],
    ['cash', false],
    [undefined, false],
  ])('%s is paid through the payment flow: %s', (method, flow) => {
    expect(paysThroughPaymentFlow(method)).toBe(flow);
  });

  it('payment routes carry the amount and an encoded method', () => {
    expect(cashPaymentRoute('t1', 2500)).toBe('/cash-payment/t1?amount=2500');
    expect(electronicPaymentRoute('t1', 'moov_money')).toBe('/payment/trip/t1?method=moov_money');
    // Without encoding, the slash would split the id into two path segments and the ampersand
    // would start a second query parameter.
    expect(electronicPaymentRoute('t/1', 'a&b=c')).toBe('/payment/trip/t%2F1?method=a%26b%3Dc');
  });

  // Both conditions are needed: a driver on a searching or completed trip does not navigate, nor
  // does a passenger during the ride.
  it.each([
    ['driver', 'accepted', true],
    ['driver', 'arriving', true],
    ['driver', 'in_progress', true],
    ['driver', 'searching', false],
    ['driver', 'completed', false],
    ['passenger', 'in_progress', false],
    [undefined, 'accepted', false],
  ])('role %s on %s navigates: %s', (role, status, navigating) => {
    expect(isDriverNavigationMode(role, status)).toBe(navigating);
  });

  it.each([
    ['accepted', 'Vers le passager'],
    ['arriving', 'Vous êtes arrivé'],
    ['in_progress', 'Vers la destination'],
    ['searching', 'Navigation'],
  ])('navigation heading for %s', (status, text) => {
    expect(driverNavigationHeading(status)).toBe(text);
  });
});

describe('route refresh rules', () => {
  const t0 = 1_000_000;
  // Route fetched at origin at time t0; each case moves the car, the clock or both away from it.
  const held = { route: routeOf([]), origin, time: t0 };

  // Either limit is enough by itself: 200.5 m refreshes with no time passed, and 25 s refreshes a
  // car that has not moved. The distance goes through degrees and back, so the extra half metre
  // keeps rounding from landing just under 200.
  it.each([
    ['199 m after 24.9 s', 199, 24_900, false],
    ['200 m', 200.5, 0, true],
    ['25 s', 0, 25_000, true],
  ])('approach: %s refreshes %s', (_, metres, ms, refresh) => {
    expect(shouldRefreshApproachRoute(held, metresNorth(origin, metres), t0 + ms)).toBe(refresh);
  });

  // Same shape as the approach cases with tighter limits, 80 m and 15 s.
  it.each([
    ['79 m after 14.9 s', 79, 14_900, false],
    ['80 m', 80.5, 0, true],
    ['15 s', 0, 15_000, true],
  ])('trip route: %s refreshes %s', (_, metres, ms, refresh) => {
    expect(shouldRefreshTripRoute(held, metresNorth(origin, metres), t0 + ms)).toBe(refresh);
  });

  // This lets the controller replace the opening route, which is stored without an origin, at the
  // first check during the ride.
  it('a route without origin or time always refreshes', () => {
    expect(shouldRefreshTripRoute({ route: routeOf([]) }, origin, t0)).toBe(true);
    expect(shouldRefreshApproachRoute({}, origin, t0)).toBe(true);
  });
});

describe('turn-by-turn steps', () => {
  // The turn lies 500 m north of the start and the arrival 900 m north, so the car can be near one
  // without being near the other.
  const turnAt = metresNorth(origin, 500);
  const steps = [
    step('depart'),
    step('turn', turnAt, 'left'),
    step('arrive', metresNorth(origin, 900)),
  ];

  it('starts after "depart" unless the route has a single step', () => {
    expect(initialNavigationStepIndex(routeOf(steps))).toBe(1);
    expect(initialNavigationStepIndex(routeOf([step('depart')]))).toBe(0);
    // Starting at 1 depends on the first step being a "depart", not merely on there being two
    // steps; here the first step is a turn and must not be lost.
    expect(initialNavigationStepIndex(routeOf([step('turn'), step('arrive')]))).toBe(0);
  });

  // The negative distance puts the car south of the turn, still approaching it. At 35 m the index
  // moves from 1 to 2; at 35.1 m it stays on 1.
  it.each([
    ['35 m from the turn', 35, 2],
    ['35.1 m from the turn', 35.1, 1],
  ])('%s: index %i', (_, metres, index) => {
    expect(advanceNavigationStep(steps, 1, metresNorth(turnAt, -metres))).toBe(index);
  });

  // Index 2 is the last of three steps and does not run past the end even at 400 m from it. A
  // "depart" is left whatever the distance, here 1000 m away, while a missing position moves
  // nothing.
  it('stays on the last step and skips a "depart" at once', () => {
    expect(advanceNavigationStep(steps, 2, turnAt)).toBe(2);
    expect(advanceNavigationStep(steps, 0, metresNorth(origin, -1000))).toBe(1);
    expect(advanceNavigationStep(steps, 1, undefined)).toBe(1);
  });

  it('current step: none without steps, the last one past the end', () => {
    expect(currentNavigationStep(routeOf([]), 0)).toBeUndefined();
    expect(currentNavigationStep(undefined, 0)).toBeUndefined();
    // Index 7 in a list of three is held to the last step.
    expect(currentNavigationStep(routeOf(steps), 7)?.type).toBe('arrive');
  });

  // Only the arrival text changes on the way to the pickup, because a routing "arrive" there means
  // the pickup, not the end of the trip. The location stays that of the original step, so the
  // distance to it is still right.
  it.each([
    ['to the pickup, the end', 2, true, 'Vous êtes arrivé au point de prise en charge'],
    ['to the pickup, a turn', 1, true, 'turn'],
    ['to the destination, the end', 2, false, 'arrive'],
  ])('%s reads %j', (_, index, toPickup, instruction) => {
    const shown = currentNavigationStep(routeOf(steps), index, toPickup);
    expect(shown?.instruction).toBe(instruction);
    expect(shown?.location).toEqual(steps[index]!.location);
  });

  // The unit is chosen before rounding: 999.6 is under 1000, so it stays in metres and reads 1000
  // m, while exactly 1000 switches to 1.0 km.
  it.each([
    [999.6, 'Dans 1000 m', '1000 m'],
    [1000, 'Dans 1.0 km', '1.0 km'],
    [120.4, 'Dans 120 m', '120 m'],
    [2345, 'Dans 2.3 km', '2.3 km'],
  ])('%f m reads %s / %s', (metres, sheet, panel) => {
    expect(formatNavigationDistance(metres)).toBe(sheet);
    expect(formatDriverNavigationDistance(metres)).toBe(panel);
  });

  it('an unknown distance reads "?"', () => {
    expect(formatDriverNavigationDistance(undefined)).toBe('?');
  });

  // The type is looked at before the modifier for an arrival, so 'right' still gives a pin.
  // Modifiers match regardless of case and with words around them: 'Sharp Right' gives right. With
  // no step at all, the icon is straight.
  it.each([
    [step('arrive', origin, 'right'), 'pin'],
    [step('turn', origin, 'uturn'), 'uturn'],
    [step('turn', origin, 'Sharp Right'), 'right'],
    [step('turn', origin, 'slight left'), 'left'],
    [step('roundabout'), 'roundabout'],
    [step('rotary'), 'roundabout'],
    [step('continue', origin, 'straight'), 'straight'],
    [undefined, 'straight'],
  ])('maneuver of %o is %s', (s, icon) => {
    expect(navigationManeuverIcon(s)).toBe(icon);
  });
});

describe('what comes from the server', () => {
  // Only digits and a leading plus survive. '+225 07<script>;ext=9' keeps 22507 and the final 9,
  // giving +225079; '+++' has no digit, so there is no link.
  it.each([
    ['+225 07 00 00 00 01', 'tel:+2250700000001'],
    ['07-00-00/00.01', 'tel:0700000001'],
    ['+225 07<script>;ext=9', 'tel:+225079'],
    ['javascript:alert(1)', 'tel:1'],
    ['+++', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('phone %j calls %s', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });

  // Builds an offer in which only the remaining seconds matter to the test.
  const proposal = (expiresInSeconds?: number) =>
    new DispatchProposal({
      tripId: 't2',
      pickupAddress: 'A',
      dropoffAddress: 'B',
      pickup: origin,
      dropoff: origin,
      priceXof: 1000,
      distanceKm: 1,
      durationMinutes: 2,
      vehicleType: 'standard',
      serviceType: 'ride',
      driverEarningsXof: 800,
      expiresInSeconds,
    });

  // An offer without a stated duration counts as expired, just like 0 or a negative value.
  it.each([
    [undefined, false],
    [0, false],
    [-3, false],
    [1, true],
  ])('an offer with %s s left can be answered: %s', (seconds, live) => {
    expect(isLiveProposal(proposal(seconds))).toBe(live);
  });

  // A time-out carries no status code, so it reads as a failure that can be retried rather than a
  // missing trip.
  it('not found is a 404 or a 403, nothing else', () => {
    expect(isNotFound(new ApiException('x', 404))).toBe(true);
    expect(isNotFound(new ApiException('x', 403))).toBe(true);
    expect(isNotFound(new ApiException('x', 500))).toBe(false);
    expect(isNotFound(new ApiException('Délai dépassé'))).toBe(false);
  });

  // The server's own words are shown only for the 409 that has some. Blank text falls back, and so
  // does the 503, although it carries a readable message.
  it.each([
    ['a refusal', new ApiException('Une course en cours ne peut plus être annulée.', 409), 'own'],
    ['a refusal without words', new ApiException('  ', 409), 'fallback'],
    ['a server fault', new ApiException('Service momentanément indisponible.', 503), 'fallback'],
    ['a time-out', new ApiException('Délai dépassé'), 'fallback'],
    ['a fault of ours', new TypeError('x is undefined'), 'fallback'],
  ])('%s reads as %s', (_, error, which) => {
    const text = refusalText(error, 'Réessayez.');
    expect(text).toBe(which === 'own' ? (error as ApiException).detail : 'Réessayez.');
  });
});

describe('driver choice labels', () => {
  // Takes the first letter in upper case, accent included; a missing or empty name gives 'V'.
  it.each([
    [undefined, 'V'],
    ['', 'V'],
    ['élodie', 'É'],
    ['yao Kouassi', 'Y'],
  ])('initial of %j is %s', (name, initial) => {
    expect(driverInitial(name)).toBe(initial);
  });

  // Matching is case-sensitive: 'xl' is known, while 'XL' falls to the default like any unknown
  // type.
  it.each([
    ['comfort', 'Confort'],
    ['premium', 'Premium'],
    ['xl', 'XL'],
    ['XL', 'Standard'],
    ['moto', 'Standard'],
  ])('vehicle %s reads %s', (type, label) => {
    expect(vehicleLabel(type)).toBe(label);
  });

  // Rounds to one decimal and keeps it for whole numbers, so 5 reads 5.0.
  it.each([
    [4.66, '4.7'],
    [4.8, '4.8'],
    [5, '5.0'],
  ])('rating %f reads %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });
});
