/*
 * Checks the revenue feature from its JSON readers and number helpers up to whole pages. The page
 * tests render through the pricing kit with a fake HTTP client, so a click or key press runs
 * through the real controller and back to the screen, and the requests sent can be read from the
 * client. The sample replies are shared, and tests spread them into new objects instead of
 * changing them. Registering a route a second time in a test changes what the next request
 * receives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { FakeHttpClient, type Reply } from '@/testing/fake_rest';
import { renderPricingScreen } from '@/testing/pricing_screen_kit';
import {
  clampDiscount,
  CouponManagementScreen,
  discountRanges,
  tripAmountOf,
} from './coupon_management_screen';
import { DynamicPricingSimulatorScreen, roundAway } from './dynamic_pricing_simulator_screen';
import {
  conversionRange,
  historyAmount,
  LoyaltyProfileScreen,
  RevenueAuditScreen,
} from './loyalty_audit_screens';
import { promotionImpact, RevenueDashboardPage } from './revenue_dashboard_screen';
import { RevenueController } from './revenue_controller';
import {
  CouponModel,
  EstimatePriceResponse,
  LoyaltyProfile,
  PricingAuditEntry,
  RevenueForecast,
  ValidateCouponResponse,
} from './revenue_models';
import { barFractions, PriceBreakdownCard } from './revenue_widgets';

/**
 * Goes through the project's own parser because a JavaScript literal cannot tell 4500.0 from 4500;
 * only the source text carries that difference.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

/**
 * Gives a reply the test lets go when it chooses, to control the order of arrival. The promise
 * executor runs synchronously, so release already holds the real resolver when the object is
 * returned; building the object before the promise would hand out the empty placeholder.
 */
function held() {
  let release: (r: Reply) => void = () => {};
  const promise = new Promise<Reply>((r) => (release = r));
  return { reply: () => promise, release };
}

/**
 * The values sit on edges: 0.125 must round up to 13 %, and the breakdown has a positive, a
 * negative and a zero amount to test the negative marking.
 */
const estimate = {
  base_xof: 500,
  distance_xof: 1000,
  time_xof: 0,
  surcharges_xof: 0,
  discount_xof: 30,
  final_price_xof: 1470,
  surcharge_rate: 0.125,
  breakdown: [
    { label: 'Prise en charge', amount_xof: 500 },
    { label: 'Remise fidélité', amount_xof: -500 },
    { label: 'Frais', amount_xof: 0 },
  ],
  explanation: 'Tarif de référence.',
};
/**
 * Has no history on purpose, to exercise the empty default. Its 30 points lie below the 50 that
 * the conversion page starts with.
 */
const profile = {
  user_id: 'u1',
  points: 30,
  tier: 'Silver',
  tier_bonus_rate: 0.05,
  lifetime_trips: 12,
  credits_xof: 250,
};
/**
 * The growth rate is a whole number here but must be displayed as 4.0 %.
 */
const forecast = {
  daily_xof: 100,
  weekly_xof: 700,
  monthly_xof: 3000,
  avg_basket_xof: 2500,
  platform_commission_xof: 600,
  driver_revenue_xof: 2400,
  promotion_impact_xof: -700,
  growth_rate_percent: 4,
};

// Puts console.warn back after the tests that silence it, so that one test's call count does not
// reach the next.
afterEach(() => vi.restoreAllMocks());

