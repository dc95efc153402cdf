/*
 * Tests the marketing feature from its plain functions up to whole screens. The screen tests
 * render a page with the controller on a fake HTTP client that answers by method and path, so one
 * test covers request, parsing, state and displayed text together. The `campaign` and `coupon`
 * builders give complete JSON that a test alters only where it matters. Calling `http.on` again
 * for the same route replaces its answer, which lets a success be followed by a refusal on one
 * mounted screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { FakeHttpClient } from '@/testing/fake_rest';
import { fakeUser } from '@/testing/screen_test_kit';
import { renderPricingScreen } from '@/testing/pricing_screen_kit';
import {
  AdminMarketingCenterScreen,
  filterCampaigns,
  filterCoupons,
  type CenterFilter,
} from './admin_marketing_center_screen';
import { deltaText, LoyaltyScreen, PointsHistoryScreen, ReferralScreen } from './loyalty_screens';
import { MarketingController } from './marketing_controller';
import {
  LoyaltyAccount,
  MarketingCampaign,
  MarketingCoupon,
  pointsReasonLabel,
  promoBadgeLabel,
  promoTypeLabel,
  tierLook,
  usesLine,
} from './marketing_models';
import {
  CampaignsScreen,
  couponAmountOf,
  CouponsScreen,
  PromotionsScreen,
} from './marketing_screens';

/**
 * Reads JSON from text because the way a number is written matters here: `10.0` and `10` are the
 * same value in a JavaScript literal, yet a test below expects points written `10.0` to be
 * refused.
 */
const obj = (text: string) => parseJson(text) as JsonObject;

/**
 * `extra` is spread last, so it wins over the defaults. Passing undefined for a key overrides it
 * as well, which is how the tests act out a missing key. The segment is left out on purpose of the
 * defaults: the model fills in 'all'.
 */
const campaign = (id: string, extra: Record<string, unknown> = {}) => ({
  campaign_id: id,
  name: `Campagne ${id}`,
  promo_type: 'percent',
  discount_value: 10,
  status: 'active',
  created_at: '2026-01-01',
  ...extra,
});
/**
 * As it stands this gives "Remise fixe" and "3/100 utilisations"; a `max_uses` of 0 turns the
 * limit into ∞.
 */
const coupon = (code: string, extra: Record<string, unknown> = {}) => ({
  code,
  promo_type: 'fixed',
  discount_value: 500,
  status: 'active',
  uses_count: 3,
  max_uses: 100,
  ...extra,
});

afterEach(() => vi.restoreAllMocks());

describe('marketing labels', () => {
  // 12.5 and 12.6 both become 13, which pins rounding to the nearest whole with a half going up;
  // cutting the decimals would give 12. The first ride and free delivery badges ignore their
  // value, so 1000 and 800 appear nowhere. A type the tables do not know comes back unchanged as
  // both label and badge.
  it.each([
    ['fixed', 'Remise fixe', 500, '-500 XOF'],
    ['percent', 'Pourcentage', 12.6, '-13%'],
    ['percent', 'Pourcentage', 12.5, '-13%'],
    ['first_ride', 'Première course', 1000, '1ère course'],
    ['free_delivery', 'Livraison gratuite', 800, 'Livraison offerte'],
    ['cashback', 'cashback', 5, 'cashback'],
  ])('names %s "%s" with the badge %s %s', (type, label, value, badge) => {
    expect(promoTypeLabel(type)).toBe(label);
    expect(promoBadgeLabel(type, value)).toBe(badge);
  });

  // The last two rows pin the fallback: the lookup is in exact case, so 'Gold' is as unknown as
  // 'diamond' and both end as Bronze.
  it.each([
    ['platinum', 'Platinum', 0xff5c6bc0],
    ['gold', 'Gold', 0xfff97316],
    ['silver', 'Silver', 0xff6b7280],
    ['bronze', 'Bronze', 0xff8d6e63],
    ['Gold', 'Bronze', 0xff8d6e63],
    ['diamond', 'Bronze', 0xff8d6e63],
  ])('shows the tier %s as %s', (tier, label, color) =>
    expect(tierLook(tier)).toEqual({ label, color }),
  );

  // A reason without a label is shown by its key, so a new one from the server still gives a
  // readable line.
  it.each([
    ['referral_bonus', 'Bonus parrainage'],
    ['ride_completed', 'Course terminée'],
    ['redeemed', 'Utilisation de points'],
    ['team_bonus', 'team_bonus'],
  ])('names the reason %s', (reason, label) => expect(pointsReasonLabel(reason)).toBe(label));

  // A maximum of 0 means no limit, not "none left".
  it.each([
    [3, 100, '3/100 utilisations'],
    [7, 0, '7/∞ utilisations'],
  ])('writes %i uses of %i', (uses, max, line) => expect(usesLine(uses, max)).toBe(line));

  it.each([
    [50, '+50'],
    [0, '+0'],
    [-200, '-200'],
  ])('writes a delta of %i as %s', (d, shown) => expect(deltaText(d)).toBe(shown));

  // Spaces around the number are accepted, but one inside is not: "5 000" gives 0, where a reader
  // that stops at the first odd character would give 5. Text that is no number gives 0 instead of
  // an error.
  it.each([
    ['5000', 5000],
    ['abc', 0],
    ['5 000', 0],
    [' 750 ', 750],
  ])('reads the amount %j as %i', (text, amount) => expect(couponAmountOf(text)).toBe(amount));
});

