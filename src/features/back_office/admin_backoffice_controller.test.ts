/*
 * Runs the back office controller against a scripted HTTP back end and a fake socket, and checks
 * the state a screen would read from it. A test registers replies by method and path, builds its
 * own controller through the kit, awaits loads, then reads public fields, recorded requests or
 * sent frames. Registering a route again changes its reply for later loads, which is how a success
 * followed by a failure is staged. Replies held open by a promise let a test decide which of two
 * overlapping calls ends first. Socket tests open the connection by hand and let frames settle
 * before reading the state.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttpClient, type RecordedRequest } from '@/testing/fake_rest';
import { backOfficeKit, operator, settle } from '@/testing/back_office_kit';
import { held } from '@/testing/admin_screen_kit';
import { LIVE_EVENT_CAP } from './admin_backoffice_controller';

/**
 * The name falls back to the id, so a test that checks just which drivers are listed needs one
 * argument.
 */
const driverRow = (id: string, name = id) => ({
  user_id: id,
  full_name: name,
  email: `${id}@vek.ci`,
  phone: '+2250700000000',
});

/**
 * Wraps rows in a single-page envelope. An empty list still counts as one page, with a total of 0.
 */
const page = (rows: unknown[]) => ({
  json: { meta: { page: 1, total: rows.length, pages: 1 }, items: rows },
});

describe('the guarded loads', () => {
  it('a failed load keeps the previous rows beside its error; the next success clears the error', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/admin/v2/drivers', page([driverRow('d1')]))
      .on('GET', '/admin/v2/clients', page([]));
    const { controller } = backOfficeKit({ http });
    await controller.loadDrivers();
    // This takes the place of the first reply for the route, so the second load fails while d1 is
    // still held from the first.
    http.on('GET', '/admin/v2/drivers', {
      status: 503,
      json: { detail: 'Service momentanément indisponible.' },
    });
    await controller.loadDrivers();
    expect(controller.drivers.map((d) => d.userId)).toEqual(['d1']);
    expect(controller.error).toBe('Service momentanément indisponible.');
    expect(controller.loading).toBe(false);
    // Clients and drivers share the main group's error. Starting this load clears the text the
    // drivers left, and its success leaves it empty.
    await controller.loadClients();
    expect(controller.error).toBeUndefined();
  });

  it('a decode failure is kept as the error text, never thrown', async () => {
    // A count with a fraction is refused while the reply is decoded, so the failure comes from a
    // request that itself succeeded. The error text has to name the field.
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', {
      json: { trips_total: 1.5 },
    });
    const { controller } = backOfficeKit({ http });
    // Passing false leaves the socket out, so this test deals with the HTTP reply alone.
    await controller.loadDashboard(false);
    expect(controller.stats).toBeUndefined();
    expect(controller.error).toMatch(/trips_total/);
  });

  it('finance failures stay with finance and leave the other error alone', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/admin/v2/finance/dashboard', { status: 500, json: { detail: 'Panne' } })
      .on('GET', '/admin/v2/clients', { status: 403, json: { detail: 'Refusé' } });
    const { controller } = backOfficeKit({ http });
    // Clients fail first on purpose: the finance load that follows clears and then sets its own
    // group's error, and "Refusé" must survive both steps.
    await controller.loadClients();
    await controller.loadFinance();
    expect([controller.error, controller.financeError]).toEqual(['Refusé', 'Panne']);
  });

  it('overlapping loads keep the flag up until the last of them has ended', async () => {
    // Keeps the dashboard reply pending until the test resolves it, so the reconciliation can
    // start and finish in between.
    const first = held<{ json: unknown }>();
    const http = FakeHttpClient.backEnd()
      .on('GET', '/admin/v2/finance/dashboard', () => first.promise)
      .on('GET', '/admin/v2/finance/reconciliation', { json: {} });
    const { controller } = backOfficeKit({ http });
    const slow = controller.loadFinance();
    await controller.loadReconciliation();
    expect(controller.reconciliation).toBeDefined();
    // The flag is computed from every view of the finance group. Reconciliation has ended, but the
    // dashboard view is still running, so it stays true.
    expect(controller.financeLoading).toBe(true);
    first.resolve({ json: {} });
    await slow;
    expect(controller.financeLoading).toBe(false);
  });

  it('only the answer to the latest driver search is applied, whatever arrives last', async () => {
    const slow = held<{ json: unknown }>();
    // The reply depends on the search text: "old" waits on the held promise while any other search
    // is answered at once. The later request therefore finishes first.
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/drivers', (r: RecordedRequest) =>
      r.query['q'] === 'old' ? slow.promise : page([driverRow('new')]),
    );
    const { controller } = backOfficeKit({ http });
    // Deliberately not awaited, since it cannot end before the held reply is resolved below.
    const stale = controller.loadDrivers('old');
    await controller.loadDrivers('Cocody');
    // The older search is answered last. Its row must not replace "new", because a second load of
    // the same view has made this one outdated.
    slow.resolve(page([driverRow('old')]));
    await stale;
    expect(controller.drivers.map((d) => d.userId)).toEqual(['new']);
    // Both searches did go out, in order. What is dropped is the older reply, not the older
    // request.
    expect(http.requests.map((r) => r.query)).toEqual([
      { q: 'old', page: '1' },
      { q: 'Cocody', page: '1' },
    ]);
  });

  it('an empty search sends only the page', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/drivers', page([]));
    const { controller } = backOfficeKit({ http });
    await controller.loadDrivers('');
    expect(http.last.query).toEqual({ page: '1' });
  });

  it('the trips are the rows of "items", each an object', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/trips', {
      json: { items: [{ trip_id: 't1' }] },
    });
    const { controller } = backOfficeKit({ http });
    await controller.loadTrips();
    expect(controller.trips).toEqual([{ trip_id: 't1' }]);
    // The second row is a string, so mapping throws at index 1 before the field is assigned. The
    // valid t2 is not taken either: a page is applied whole or not at all.
    http.on('GET', '/admin/v2/trips', { json: { items: [{ trip_id: 't2' }, 'x'] } });
    await controller.loadTrips();
    expect(controller.trips).toEqual([{ trip_id: 't1' }]);
    expect(controller.error).toMatch(/items\[1\]/);
    // A missing "items" reads as an empty list, not as a failure, so here the old rows do go away.
    http.on('GET', '/admin/v2/trips', { json: {} });
    await controller.loadTrips();
    expect(controller.trips).toEqual([]);
  });
});