describe('revenue models', () => {
  // Each row holds a function rather than a result, so that the error is thrown inside the
  // expectation and not while the table is being built. The casts to never let malformed objects
  // past the type checker.
  it.each([
    [
      'an estimate without explanation',
      () => EstimatePriceResponse.fromJson({ ...estimate, explanation: undefined } as never),
    ],
    [
      'a final price written 4500.0',
      () =>
        EstimatePriceResponse.fromJson(
          obj(
            JSON.stringify(estimate).replace('"final_price_xof":1470', '"final_price_xof":4500.0'),
          ),
        ),
    ],
    [
      'a profile without its bonus rate',
      () => LoyaltyProfile.fromJson({ ...profile, tier_bonus_rate: null } as never),
    ],
    [
      'a history item that is not an object',
      () => LoyaltyProfile.fromJson({ ...profile, history: [3] } as never),
    ],
    [
      'a validation whose coupon is broken',
      () =>
        ValidateCouponResponse.fromJson({
          valid: true,
          discount_xof: 1,
          message: '',
          coupon: { code: 'X' },
        }),
    ],
    [
      'an audit flag that is not a text',
      () =>
        PricingAuditEntry.fromJson({
          audit_id: 'a',
          final_price_xof: 1,
          breakdown: [],
          flags: [1],
          created_at: '',
        }),
    ],
    ['a forecast with a real turnover', () => RevenueForecast.fromJson(obj('{"daily_xof":1.5}'))],
  ])('fails on %s', (_name, read) => expect(read).toThrow());

  // JSON.stringify writes the rate as a bare 0, without decimals. A real must accept that, whereas
  // a whole-number field refuses 4500.0.
  it('takes a whole surcharge rate as a real, an absent history as empty, and finds the abnormal entries', () => {
    expect(
      EstimatePriceResponse.fromJson(obj(JSON.stringify({ ...estimate, surcharge_rate: 0 })))
        .surchargeRate,
    ).toBe(0);
    expect(LoyaltyProfile.fromJson(profile).history).toEqual([]);
    const entry = (flags: string[]) =>
      PricingAuditEntry.fromJson({
        audit_id: 'a',
        final_price_xof: 1,
        breakdown: [],
        flags,
        created_at: '',
      });
    // An entry counts as abnormal as soon as it carries a flag; the flag's wording plays no part.
    expect([entry([]).isAbnormal, entry(['Prix hors barème']).isAbnormal]).toEqual([false, true]);
    // The coupon leaves out its zones, which must read as an empty list.
    expect(
      CouponModel.fromJson({
        code: 'A',
        discount_type: 'fixed',
        discount_value: 1,
        service_types: [],
        first_trip_only: false,
        max_uses: 1,
        uses_count: 0,
      }).zones,
    ).toEqual([]);
  });
});

describe('revenue number forms and ranges', () => {
  // Bars are scaled to the largest value: 100, 700 and 3000 become 1/30, 7/30 and 1. All zeros
  // must not divide by zero, and a negative value gets no height.
  it.each([
    [
      [0, 0, 0],
      [0, 0, 0],
    ],
    [
      [100, 700, 3000],
      [1 / 30, 7 / 30, 1],
    ],
    [[], []],
    [
      [-5, 10],
      [0, 1],
    ],
  ])('draws the bars of %j at %j of the area', (values, fractions) => {
    expect(barFractions(values)).toEqual(fractions);
  });

  // The impact is written as a deduction whichever sign the server uses: 500 and -500 both give
  // -500, and zero keeps its minus sign.
  it.each([
    [500, '-500'],
    [-500, '-500'],
    [0, '-0'],
  ])('writes a promotion impact of %d as %s XOF', (v, shown) =>
    expect(promotionImpact(v)).toBe(shown),
  );

  // Each type has its own bounds, so the same 500 is cut to 50 as a percentage but stands as an
  // amount.
  it.each([
    ['percent', 500, 50],
    ['percent', 0, 1],
    ['percent', 20, 20],
    ['fixed', 50, 100],
    ['fixed', 5001, 5000],
    ['fixed', 500, 500],
  ] as const)('holds a %s discount of %i at %i', (type, value, held) => {
    expect(clampDiscount(type, value)).toBe(held);
  });

  it('steps a percentage by 1 from 1 to 50, an amount in 20 steps of 245', () => {
    // Compared exactly because the slider takes its bounds and step from here; for amounts, (5000
    // - 100) / 20 = 245.
    expect(discountRanges.percent).toEqual({ min: 1, max: 50, step: 1 });
    expect(discountRanges.fixed).toEqual({ min: 100, max: 5000, step: 245 });
  });

  // Text that is not a whole number falls back to 5000, so 12.5 is not cut to 12. Spaces around a
  // valid number are ignored.
  it.each([
    ['12.5', 5000],
    ['abc', 5000],
    ['', 5000],
    [' 1200 ', 1200],
  ])('reads the trip amount %j as %i', (text, amount) => expect(tripAmountOf(text)).toBe(amount));

  // For 30 the step is (30 - 10) / 10 = 2. Balances of 8 and 10 both collapse to the single value
  // 10, with a step of 1 instead of 0.
  it.each([
    [30, { min: 10, max: 30, step: 2 }],
    [8, { min: 10, max: 10, step: 1 }],
    [10, { min: 10, max: 10, step: 1 }],
    [110, { min: 10, max: 110, step: 10 }],
  ])('runs the conversion slider for a balance of %i as %j', (balance, range) => {
    expect(conversionRange(balance)).toEqual(range);
  });

  // The first row matters most: zero points must win over 200 credits, while null or missing
  // points give way to them.
  it.each([
    [{ points: 0, credits_xof: 200 }, '0'],
    [{ credits_xof: 200 }, '200'],
    [{ points: null, credits_xof: 200 }, '200'],
    [{}, ''],
  ])('ends the history row %j with %j', (item, shown) =>
    expect(historyAmount(item as JsonObject)).toBe(shown),
  );

  // Halves move away from zero on both sides. Math.round would turn -2.5 into -2, so it cannot
  // simply replace this function.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [10.4, 10],
  ])('rounds %d drivers to %i', (v, r) => expect(roundAway(v)).toBe(r));
});