describe('marketing models', () => {
  // Each row holds a function so that the error is thrown inside `expect`; reading the JSON in the
  // table itself would throw while the tests are being collected. `as never` lets deliberately
  // wrong objects past the type check. A missing required key or a value of the wrong type must
  // fail, not turn into a default.
  it.each([
    [
      'a campaign without its id',
      () => MarketingCampaign.fromJson({ ...campaign('c'), campaign_id: undefined } as never),
    ],
    [
      'a campaign without its date',
      () => MarketingCampaign.fromJson({ ...campaign('c'), created_at: undefined } as never),
    ],
    ['points written 10.0', () => LoyaltyAccount.fromJson(obj('{"user_id":"u","points":10.0}'))],
    [
      'a coupon whose limit is a text',
      () => MarketingCoupon.fromJson({ ...coupon('A'), max_uses: '5' } as never),
    ],
  ])('fails on %s', (_name, read) => expect(read).toThrow());

  // The counterpart of the failures above: optional keys may be absent. A missing `max_uses`
  // becomes 0, which is displayed as unlimited. The last case shows that a discount may have a
  // fraction, unlike points.
  it('gives the defaults of the optional keys', () => {
    expect(MarketingCampaign.fromJson(campaign('c'))).toMatchObject({
      description: '',
      segment: 'all',
      usesCount: 0,
    });
    expect(MarketingCoupon.fromJson({ ...coupon('A'), max_uses: undefined } as never).maxUses).toBe(
      0,
    );
    expect(LoyaltyAccount.fromJson({ user_id: 'u' })).toMatchObject({
      tier: 'bronze',
      nextTier: undefined,
      points: 0,
    });
    expect(
      MarketingCoupon.fromJson(
        obj('{"code":"A","promo_type":"percent","discount_value":10.5,"status":"active"}'),
      ).discountValue,
    ).toBe(10.5);
  });
});

describe('marketing center filters', () => {
  // The three differ so that each filter keeps another set: only the first is active, and only the
  // second has a segment other than 'all'. "VEK" and "vek" check that the case of the name does
  // not matter.
  const campaigns = [
    campaign('a', { name: 'Rentrée VEK', segment: 'all' }),
    campaign('b', { name: 'Bonus Gold', segment: 'gold', status: 'paused' }),
    campaign('c', { name: 'vek nuit', segment: 'all', status: 'ended' }),
  ].map((c) => MarketingCampaign.fromJson(c));
  const coupons = [coupon('VEK10'), coupon('NOEL', { status: 'expired' }), coupon('FIXE500')].map(
    (c) => MarketingCoupon.fromJson(c),
  );
  // The searches are given in lower case, as the screen supplies them. With a leading space, '
  // vek' keeps only "Rentrée VEK", where a space comes before the word; "vek nuit" starts with it
  // and the codes have no space. The 'segment' rows show that coupons ignore that filter, the
  // expired NOEL included.
  it.each([
    ['all', '', ['a', 'b', 'c'], ['VEK10', 'NOEL', 'FIXE500']],
    ['active', '', ['a'], ['VEK10', 'FIXE500']],
    ['segment', '', ['a', 'c'], ['VEK10', 'NOEL', 'FIXE500']],
    ['all', 'vek', ['a', 'c'], ['VEK10']],
    ['segment', 'vek', ['a', 'c'], ['VEK10']],
    ['all', ' vek', ['a'], []],
  ] as const)('with %s and %j keeps %j and %j', (filter, search, kept, codes) => {
    expect(
      filterCampaigns(campaigns, filter as CenterFilter, search).map((c) => c.campaignId),
    ).toEqual(kept);
    expect(filterCoupons(coupons, filter as CenterFilter, search).map((c) => c.code)).toEqual(
      codes,
    );
  });
});