describe('the live channel', () => {
  it('the first dashboard load opens "admin" and subscribes; a refresh does not touch the socket', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', {
      json: { trips_active: 2 },
    });
    const { controller, socket } = backOfficeKit({ http });
    // The load resolves without waiting for the socket to open, which is why the test can open it
    // afterwards.
    await controller.loadDashboard();
    expect(socket.last.url).toContain('/api/ws/admin?token=tok');
    socket.last.open();
    expect(socket.last.framesOfType('subscribe_dashboard')).toHaveLength(1);
    // With false the subscribe step is skipped altogether: still one socket and one subscription
    // frame after the refresh.
    await controller.loadDashboard(false);
    expect(socket.sockets).toHaveLength(1);
    expect(socket.last.framesOfType('subscribe_dashboard')).toHaveLength(1);
  });

  it('a failed first load still subscribes, so that its retry is live', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', 'unreachable');
    const { controller, socket } = backOfficeKit({ http });
    // Subscribing happens after the guarded load and does not look at its result. The load does
    // not reject either, as the failure becomes the error text checked below.
    await controller.loadDashboard();
    socket.last.open();
    expect(socket.last.framesOfType('subscribe_dashboard')).toHaveLength(1);
    expect(controller.error).toBe(
      'Impossible de joindre le serveur. Vérifiez votre connexion ou réessayez plus tard.',
    );
  });

  it('monitoring subscribes only once its health request succeeded, and keeps an older error', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/admin/v2/clients', { status: 403, json: { detail: 'Refusé' } })
      .on('GET', '/admin/v2/monitoring/health', { status: 503, json: { detail: 'Indisponible' } });
    const { controller, socket } = backOfficeKit({ http });
    await controller.loadClients();
    // Monitoring does not clear the group's error when it starts, so "Refusé" stays up until this
    // load's own failure overwrites it.
    await controller.loadMonitoring();
    // No socket at all, not merely no frame: connecting is part of the subscribe step, which a
    // failed health request never reaches.
    expect(socket.sockets).toHaveLength(0);
    expect(controller.error).toBe('Indisponible');

    http.on('GET', '/admin/v2/monitoring/health', { json: { memory_mb: 128.5 } });
    await controller.loadMonitoring();
    socket.last.open();
    expect(socket.last.framesOfType('subscribe_monitoring')).toHaveLength(1);
    expect(controller.monitoringHealth).toEqual({ memory_mb: 128.5 });
    // Not cleared at the start, so the failure's text is still there.
    expect(controller.error).toBe('Indisponible');
  });

  it('applies the frames: dashboard, monitoring, and at most 30 trip events, newest first', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', { json: {} });
    const { controller, socket } = backOfficeKit({ http });
    await controller.loadDashboard();
    const s = socket.last;
    s.open();
    s.receiveJson({ type: 'admin_dashboard', data: { trips_active: 7 } });
    // This frame carries its field beside the type instead of under "data", and both shapes must
    // be read. Each frame replaces the stats as a whole.
    s.receiveJson({ type: 'admin_dashboard', trips_pending: 3 });
    s.receiveJson({
      type: 'admin_monitoring',
      data: { connected_drivers: 2, live_positions: [{ user_id: 'd1' }] },
    });
    // One event more than the cap. Each is put in front and the list cut to 30, so t31 comes
    // first, t2 last, and t1 has fallen off.
    for (let i = 1; i <= 31; i++)
      s.receiveJson({ type: 'admin_trip_event', event: 'trip_created', trip_id: `t${i}` });
    await settle();
    expect(controller.stats?.get('trips_pending')).toBe(3);
    expect(controller.monitoringState?.livePositions).toEqual([{ user_id: 'd1' }]);
    expect(controller.liveEvents).toHaveLength(LIVE_EVENT_CAP);
    // The type is still present because the raw frame is kept, not just its data.
    expect(controller.liveEvents[0]).toMatchObject({ type: 'admin_trip_event', trip_id: 't31' });
    expect(controller.liveEvents.at(-1)).toMatchObject({ trip_id: 't2' });
  });

  it('a frame that does not read changes nothing and the next one still applies', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/dashboard', {
      json: { trips_active: 1 },
    });
    const { controller, socket } = backOfficeKit({ http });
    await controller.loadDashboard();
    socket.last.open();
    // Reading throws before the assignment, so the stats from the HTTP load remain. The next frame
    // fails in the same way on a list entry that is not an object.
    socket.last.receiveJson({ type: 'admin_dashboard', data: { trips_active: 'beaucoup' } });
    socket.last.receiveJson({ type: 'admin_monitoring', data: { recent_events: [1] } });
    socket.last.receiveJson({ type: 'admin_dashboard', data: { trips_active: 5 } });
    await settle();
    // Going from 1 to 5 shows that the listener outlived two unreadable frames.
    expect(controller.stats?.get('trips_active')).toBe(5);
    expect(controller.monitoringState).toBeUndefined();
  });

  it('subscriptions are sent again when the socket comes back', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/admin/v2/dashboard', { json: {} })
      .on('GET', '/admin/v2/monitoring/health', { json: {} });
    const { controller, socket } = backOfficeKit({ http });
    await controller.loadDashboard();
    await controller.loadMonitoring();
    socket.last.open();
    await settle();
    // Losing the connection must keep the set of subscriptions. A plain disconnect would empty it,
    // and nothing would be sent again.
    socket.last.fail();
    await settle();
    // Waits in real time for the service to reconnect. The pause has to outlast the reconnect
    // delay, or no second socket exists to open.
    await new Promise((r) => setTimeout(r, 1100));
    await settle();
    socket.last.open();
    await settle();
    // One socket served both subscriptions and one came from the reconnect. The frames checked
    // next belong to the second socket.
    expect(socket.sockets).toHaveLength(2);
    // Order and additional frames do not matter here, as long as both subscriptions were repeated.
    expect(socket.last.frames.map((f) => f['type'])).toEqual(
      expect.arrayContaining(['subscribe_dashboard', 'subscribe_monitoring']),
    );
  });
});

