/*
 * Checks the back-office centres from the outside: the labels of the tab tables, the behaviour of
 * AdminTabHub, and the rounding of the gateway's success rate. The hub's rules are tested with
 * small probe tabs that record when they are built, and then with the real smart-pricing hub over
 * a fake HTTP client that counts requests. The fixed French texts are matched exactly, so a
 * wording change in a centre has to be repeated here.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { backOfficeKit } from '@/testing/back_office_kit';
import { FakeHttpClient } from '@/testing/fake_rest';
import { pricingPositions } from '@/testing/pricing_screen_kit';
import {
  AI_TABS,
  AdminCashManagementScreen,
  AdminCommunicationsScreen,
  AdminSmartPricingScreen,
  CASH_TABS,
  COMMUNICATIONS_TABS,
  PROVIDER_INTEGRATIONS_TABS,
  REAL_PAYMENTS_TABS,
  REVENUE_PRICING_TABS,
  SECURITY_TABS,
  SMART_PRICING_TABS,
} from './admin_centers';
import { AdminTabHub, type HubTab } from './hub';
import { successRateText } from './payment_gateway_center';

// The expected labels are written out rather than derived from the tables, so an accidental rename
// or reordering shows up as a failure. The first column only names the test case.
describe('the hubs’ tab rows', () => {
  it.each([
    [
      'Revenue & Pricing',
      REVENUE_PRICING_TABS,
      ["Vue d'ensemble", 'Simulateur', 'Coupons', 'Fidélité', 'Prévisions', 'Audit'],
    ],
    [
      'Security Center',
      SECURITY_TABS,
      [
        'Security Center',
        'Audit',
        'Sessions',
        'Permissions',
        'Rate limit',
        'Santé API',
        'Readiness',
      ],
    ],
    ['Real Payments', REAL_PAYMENTS_TABS, ['Providers', 'Simulateur', 'Audit']],
    ['Communications', COMMUNICATIONS_TABS, ['Messages', 'Providers', 'Templates', 'Audit']],
    ['Cash Management', CASH_TABS, ['Encaissements', 'Litiges', 'Audit', 'Statistiques']],
    [
      'Provider Integrations',
      PROVIDER_INTEGRATIONS_TABS,
      [
        'Dashboard',
        'Paiements',
        'SMS',
        'Email',
        'Push',
        'Maps',
        'Config',
        'Registry',
        'Readiness',
        'Health',
        'Sandbox',
        'Audit',
      ],
    ],
    [
      'Artificial Intelligence',
      AI_TABS,
      [
        'Dashboard',
        'Dispatch',
        'HeatMap',
        'Predictions',
        'Scores',
        'Fraud',
        'Recommandations',
        'Analytics',
      ],
    ],
    [
      'Smart Pricing',
      SMART_PRICING_TABS,
      ['Dashboard', 'Configuration', 'Zones', 'Heat Map', 'Historique', 'Simulateur'],
    ],
  ])('%s', (_hub, tabs, labels) => {
    // Array equality covers order and length too, so a swapped, added or missing tab fails as well
    // as a misspelt one.
    expect(tabs.map((t) => t.label)).toEqual(labels);
  });
});

/**
 * Makes a tab that leaves a trace: its label is added to the shared array whenever the hub calls
 * its body, which tells a tab that was built from one that is merely listed in the bar.
 */
function probe(label: string, built: string[]): HubTab {
  return {
    label,
    body: () => {
      built.push(label);
      return <p>{`Contenu ${label}`}</p>;
    },
  };
}