describe('revenue screens', () => {
  it('shows the estimate, the loyalty and pushes a chip’s page over the dashboard, back returns', async () => {
    const http = FakeHttpClient.backEnd()
      .on('POST', '/revenue/estimate-price', { json: estimate })
      .on('GET', '/revenue/loyalty/profile', { json: profile })
      .on('GET', '/revenue/forecast', { json: forecast });
    renderPricingScreen(<RevenueDashboardPage />, { http });
    // 0.125 is 12.5 %, and the half rounds up to 13.
    expect(await screen.findByText('Majoration 13 %')).toBeVisible();
    expect(screen.getByText('30 pts · Silver')).toBeVisible();
    expect(screen.getByText('Crédits 250 XOF')).toBeVisible();
    const discount = screen.getByText('-500 XOF');
    expect(discount).toHaveAttribute('data-negative', 'true');
    // Zero is not negative, so its row must lack the attribute altogether.
    expect(screen.getByText('0 XOF')).not.toHaveAttribute('data-negative');
    // The estimate is the first request because the controller starts it before the loyalty
    // profile, although the two run side by side.
    expect(http.requests[0]?.body).toBe(
      '{"distance_km":5,"duration_minutes":15,"service_type":"ride"}',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Prévisions' }));
    expect(await screen.findByRole('heading', { name: 'Prévisions revenus' })).toBeVisible();
    // The dashboard stays mounted beneath the pushed page, so the check is for hidden, not for
    // absent.
    expect(screen.queryByText('Revenue & Pricing')).not.toBeVisible();
    expect(screen.getByText('4.0 %')).toBeVisible();
    expect(screen.getByText('-700 XOF')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(screen.getByRole('heading', { name: 'Revenue & Pricing' })).toBeVisible();
    // Going back removes the pushed page from the document, unlike the dashboard, which was only
    // hidden.
    expect(screen.queryByRole('heading', { name: 'Prévisions revenus' })).toBeNull();
  });

  // The null explanation makes reading the estimate fail although the request succeeded. The
  // controller catches each of the two loads separately and raises the first failure only after
  // both have settled, so the loyalty result is still stored.
  it('writes the first failure of the dashboard under its title, the arrived result kept', async () => {
    const http = FakeHttpClient.backEnd()
      .on('POST', '/revenue/estimate-price', { json: { ...estimate, explanation: null } })
      .on('GET', '/revenue/loyalty/profile', { json: profile });
    renderPricingScreen(<RevenueDashboardPage />, { http });
    expect(await screen.findByRole('alert')).toHaveTextContent(
      '« explanation » devrait être un texte',
    );
    expect(screen.getByText('30 pts · Silver')).toBeVisible();
  });

  it('validates a code: the earlier verdict goes, a failure shows in red under "Valider"', async () => {
    const http = FakeHttpClient.backEnd().on('POST', '/revenue/coupons/validate', {
      json: { valid: false, discount_xof: 0, message: 'Coupon inconnu : VEK10.' },
    });
    // Silences the log and counts it; the count is checked at the end.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    renderPricingScreen(<CouponManagementScreen />, { http });
    await userEvent.click(screen.getByRole('button', { name: 'Valider' }));
    // Nothing was typed yet, so these are the form's starting values.
    expect(http.last.body).toBe('{"code":"VEK10","trip_amount_xof":5000,"service_type":"ride"}');
    // A refused coupon is a normal reply with a verdict, not a failure.
    expect(await screen.findByText('Coupon invalide')).toBeVisible();
    expect(screen.getByText('-0 XOF')).toBeVisible();
    const code = screen.getByLabelText('Code coupon');
    await userEvent.clear(code);
    // The spaces must be gone from the request sent below.
    await userEvent.type(code, '  ETE20 ');
    await userEvent.clear(screen.getByLabelText('Montant trajet (XOF)'));
    // Not a whole number, so the request must carry the fallback of 5000.
    await userEvent.type(screen.getByLabelText('Montant trajet (XOF)'), '12.5');
    http.on('POST', '/revenue/coupons/validate', {
      status: 503,
      json: { detail: 'Service momentanément indisponible.' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Valider' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Service momentanément indisponible.',
    );
    expect(http.last.body).toBe('{"code":"ETE20","trip_amount_xof":5000,"service_type":"ride"}');
    // The controller drops the old verdict when a new check starts, so a failed check cannot leave
    // the verdict on the previous code standing.
    expect(screen.queryByText('Coupon invalide')).toBeNull();
    // One warning for two checks: only the 503 is logged.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('creates a coupon whose row keeps its own type; percent runs 1 to 50', async () => {
    // Echoes the code and value it receives but answers with a fixed type of percent, so the
    // created row can be told apart from the form's current selection.
    const http = FakeHttpClient.backEnd().on('POST', '/revenue/coupons/create', (r) => ({
      json: {
        code: (r.json as { code: string }).code,
        discount_type: 'percent',
        discount_value: (r.json as { discount_value: number }).discount_value,
        service_types: ['ride'],
        first_trip_only: false,
        max_uses: 100,
        uses_count: 0,
      },
    }));
    renderPricingScreen(<CouponManagementScreen />, { http });
    await userEvent.type(screen.getByLabelText('Code'), 'ETE20');
    await userEvent.click(screen.getByLabelText('Type'));
    await userEvent.click(screen.getByRole('option', { name: 'Pourcentage' }));
    const slider = screen.getByRole('slider', { name: /Remise/ });
    expect(slider).toHaveAttribute('aria-valuemax', '50');
    expect(slider).toHaveAttribute('aria-valuemin', '1');
    // Switching to a percentage leaves the slider at 50, the top of the new range.
    expect(slider).toHaveAttribute('aria-valuenow', '50');
    slider.focus();
    // One key press is one step of 1, which gives the 49 expected in the request.
    await userEvent.keyboard('{ArrowLeft}');
    await userEvent.click(screen.getByRole('button', { name: 'Créer' }));
    expect(http.last.json).toMatchObject({
      code: 'ETE20',
      discount_type: 'percent',
      discount_value: 49,
    });
    expect(await screen.findByText('Créé : ETE20')).toBeVisible();
    await userEvent.click(screen.getByLabelText('Type'));
    await userEvent.click(screen.getByRole('option', { name: 'Montant fixe' }));
    // The form now says fixed amount, yet the row still reads percent: it must take its type from
    // the created coupon.
    expect(screen.getByText('49 percent')).toBeVisible();
    // The 49 left from the percentage lies below the fixed minimum and is lifted to 100.
    expect(screen.getByRole('slider', { name: /Remise/ })).toHaveAttribute('aria-valuenow', '100');
  });

  // Replies are released in reverse order to show that the controller keeps the one belonging to
  // the latest run, not the one that arrives last.
  it('shows only the reply to the latest release of the simulator', async () => {
    const first = held();
    const second = held();
    let n = 0;
    const reply = (price: number) => ({
      json: {
        final_price_xof: price,
        surcharge_rate: 0,
        peak_applied: false,
        weather_applied: true,
        demand_applied: false,
        supply_applied: true,
        breakdown: [],
        explanation: '',
      },
    });
    // The counter hands out replies by request order: the first is answered at once with 1000, the
    // second and third wait for their release.
    const http = FakeHttpClient.backEnd().on('POST', '/revenue/dynamic-pricing', () =>
      ++n === 1 ? reply(1000) : n === 2 ? first.reply() : second.reply(),
    );
    renderPricingScreen(<DynamicPricingSimulatorScreen />, { http });
    // The price stands in two places on the page, hence the length of 2 here and below.
    expect(await screen.findAllByText('1000 XOF')).toHaveLength(2);
    expect(http.requests[0]?.body).toBe(
      '{"distance_km":5,"duration_minutes":15,"service_type":"ride","weather_factor":0,"demand_index":0.5,"available_drivers":10}',
    );
    const drivers = screen.getByRole('slider', { name: 'Chauffeurs disponibles' });
    drivers.focus();
    await userEvent.keyboard('{ArrowRight}{ArrowRight}');
    // The initial load plus one request per key press. This must hold before anything is released,
    // or the two waiting replies would not both be on their way.
    expect(http.count('POST', '/revenue/dynamic-pricing')).toBe(3);
    second.release(reply(3000));
    expect(await screen.findAllByText('3000 XOF')).toHaveLength(2);
    // The overtaken reply arrives last and must change nothing.
    first.release(reply(2000));
    await screen.findByText('Prix simulé');
    // Gives the late reply a turn of the event loop to work its way through. Without this wait the
    // absence check below could pass merely because the reply had not been handled yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(screen.queryAllByText('2000 XOF')).toHaveLength(0);
    expect(screen.getAllByText('3000 XOF')).toHaveLength(2);
    // Only the factors flagged true in the reply are listed; peak and demand were false.
    expect(
      within(screen.getByRole('list', { name: 'Facteurs appliqués' }))
        .getAllByRole('listitem')
        .map((e) => e.textContent),
    ).toEqual(['Météo', 'Offre faible']);
  });

  it('shows "Données indisponibles" after a failed first loyalty load, and a later success', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const http = FakeHttpClient.backEnd().on('GET', '/revenue/loyalty/profile', 'unreachable');
    renderPricingScreen(<LoyaltyProfileScreen />, { http });
    expect(await screen.findByText('Données indisponibles')).toBeVisible();
    expect(warn).toHaveBeenCalledTimes(1);
    // Replaces the unreachable route before the retry is pressed. The history row has credits but
    // no points, so it exercises the credits fallback.
    http.on('GET', '/revenue/loyalty/profile', {
      json: { ...profile, history: [{ type: 'redeemed', ts: '2026-01-01', credits_xof: 200 }] },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // The rate 0.05 is shown as a percentage without decimals.
    expect(await screen.findByText('Bonus 5 %')).toBeVisible();
    expect(screen.getByText('12 trajets')).toBeVisible();
    expect(screen.getByText('200')).toBeVisible();
    // 50 to convert against a balance of 30: nothing to press until the slider moves.
    expect(screen.getByRole('button', { name: 'Convertir en crédits' })).toBeDisabled();
  });

  it('counts the audit alerts in the bar and tints the flagged entries', async () => {
    // Builds an entry whose flags alone decide whether it is abnormal; the price also serves as a
    // distinct id and as the text to find it by.
    const entry = (price: number, flags: string[]) => ({
      audit_id: `a${price}`,
      final_price_xof: price,
      breakdown: [{ label: 'Prise en charge', amount_xof: price }],
      flags,
      created_at: '2026-12-20T10:00:00Z',
    });
    const http = FakeHttpClient.backEnd().on('GET', '/revenue/audit', {
      json: [
        entry(1000, ['Prix hors barème', 'Attente longue']),
        entry(2000, []),
        entry(3000, ['Trajet long']),
      ],
    });
    renderPricingScreen(<RevenueAuditScreen />, { http });
    // Two of the three entries are flagged. The first carries two flags but counts once.
    expect(await screen.findByText('2 alerte(s)')).toBeVisible();
    expect(http.last.query).toEqual({ limit: '50' });
    // Unflagged cards omit the attribute, so the selector finds just the flagged ones.
    expect(document.querySelectorAll('[data-abnormal="true"]')).toHaveLength(2);
    expect(
      screen.getByText('2026-12-20T10:00:00Z · Prix hors barème, Attente longue'),
    ).toBeVisible();
    // Opens the unflagged card: the breakdown is available there too, and is rendered only once a
    // card is open.
    await userEvent.click(screen.getByText('2000 XOF'));
    expect(screen.getByText('Détail du calcul')).toBeVisible();
  });

  it('clears the operator’s profile when another user signs in', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/revenue/loyalty/profile', { json: profile });
    // The page itself is irrelevant, so an empty element is rendered just to obtain the object
    // graph and the session.
    const { graph, auth } = renderPricingScreen(<div />, { http });
    const revenue = graph.read(RevenueController);
    await revenue.loadLoyalty();
    auth.user = undefined;
    // The controller follows the session: once told of the change, it forgets its results. Here
    // the user becomes undefined, so signing out clears the profile as well.
    auth.notifyListeners();
    expect(revenue.loyaltyProfile).toBeUndefined();
  });
});

describe('price breakdown', () => {
  // With no lines at all the total is still 900, so the card shows the total it is given and does
  // not add up the lines.
  it('totals without an explanation', () => {
    renderPricingScreen(<PriceBreakdownCard lines={[]} total={900} />);
    expect(screen.getByText('900 XOF')).toBeVisible();
    expect(screen.getByText('Prix final')).toBeVisible();
  });
});