describe('one operator never sees another one’s data', () => {
  it('signing out or another operator clears every field; a reply on its way is dropped', async () => {
    const wallets = held<{ json: unknown }>();
    const http = FakeHttpClient.backEnd()
      .on('GET', '/admin/v2/dashboard', { json: { revenue_today_xof: 5000 } })
      .on('GET', '/admin/v2/drivers', page([driverRow('d1')]))
      .on('GET', '/admin/v2/finance/dashboard', { json: { revenue_month_xof: 9 } })
      .on('GET', '/admin/v2/settings', { json: {} })
      .on('GET', '/admin/wallets/summary', () => wallets.promise);
    const { controller, auth, socket } = backOfficeKit({
      http,
      user: operator('finance', 'usr-a'),
    });
    await controller.loadDashboard();
    await controller.loadDrivers();
    await controller.loadFinance();
    await controller.loadSettings();
    // Left running on purpose: its summary request is still pending when the operator changes.
    const late = controller.loadWalletSupervision();
    socket.last.open();

    // Changing the account empties the fields. The reply resolved on the next line was asked for
    // by usr-a and must not fill usr-b's wallet summary.
    auth.signInAs(operator(undefined, 'usr-b'));
    wallets.resolve({ json: { total_wallets: 4 } });
    await late;
    expect(controller.stats).toBeUndefined();
    expect(controller.drivers).toEqual([]);
    expect(controller.financeDashboard).toBeUndefined();
    expect(controller.settings).toBeUndefined();
    expect(controller.walletSummary).toBeUndefined();
    // The interrupted load must not leave the finance flag up for the next operator.
    expect(controller.financeLoading).toBe(false);

    // The listener stays: the next operator's frames still apply.
    socket.last.receiveJson({ type: 'admin_dashboard', data: { trips_active: 1 } });
    await settle();
    expect(controller.stats?.get('trips_active')).toBe(1);

    await auth.logout();
    expect(controller.stats).toBeUndefined();
    // With nobody signed in, the frame is ignored before it is read, so the stats stay empty
    // although the socket still delivers.
    socket.last.receiveJson({ type: 'admin_dashboard', data: { trips_active: 2 } });
    await settle();
    expect(controller.stats).toBeUndefined();
  });
});