describe('a hub', () => {
  // The hosted screens' module is compiled once here, so that a loaded machine's first
  // compile does not count against what the test waits for.
  beforeAll(() => import('../hosted/pricing_host'), 60_000);

  it('builds only the tab shown, starts on the first, and follows a tap or a swipe', () => {
    const built: string[] = [];
    const tabs = ['Un', 'Deux', 'Trois'].map((l) => probe(l, built));
    backOfficeKit().render(<AdminTabHub name="Essai" tabs={tabs} />);
    expect(screen.getByRole('tab', { name: 'Un' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('Contenu Un')).toBeInTheDocument();
    // A re-render may call the same body again, so the list is compared as a set. Repeats of 'Un'
    // are allowed, while a single 'Deux' or 'Trois' would fail.
    expect(new Set(built)).toEqual(new Set(['Un']));

    fireEvent.click(screen.getByRole('tab', { name: 'Trois' }));
    expect(screen.getByText('Contenu Trois')).toBeInTheDocument();
    // queryByText returns null for a missing element where getByText would throw, which is what
    // lets absence be asserted.
    expect(screen.queryByText('Contenu Un')).toBeNull();

    // The same panel element takes the gestures through several tab changes. That works as long as
    // the hub remounts just the content inside the panel and not the panel itself.
    const panel = screen.getByRole('tabpanel');
    // A swipe to the right goes back one tab; a mostly vertical drag does nothing.
    fireEvent.pointerDown(panel, { pointerType: 'touch', clientX: 100, clientY: 300 });
    // The pointer moves 160 to the right and only 10 down, so it counts as a swipe and leads from
    // 'Trois' back to 'Deux'.
    fireEvent.pointerUp(panel, { pointerType: 'touch', clientX: 260, clientY: 310 });
    expect(screen.getByText('Contenu Deux')).toBeInTheDocument();
    fireEvent.pointerDown(panel, { pointerType: 'touch', clientX: 100, clientY: 100 });
    // Here it moves 70 to the right but 300 down. The vertical part dominates, so the tab must
    // stay on 'Deux'.
    fireEvent.pointerUp(panel, { pointerType: 'touch', clientX: 170, clientY: 400 });
    expect(screen.getByText('Contenu Deux')).toBeInTheDocument();
    fireEvent.pointerDown(panel, { pointerType: 'touch', clientX: 300, clientY: 300 });
    // A move of 200 to the left goes forward one tab, from 'Deux' to 'Trois'.
    fireEvent.pointerUp(panel, { pointerType: 'touch', clientX: 100, clientY: 300 });
    expect(screen.getByText('Contenu Trois')).toBeInTheDocument();
    // Past the last tab a swipe stays there.
    fireEvent.pointerDown(panel, { pointerType: 'touch', clientX: 300, clientY: 300 });
    // The same 200 to the left would lead to a fourth tab, which does not exist, so the index has
    // to stop at the last one.
    fireEvent.pointerUp(panel, { pointerType: 'touch', clientX: 100, clientY: 300 });
    expect(screen.getByText('Contenu Trois')).toBeInTheDocument();
  });

  it('the smart-pricing hub asks for the dashboard once after its first frame, and hosts its views', async () => {
    // The average fare of 2000 is what later appears as "2000 XOF", and the zone's name is what
    // proves that the zones tab has loaded.
    const http = FakeHttpClient.backEnd()
      .on('GET', '/pricing/dashboard', { json: { avg_fare_xof: 2000, avg_by_service: {} } })
      .on('GET', '/pricing/configuration', { json: {} })
      .on('GET', '/pricing/zones', { json: [{ name: 'Plateau', city: 'Abidjan' }] });
    backOfficeKit({ http, positions: pricingPositions }).render(<AdminSmartPricingScreen />);
    // This lookup does not wait, so it also shows that the heading is there before the hosted
    // screens have arrived.
    expect(screen.getByRole('heading', { level: 2, name: 'Smart Pricing' })).toBeInTheDocument();
    // The hosted screens' code arrives first.
    expect(await screen.findByText('2000 XOF', {}, { timeout: 5000 })).toBeInTheDocument();
    // The hub's own load and the dashboard tab's.
    await waitFor(() => expect(http.count('GET', '/pricing/dashboard')).toBe(2));
    fireEvent.click(screen.getByRole('tab', { name: 'Zones' }));
    expect(await screen.findByText('Plateau')).toBeInTheDocument();
    // Going back to the tab mounts its screen afresh, so it sends its request again.
    fireEvent.click(screen.getByRole('tab', { name: 'Dashboard' }));
    expect(await screen.findByText('2000 XOF')).toBeInTheDocument();
    // Two requests from opening the hub plus one from the return to the dashboard tab make three.
    // The hub's own loader stayed mounted and added none.
    expect(http.count('GET', '/pricing/dashboard')).toBe(3);
  });

  it('the fixed texts of the communications and cash hubs', () => {
    const kit = backOfficeKit();
    const { unmount } = kit.render(<AdminCommunicationsScreen />);
    fireEvent.click(screen.getByRole('tab', { name: 'Templates' }));
    // Searching within the panel proves that the text belongs to the shown tab and not to the bar
    // above it.
    const panel = screen.getByRole('tabpanel');
    expect(within(panel).getByText('Templates FR')).toBeInTheDocument();
    expect(
      within(panel).getByText(
        '12 événements : course, chauffeur, paiement, remboursement, coupon, fidélité, sécurité, support.',
      ),
    ).toBeInTheDocument();
    expect(
      within(panel).getByText('Variables : prénom, trajet, prix, ETA, chauffeur, code promo.'),
    ).toBeInTheDocument();
    // The first hub has to go before the second is rendered. Otherwise two tab bars and two panels
    // would share the document, and lookups that expect a single match could find both.
    unmount();
    kit.render(<AdminCashManagementScreen />);
    // No click comes first, because a new hub starts on its first tab.
    expect(
      screen.getByText("Encaissements espèces — consultez l'audit pour le détail"),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Litiges' }));
    expect(
      screen.getByText('Litiges et annulations — filtrés via audit (statuts disputed/cancelled)'),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: 'Statistiques' }));
    expect(
      screen.getByText("Taux d'encaissement et litiges via /api/cash-payment/audit"),
    ).toBeInTheDocument();
  });
});

describe('the payment gateway centre', () => {
  // The rates are already percentages. They cover rounding up to 100, rounding a small rate down
  // to 0, and an ordinary fraction.
  it.each([
    [99.6, '100%'],
    [0.4, '0%'],
    [66.66, '67%'],
  ])('a success rate of %s reads %s', (rate, text) => {
    expect(successRateText(rate)).toBe(text);
  });
});