describe('marketing controller', () => {
  // Both loads use the same path, differ only in the `active` query and fill the same list, so the
  // later one decides: one campaign after the first, two after the second.
  it('keeps the latest of the two campaign lists and clears everything for another user', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/marketing/campaigns', (r) => ({
      json:
        r.query.active === 'true'
          ? [campaign('a')]
          : [campaign('a'), campaign('b', { status: 'paused' })],
    }));
    const { graph, auth } = renderPricingScreen(<div />, { http });
    const marketing = graph.read(MarketingController);
    await marketing.loadPromotions();
    await marketing.loadCampaigns();
    // Also pins that the full list is asked for with an explicit 'false' and not by leaving the
    // parameter out.
    expect(http.requests.map((r) => r.query.active)).toEqual(['true', 'false']);
    expect(marketing.campaigns).toHaveLength(2);
    // The list is checked straight after this block with no wait in between, so the controller has
    // to drop the previous user's data during the notification itself, not after a later request.
    act(() => {
      auth.user = fakeUser('driver');
      auth.notifyListeners();
    });
    expect(marketing.campaigns).toEqual([]);
  });

  // The requests run one after the other: statistics, campaigns, coupons. The second fails, so the
  // figures of the first remain and the third is never sent, although an answer stands ready for
  // it; a count of 0 would not hold if they ran in parallel.
  it('stops the operators’ load at its first failure, keeping what came before', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/marketing/statistics', { json: { active_campaigns: 4 } })
      .on('GET', '/marketing/campaigns', { status: 500, json: { detail: 'Panne.' } })
      .on('GET', '/marketing/coupons', { json: [coupon('A')] });
    const { graph } = renderPricingScreen(<div />, { http });
    const marketing = graph.read(MarketingController);
    await marketing.loadAdminData();
    expect(marketing.statistics?.activeCampaigns).toBe(4);
    expect(marketing.error).toBe('Panne.');
    expect(http.count('GET', '/marketing/coupons')).toBe(0);
  });
});

