/*
 * Checks the dashboard screen against a fake back end and a fake socket, then the demo cards and
 * chart on their own. Most screen tests follow one path: register the reply, let the kit's
 * controller load, render, then read the cards by their accessible name, "label : value". The load
 * comes first because the tests drive it through the controller and not through the screen.
 * Passing false to loadDashboard leaves the socket closed, so only the live-frame test opens one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setDemoModeActive } from '@/core/config/demo_mode';
import { FakeHttpClient } from '@/testing/fake_rest';
import { backOfficeKit, settle } from '@/testing/back_office_kit';
import { AdminDashboardScreen, dashboardCardWidth } from './admin_dashboard_screen';
import { AdminAnimatedStatCard, barHeight, growthText } from '@/shared/stat_cards';
import { AdminDemoChart } from '@/features/demo';
import { DEMO_WEEK } from '@/features/demo/demo_admin_kpis';

// The demo flag outlives a test, so a test that turns it on would otherwise make the following
// ones draw the demo cards in place of the grid.
afterEach(() => setDemoModeActive(false));

// The count-ups last 900 ms; a loaded machine may need more to reach their end.

const card = (label: string) => screen.getByRole('group', { name: new RegExp(`^${label} : `) });

describe('the dashboard', () => {
  // The live line's 128 trips and 342 drivers are fixed demo text, unlike the cards, which count
  // up to the loaded figures such as 12 drivers.
  it.each([
    [900, 240],
    [1200, 240],
    [899, 443.5],
    [700, 344],
    [12, 0],
  ])('a list %i wide gives cards %s wide', (w, width) => {
    // At 899 the two cards share 899 − 12 = 887, so 443.5 each. A list of 12 leaves nothing after
    // the gap and gives 0, not a negative width.
    expect(dashboardCardWidth(w)).toBe(width);
  });

  it('shows the counters in three sections, amounts in francs and the rest as plain numbers', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', {
      json: { drivers_connected: 3, revenue_today_xof: 2450000, refunds_count: 2 },
    });
    const kit = backOfficeKit({ http });
    await kit.controller.loadDashboard(false);
    kit.render(<AdminDashboardScreen />);
    for (const section of ['Activité immédiate', 'Activité business', 'Opérations']) {
      expect(screen.getByRole('heading', { name: section })).toBeInTheDocument();
    }
    // Seven, eight and two cards in the three sections. All are drawn although the reply carries
    // only three counters.
    expect(screen.getAllByRole('group')).toHaveLength(17);
    expect(card('Chauffeurs connectés')).toHaveAccessibleName('Chauffeurs connectés : 3');
    expect(card('CA du jour')).toHaveAccessibleName('CA du jour : 2 450 000 F');
    // The reply has no wallet total, so this also pins that an absent counter reads as zero.
    expect(card('Soldes wallets')).toHaveAccessibleName('Soldes wallets : 0 F');
    expect(card('Remboursements')).toHaveAccessibleName('Remboursements : 2');
  });

  it('follows the "admin_dashboard" frames without a reload', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', {
      json: { trips_pending: 0 },
    });
    const kit = backOfficeKit({ http });
    // Called without false here, so the load also opens the live channel that the next steps
    // drive.
    await kit.controller.loadDashboard();
    kit.render(<AdminDashboardScreen />);
    kit.socket.last.open();
    kit.socket.last.receiveJson({ type: 'admin_dashboard', data: { trips_pending: 4 } });
    await waitFor(() =>
      expect(card('Courses en attente')).toHaveAccessibleName('Courses en attente : 4'),
    );
    // Still one request, so the 4 can only have come from the frame.
    expect(http.count('GET', '/admin/v2/dashboard')).toBe(1);
  });

  it('a failed first load shows its text and "Réessayer", which loads again without the socket', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', {
      status: 403,
      json: { detail: 'Votre profil opérateur ne donne pas accès à cette rubrique.' },
    });
    const kit = backOfficeKit({ http });
    await kit.controller.loadDashboard(false);
    kit.render(<AdminDashboardScreen />);
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Votre profil opérateur ne donne pas accès à cette rubrique.');
    // Registering the same route again replaces the 403, so the retry gets figures.
    http.on('GET', '/admin/v2/dashboard', { json: { trips_total: 9 } });
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('group', { name: 'Courses total : 9' })).toBeInTheDocument();
    // The retry button must repeat the load with the socket left out, as the first load did.
    expect(kit.socket.sockets).toHaveLength(0);
  });

  it('a failed refresh keeps the cards and shows no error', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', {
      json: { trips_total: 9 },
    });
    const kit = backOfficeKit({ http });
    await kit.controller.loadDashboard(false);
    kit.render(<AdminDashboardScreen />);
    http.on('GET', '/admin/v2/dashboard', 'unreachable');
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    // Waiting for the second request and then settling gives the failure time to reach the screen.
    // Without it the checks below could pass before anything had gone wrong.
    await waitFor(() => expect(http.count('GET', '/admin/v2/dashboard')).toBe(2));
    await settle();
    expect(screen.getByRole('group', { name: 'Courses total : 9' })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('once the live channel refused the session, says so in place of the figures', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', {
      json: { trips_total: 9 },
    });
    const kit = backOfficeKit({ http });
    await kit.controller.loadDashboard(false);
    kit.render(<AdminDashboardScreen />);
    expect(screen.getByRole('group', { name: 'Courses total : 9' })).toBeInTheDocument();
    // The refusal is set from outside any React event, so act is needed to flush the redraw before
    // the checks.
    act(() => {
      kit.socket.service.sessionRefusal.value = true;
    });
    expect(screen.getByText('Votre session a expiré. Reconnectez-vous.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Se reconnecter' })).toBeInTheDocument();
    // The controller still holds its figures. The refusal must win over them.
    expect(screen.queryByRole('group', { name: 'Courses total : 9' })).toBeNull();
  });

  it('without data or failure, the branded loader', () => {
    const kit = backOfficeKit({
      http: FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', 'hang'),
    });
    // Not awaited, because the "hang" reply never comes and the test would stall here.
    void kit.controller.loadDashboard(false);
    kit.render(<AdminDashboardScreen />);
    expect(screen.getByText('Chargement du dashboard…')).toBeInTheDocument();
  });
});

describe('the demo view of the dashboard', () => {
  it('shows the live demo line, the chart and four counting cards instead of the grid', async () => {
    setDemoModeActive(true);
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', {
      json: { drivers_connected: 12, trips_active: 5, revenue_today_xof: 2450000 },
    });
    const kit = backOfficeKit({ http });
    await kit.controller.loadDashboard(false);
    kit.render(<AdminDashboardScreen />);
    expect(screen.getByText('Activité temps réel')).toBeInTheDocument();
    expect(screen.getByText('128 courses • 342 chauffeurs • 4.82 ★')).toBeInTheDocument();
    expect(screen.getByText('Tendance CA (démo)')).toBeInTheDocument();
    // The animated demo cards do not carry the group role, so no group at all means the normal
    // grid is absent.
    expect(screen.queryAllByRole('group')).toHaveLength(0);
    for (const tag of ['+4.2%', '+8.1%', '+12.4%'])
      expect(screen.getByText(tag)).toBeInTheDocument();
    // The turnover counts up to the bare number, with no grouping and no " F".
    expect(await screen.findByText('2450000', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByText('2 450 000 F')).toBeNull();
    expect(await screen.findByText('12', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  it('with the flag off the same figure reads in francs', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', {
      json: { revenue_today_xof: 2450000 },
    });
    const kit = backOfficeKit({ http });
    await kit.controller.loadDashboard(false);
    kit.render(<AdminDashboardScreen />);
    expect(screen.queryByText('Tendance CA (démo)')).toBeNull();
    expect(card('CA du jour')).toHaveAccessibleName('CA du jour : 2 450 000 F');
  });
});

describe('the demo cards', () => {
  it.each([
    [4.2, '+4.2%'],
    [0, '+0.0%'],
    [-1.5, '-1.5%'],
    [12.45, '+12.5%'],
  ])('growth %s reads %s', (growth, text) => {
    // 12.45 is stored as a double slightly below its decimal value, so a bare toFixed(1) would
    // give 12.4. The row pins the half rounding up. Zero takes a plus sign.
    expect(growthText(growth)).toBe(text);
  });

  it('the animated card counts a real with one decimal in the demo, and shows its text otherwise', async () => {
    const { render: show } = backOfficeKit();
    setDemoModeActive(true);
    show(
      <AdminAnimatedStatCard
        label="Satisfaction"
        value="4.82 ★"
        icon={() => null}
        color={0xfff97316}
        growthPercent={0}
        number={4.82}
        duration={900}
      />,
    );
    // The count comes from number, 4.82 cut to one decimal, and not from the value text with its
    // star.
    expect(await screen.findByText('4.8', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.getByText('+0.0%')).toBeInTheDocument();
  });

  it('the chart draws its seven days, the tallest bar 100 high', () => {
    const { render: show } = backOfficeKit();
    const { container } = show(<AdminDemoChart />);
    const bars = [...container.querySelectorAll<HTMLElement>('[data-vek-bar]')];
    expect(bars.map((b) => b.dataset['vekBar'])).toEqual([
      'Lun',
      'Mar',
      'Mer',
      'Jeu',
      'Ven',
      'Sam',
      'Dim',
    ]);
    // Heights scale to the week's largest value, 3.4, so 1.8 gives 1.8 / 3.4 × 100 ≈ 52.94.
    expect(barHeight(3.4, DEMO_WEEK)).toBe(100);
    expect(barHeight(1.8, DEMO_WEEK)).toBeCloseTo(52.94, 2);
  });
});