describe('finance', () => {
  // "weekly" stands for any period the controller does not know, which falls back to the monthly
  // report.
  it.each([
    ['daily', '/admin/v2/finance/reports/daily'],
    ['monthly', '/admin/v2/finance/reports/monthly'],
    ['weekly', '/admin/v2/finance/reports/monthly'],
    ['custom', '/admin/v2/finance/reports/custom'],
  ])('a %s report asks %s', async (period, path) => {
    // Just the expected path gets this reply, so reading "x" back proves which endpoint was asked.
    const http = FakeHttpClient.backEnd().on('GET', path, { json: { period: 'x' } });
    const { controller } = backOfficeKit({ http });
    await controller.loadFinanceReport(
      period,
      { city: 'Abidjan', service_type: 'ride' },
      '2026-01-01',
      '2026-01-31',
    );
    expect(controller.financeReport?.period).toBe('x');
    // The dates are passed for every period but sent for the custom one alone.
    expect(http.last.query).toEqual(
      period === 'custom'
        ? {
            city: 'Abidjan',
            service_type: 'ride',
            start_date: '2026-01-01',
            end_date: '2026-01-31',
          }
        : { city: 'Abidjan', service_type: 'ride' },
    );
  });

  it('the earnings without filters send no query; the wallets send only what is given', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/admin/v2/finance/driver-earnings', { json: {} })
      .on('GET', '/admin/wallets/summary', { json: { recent_transactions: [{ amount: 5 }] } })
      .on('GET', '/admin/wallets', { json: { items: [] } });
    const { controller } = backOfficeKit({ http });
    await controller.loadDriverEarnings();
    // Checks the address itself, because an empty query object would not reveal a dangling
    // question mark.
    expect(http.last.url).not.toContain('?');
    // Empty strings count as not given. The last request is the wallet list, since the summary is
    // asked for first.
    await controller.loadWalletSupervision('', '');
    expect(http.last.query).toEqual({ page: '1', page_size: '50' });
    await controller.loadWalletSupervision('drv-1', 'active');
    expect(http.last.query).toEqual({
      page: '1',
      page_size: '50',
      status: 'active',
      driver_id: 'drv-1',
    });
    // The transactions come from the summary's reply, not from the list, and are set once the list
    // has arrived too.
    expect(controller.walletTransactions).toEqual([{ amount: 5 }]);
  });

  it('a failed wallet list leaves the new summary beside the old list', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/admin/wallets/summary', { json: { total_wallets: 1 } })
      .on('GET', '/admin/wallets', { json: { items: [{ wallet_id: 'w1' }] } });
    const { controller } = backOfficeKit({ http });
    await controller.loadWalletSupervision();
    http.on('GET', '/admin/wallets/summary', { json: { total_wallets: 2 } });
    // The second load gets its summary and then fails on the list: the total moves from 1 to 2
    // while w1 stays.
    http.on('GET', '/admin/wallets', { status: 500, json: { detail: 'Panne' } });
    await controller.loadWalletSupervision();
    expect(controller.walletSummary?.totalWallets).toBe(2);
    expect(controller.walletList?.items).toEqual([{ wallet_id: 'w1' }]);
  });

  // The status decides: 409 and 403 are below 500, so the server did judge and refuse. A 502 or no
  // connection leaves it unknown whether the money moved, and a retry must then reuse the same
  // key.
  it.each([
    [{ json: { ok: true } }, 'applied'],
    // Accepted is accepted, whatever the body says.
    [{ status: 200, body: '' }, 'applied'],
    [{ status: 409, json: { detail: 'Solde insuffisant pour ce débit.' } }, 'refused'],
    [{ status: 403, json: { detail: 'Votre profil opérateur est en lecture seule.' } }, 'refused'],
    [{ status: 502, json: { detail: 'Passerelle' } }, 'unanswered'],
    ['unreachable', 'unanswered'],
  ] as const)('an adjustment answered %j is %s', async (reply, outcome) => {
    const http = FakeHttpClient.backEnd()
      .on('POST', '/wallet/adjust', reply)
      .on('GET', '/admin/wallets/summary', { json: {} })
      .on('GET', '/admin/wallets', { json: {} });
    const { controller } = backOfficeKit({ http });
    // A negative amount is a debit. The call resolves to an outcome even when the request fails,
    // so the caller has nothing to catch.
    expect(await controller.adjustWallet('drv-1', -2500, 'Erreur de saisie', 'adj_1')).toBe(
      outcome,
    );
    // Looked up by path because an applied adjustment is followed by the wallet requests, so it is
    // not the last one recorded.
    const adjust = http.requests.find((r) => r.path === '/wallet/adjust')!;
    // Compared as text, which also fixes the field names, their order and the amount as a whole
    // number.
    expect(adjust.body).toBe(
      '{"user_id":"drv-1","amount_xof":-2500,"reason":"Erreur de saisie","idempotency_key":"adj_1"}',
    );
    // The wallets are read again, without filters, only after an applied one.
    expect(http.count('GET', '/admin/wallets')).toBe(outcome === 'applied' ? 1 : 0);
    expect(controller.financeLoading).toBe(false);
  });

  it('an applied adjustment whose reload fails still counts as applied, the reload’s failure shown', async () => {
    const http = FakeHttpClient.backEnd()
      .on('POST', '/wallet/adjust', { json: {} })
      .on('GET', '/admin/wallets/summary', {
        status: 500,
        json: { detail: 'Relecture impossible' },
      });
    const { controller } = backOfficeKit({ http });
    // The outcome is set before the reload starts, and the reload keeps its own failure as the
    // finance error instead of throwing. A failed reload therefore cannot make a completed write
    // look refused and invite a second one.
    expect(await controller.adjustWalletAudited('drv-1', 100, 'Bonus', 'adj_2')).toBe(true);
    expect(controller.financeError).toBe('Relecture impossible');
  });

  it('an export keeps only its size; another format downloads the CSV; a failure keeps the last size', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/admin/v2/finance/export.csv', { body: new Uint8Array(1234) })
      .on('GET', '/admin/v2/finance/export.pdf', {
        status: 500,
        json: { detail: 'PDF indisponible' },
      });
    const { controller } = backOfficeKit({ http });
    // "docx" is not a known format, so the CSV route answers, and its 1234 bytes give the size.
    expect(await controller.exportFinance('docx', { service_type: 'all' })).toBe(true);
    expect(controller.lastExportBytes).toBe(1234);
    expect(http.last.query).toEqual({ service_type: 'all' });
    expect(await controller.exportFinance('pdf', { service_type: 'all' })).toBe(false);
    // The size is assigned after the bytes arrive, so the failed PDF leaves the CSV's 1234 in
    // place.
    expect(controller.lastExportBytes).toBe(1234);
    expect(controller.financeError).toBe('PDF indisponible');
  });
});