describe('marketing screens', () => {
  // The screen stays mounted throughout, because the point is what the second answer leaves of the
  // first.
  it('applies a code and then a refused one: the earlier result goes, the refusal shows in red', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/marketing/coupons', { json: [coupon('VEK10', { max_uses: 0 })] })
      .on('POST', '/marketing/apply-coupon', {
        json: {
          code: 'VEK10',
          original_amount_xof: 5000,
          discount_xof: 500,
          final_amount_xof: 4500,
          promo_type: 'percent',
        },
      });
    renderPricingScreen(<CouponsScreen />, { http });
    expect(await screen.findByText('Remise fixe • 3/∞ utilisations')).toBeVisible();
    await userEvent.type(screen.getByLabelText('Code coupon'), ' VEK10 ');
    await userEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    // Compares the raw text, so the key order and the number's form count too. The code was typed
    // with spaces around it and must be sent without them; the 5000 was not typed and comes from
    // what the form holds at the start.
    expect(http.last.body).toBe('{"code":"VEK10","amount_xof":5000}');
    expect(await screen.findByText('Remise de 500 XOF appliquée')).toBeVisible();
    // The sign here is the typographic minus U+2212, not the hyphen used in the badges, so a
    // hyphen in the expected text would not match.
    expect(screen.getByText('Montant final : 4500 XOF (\u2212500 XOF)')).toBeVisible();
    // From here on the same button gets a refusal; the coupon list keeps its earlier answer.
    http.on('POST', '/marketing/apply-coupon', {
      status: 404,
      json: { detail: 'Coupon inconnu ou expiré.' },
    });
    await userEvent.clear(screen.getByLabelText('Code coupon'));
    await userEvent.type(screen.getByLabelText('Code coupon'), 'INCONNU');
    await userEvent.click(screen.getByRole('button', { name: 'Appliquer' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Coupon inconnu ou expiré.');
    // Absence is checked only after the alert has been awaited. Checked earlier, the old result
    // could still be on screen while the request runs.
    expect(screen.queryByText('Résultat')).toBeNull();
    expect(screen.queryByText('Remise de 500 XOF appliquée')).toBeNull();
  });

  it('lists promotions with their type when they have no description, campaigns with segment and status', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/marketing/campaigns', (r) => ({
      json:
        r.query.active === 'true'
          ? [campaign('a', { description: '', promo_type: 'free_delivery' })]
          : [
              campaign('a', { uses_count: 12 }),
              campaign('b', { promo_type: 'cashback', segment: 'gold', status: 'paused' }),
            ],
    }));
    // The first screen is unmounted before the second is rendered, so its texts cannot satisfy the
    // queries meant for the second. The empty description is what makes the promotion fall back to
    // its type's label.
    const promotions = renderPricingScreen(<PromotionsScreen />, { http });
    expect(await screen.findByText('Livraison gratuite')).toBeVisible();
    expect(screen.getByText('Livraison offerte')).toBeVisible();
    promotions.unmount();
    renderPricingScreen(<CampaignsScreen />, { http });
    expect(await screen.findByText('all • active • 12 utilisations')).toBeVisible();
    expect(screen.getByText('gold • paused • 0 utilisations')).toBeVisible();
    // One occurrence means the type shows in the badge alone; the campaign's line gives segment,
    // status and uses.
    expect(screen.getAllByText('cashback')).toHaveLength(1);
  });

  it('highlights the own tier only, in the exact case, and opens the points from the bar', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/marketing/loyalty', {
      json: {
        user_id: 'u',
        points: 380,
        tier: 'gold',
        next_tier: 'platinum',
        points_to_next_tier: 120,
        points_expiring_soon: 0,
      },
    });
    const { router } = renderPricingScreen(<LoyaltyScreen />, { http });
    // The next tier is written by its key, while the current one is expected in capitals just
    // below.
    expect(await screen.findByText('Encore 120 points pour platinum')).toBeVisible();
    expect(screen.getByText('GOLD')).toBeVisible();
    expect(screen.queryByText(/expirent bientôt/)).toBeNull();
    const rows = within(screen.getByRole('list', { name: 'Niveaux' })).getAllByRole('listitem');
    // The rows follow the order of the tier table, where gold is third. null means the attribute
    // is absent, not that it is set to 'false'.
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual([null, null, 'true', null]);
    await userEvent.click(screen.getByRole('button', { name: 'Historique' }));
    expect(router.calls).toEqual(['push /marketing/points']);
  });

  it('shows credits and debits of points', async () => {
    // The delta is part of the id, which keeps the three ids distinct as long as no two deltas are
    // equal.
    const tx = (delta: number, reason: string) => ({
      transaction_id: `t${delta}`,
      user_id: 'u',
      delta,
      reason,
      balance_after: 100,
      created_at: '2026-12-20T10:00:00Z',
    });
    // The loyalty route needs an answer too, because loading the history also asks for the
    // account; the last line checks that it does so exactly once.
    const http = FakeHttpClient.backEnd()
      .on('GET', '/marketing/points', {
        json: [tx(50, 'ride_completed'), tx(0, 'x'), tx(-200, 'redeemed')],
      })
      .on('GET', '/marketing/loyalty', { json: { user_id: 'u' } });
    renderPricingScreen(<PointsHistoryScreen />, { http });
    expect(await screen.findByText('+50')).toBeVisible();
    expect(screen.getByText('+0')).toBeVisible();
    expect(screen.getByText('-200')).toBeVisible();
    // Two of the three rows are credits: 50, and 0, which counts as one.
    expect(screen.getAllByLabelText('Crédit')).toHaveLength(2);
    expect(screen.getByText('Utilisation de points')).toBeVisible();
    // Each line's date in local time (UTC under test).
    expect(screen.getAllByText('20/12/2026 10:00')).toHaveLength(3);
    expect(http.count('GET', '/marketing/loyalty')).toBe(1);
  });

  it.each([
    ['the clipboard takes it', true, 'Message copié'],
    ['the browser refuses', false, 'Copie impossible sur cet appareil.'],
  ])('copies the referral message when %s', async (_name, works, message) => {
    // The promise settles either way according to the row, standing in for a browser that allows
    // or denies the write.
    const writeText = vi.fn(() =>
      works ? Promise.resolve() : Promise.reject(new Error('denied')),
    );
    // `configurable` is needed because the test runs twice: defining the property again for the
    // second row would throw without it.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // Makes copying through the older browser command fail as well, so the refused case can only
    // end in the failure message.
    document.execCommand = vi.fn(() => false);
    const http = FakeHttpClient.backEnd().on('GET', '/marketing/referral', {
      json: {
        referral_code: 'AWA001',
        user_id: 'u',
        share_message: 'Rejoins VEK : AWA001',
        invites_count: 2,
        rewards_earned_xof: 1000,
      },
    });
    renderPricingScreen(<ReferralScreen />, { http });
    expect(await screen.findByText('AWA001')).toBeVisible();
    expect(screen.getByText('1000 XOF')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'Copier le message' }));
    expect(writeText).toHaveBeenCalledWith('Rejoins VEK : AWA001');
    expect(await screen.findByText(message)).toBeVisible();
  });

  // The user's own code fails to load, yet the form below it must still work; its first answer
  // then replaces the load's error with a success.
  it('uses a code: an earlier success goes when a refusal comes', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/marketing/referral', {
        status: 500,
        json: { detail: 'Parrainage indisponible.' },
      })
      .on('POST', '/marketing/use-referral', { json: { status: 'ok' } });
    renderPricingScreen(<ReferralScreen />, { http });
    expect(await screen.findByText('Parrainage indisponible.')).toBeVisible();
    await userEvent.type(screen.getByLabelText('Code parrain'), 'AMINATA008');
    await userEvent.click(screen.getByRole('button', { name: 'Valider le parrainage' }));
    expect(await screen.findByText('Parrainage validé')).toBeVisible();
    http.on('POST', '/marketing/use-referral', {
      status: 409,
      json: { detail: 'Vous avez déjà utilisé un code de parrainage.' },
    });
    // The code is not typed again, so it must still be in the field after a success. The refusal
    // then has to remove the earlier success line, not appear beside it.
    await userEvent.click(screen.getByRole('button', { name: 'Valider le parrainage' }));
    expect(await screen.findByText('Vous avez déjà utilisé un code de parrainage.')).toBeVisible();
    expect(screen.queryByText('Parrainage validé')).toBeNull();
    // An accepted request with an empty body counts as a failure: the reader expects an object and
    // its message is shown to the user in place of a success.
    http.on('POST', '/marketing/use-referral', { body: '' });
    await userEvent.click(screen.getByRole('button', { name: 'Valider le parrainage' }));
    expect(
      await screen.findByText('Réponse inattendue du serveur : « réponse » devrait être un objet.'),
    ).toBeVisible();
  });

  it('shows the marketing center’s figures, filters and tabs', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/marketing/statistics', {
        json: {
          active_campaigns: 4,
          active_coupons: 3,
          total_referrals: 1,
          loyalty_accounts: 9,
          points_issued: 1200,
          coupon_redemptions: 234,
          top_campaign: 'Noël 2025',
        },
      })
      .on('GET', '/marketing/campaigns', {
        json: [
          campaign('a', { name: 'Rentrée VEK' }),
          campaign('b', { name: 'Bonus', status: 'paused', segment: 'gold' }),
        ],
      })
      .on('GET', '/marketing/coupons', {
        json: [coupon('VEK10'), coupon('NOEL', { status: 'expired' })],
      });
    renderPricingScreen(<AdminMarketingCenterScreen />, { http });
    expect(await screen.findByText('Campagnes actives')).toBeVisible();
    expect(screen.getByText('234')).toBeVisible();
    expect(screen.getByText('all • active')).toBeVisible();
    // The chip is pressed on the campaigns tab only. The expired NOEL is then missing from the
    // coupons tab as well, which shows that the filter outlives a change of tab.
    await userEvent.click(screen.getByRole('button', { name: 'Actifs' }));
    expect(screen.queryByText('gold • paused')).toBeNull();
    await userEvent.click(screen.getByRole('tab', { name: 'Coupons' }));
    expect(screen.getByText('VEK10')).toBeVisible();
    expect(screen.queryByText('NOEL')).toBeNull();
    // Matches no code, so the empty view must come from the filtered list, since the controller
    // still holds two coupons.
    await userEvent.type(screen.getByLabelText('Rechercher campagne ou coupon'), 'XYZ');
    expect(screen.getByText('Aucun coupon')).toBeVisible();
    // The search text is still in place, but this tab and the next read the statistics and not the
    // filtered lists, so they must not come up empty.
    await userEvent.click(screen.getByRole('tab', { name: 'Statistiques' }));
    expect(screen.getByText('Noël 2025')).toBeVisible();
    await userEvent.click(screen.getByRole('tab', { name: 'Parrainages' }));
    expect(screen.getByText('1 parrainages enregistrés')).toBeVisible();
  });
});