describe('the loads without a flag', () => {
  it('pass their failure on and keep the previous value', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/analytics/overview', {
      json: { acceptance_rate: 0.9 },
    });
    const { controller } = backOfficeKit({ http });
    await controller.loadAnalytics();
    http.on('GET', '/admin/v2/analytics/overview', { status: 500, json: { detail: 'Panne' } });
    // These loads do not go through the guarded sequence, so the caller must handle the rejection
    // itself.
    await expect(controller.loadAnalytics()).rejects.toThrow('Panne');
    expect(controller.analytics).toEqual({ acceptance_rate: 0.9 });
    // Analytics belongs to neither flag group, so a screen cannot rely on the flag to show this
    // load's progress.
    expect(controller.loading).toBe(false);
  });

  it('saving sends the values as they are and keeps the reply', async () => {
    const http = FakeHttpClient.backEnd().on('PUT', '/admin/v2/settings', {
      json: { commission_rate: 0.125 },
    });
    const { controller } = backOfficeKit({ http });
    await controller.saveSettings({ commission_rate: 0.125 });
    // The rate goes out as the fraction it was given, neither rounded nor turned into a
    // percentage.
    expect(http.last.body).toBe('{"commission_rate":0.125}');
    expect(controller.settings?.commissionRate).toBe(0.125);
  });
});
