/*
 * Renders the security pages against a scripted HTTP client and checks what a user would read or
 * click; two tables call `scoreColor` and `limitSubtitle` directly. Replies are registered by
 * method and path before rendering, because the pages load their data on mount. Registering the
 * same route again replaces its answer, which is how a test changes the back end between two
 * clicks. A reply given as `body` is raw JSON text, used where the written form of the data
 * counts; `json` takes an object.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { VekColors } from '@/design_system';
import { FakeHttpClient } from '@/testing/fake_rest';
import { renderSecurityScreen } from '@/testing/security_screen_kit';
import { PageStack } from '@/shared/page_stack';
import {
  limitSubtitle,
  PermissionsMatrixScreen,
  ProductionReadinessScreen,
  RateLimitStatusScreen,
  scoreColor,
  SecurityAuditScreen,
  SecurityDashboardScreen,
  SecurityHealthScreen,
  SessionsScreen,
} from './security_screens';

/**
 * `extra` is spread last, so a test can override any field. Indexes are off by default, which
 * gives the dashboard test one flag of each state.
 */
const health = (extra: Record<string, unknown> = {}) => ({
  status: 'ok',
  mongodb: true,
  indexes_ok: false,
  env_ok: true,
  production_mode: false,
  missing_env: [],
  message: 'Base disponible.',
  ...extra,
});
/**
 * JWT is on and rate limiting off, so both the "oui" and the "non" wording get checked.
 */
const config = {
  production_mode: false,
  cors_origins_count: 0,
  jwt_configured: true,
  rate_limiting_enabled: false,
  security_headers_enabled: true,
  brute_force_protection: true,
  recommendations: ['Passer en production.'],
};
/**
 * 79.9 tells truncation from rounding: the page must show 79, where rounding would show 80. The
 * keys left out exercise the defaults of `SecurityStatus`.
 */
const status = { security_score: 79.9, active_sessions: 3, critical_alerts: 1, recent_logins: 4 };
/**
 * There is no IP address unless a test adds one, so the row without it can be checked as well.
 */
const session = (id: string, extra: Record<string, unknown> = {}) => ({
  session_id: id,
  user_id: 'usr-0001',
  created_at: '2026-12-27T08:00:00Z',
  last_seen_at: '2026-12-27T08:05:00Z',
  ...extra,
});

/**
 * A function, so that each test gets a fresh client: some add routes or replace answers on it.
 */
const dashboardBackEnd = () =>
  FakeHttpClient.backEnd()
    .on('GET', '/security/health', { json: health() })
    .on('GET', '/security/status', { json: status })
    .on('GET', '/security/config-report', { json: config });

describe('security colour and text rules', () => {
  // 79 and 80 stand on the two sides of the threshold; 0 and 100 are the ends of the scale.
  it.each([
    [80, VekColors.success],
    [79, VekColors.warning],
    [100, VekColors.success],
    [0, VekColors.warning],
  ])('colours a score of %i', (score, colour) => expect(scoreColor(score)).toBe(colour));

  // The first two rows differ only in 60 against 60.0, which a plain `JSON.parse` would make the
  // same number. The last two cover a missing key and a value that is no object at all.
  it.each([
    ['{"used": 3, "limit": 5, "window_seconds": 60}', 'Utilisé: 3 / 5 (60s)'],
    ['{"used": 3, "limit": 5, "window_seconds": 60.0}', 'Utilisé: 3 / 5 (60.0s)'],
    ['{"used": 3}', 'Utilisé: 3 / null (nulls)'],
    ['"beaucoup"', 'Utilisé: null / null (nulls)'],
  ])('writes the limit %s as it came', (text, shown) => {
    expect(limitSubtitle(parseJson(text))).toBe(shown);
  });
});

describe('the security dashboard', () => {
  it('shows the score, counters, health flags and checks', async () => {
    renderSecurityScreen(
      <PageStack>
        <SecurityDashboardScreen />
      </PageStack>,
      { http: dashboardBackEnd() },
    );
    // This waits for the status reply. The `getBy` queries after it do not wait, so they count on
    // health and configuration being drawn by then.
    expect(await screen.findByText('79/100')).toBeInTheDocument();
    // The value sits in a nested strong element, so the label is found by its own text and the
    // whole phrase is read from the parent. The 'ok' of the reply is shown in capitals.
    expect(screen.getByText('État:').parentElement).toHaveTextContent('État: OK');
    const flags = within(screen.getByRole('group', { name: 'Santé du back end' }));
    // The state is an attribute of the chip, not of its label, hence the climb with `closest`.
    expect(flags.getByText('Index').closest('[data-state]')).toHaveAttribute('data-state', 'off');
    expect(flags.getByText('MongoDB').closest('[data-state]')).toHaveAttribute('data-state', 'on');
    // These phrases are the visually hidden text beside the icons, the part a screen reader gets.
    expect(screen.getByText('JWT : oui')).toBeInTheDocument();
    expect(screen.getByText('Rate limiting : non')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('puts the error banner first and the critical health banner second', async () => {
    // Both routes already have an answer from `dashboardBackEnd`; these replace them, while the
    // configuration reply stays good.
    const http = dashboardBackEnd()
      .on('GET', '/security/health', {
        json: health({ status: 'critical', message: 'Base injoignable.' }),
      })
      .on('GET', '/security/status', {
        status: 403,
        json: { detail: 'Accès réservé aux opérateurs VEK.' },
      });
    renderSecurityScreen(
      <PageStack>
        <SecurityDashboardScreen />
      </PageStack>,
      { http, role: 'passenger' },
    );
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(2));
    // `getAllByRole` returns elements in document order, so the array checks which banner comes
    // first as well as both messages.
    expect(screen.getAllByRole('alert').map((a) => a.textContent)).toEqual([
      'Accès réservé aux opérateurs VEK.',
      'Base injoignable.',
    ]);
    expect(screen.getByText('État:').parentElement).toHaveTextContent('État: CRITICAL');
    // The refused status call leaves no score card, yet the health state above is still drawn: one
    // failed part does not hide another.
    expect(screen.queryByText('Score sécurité')).toBeNull();
  });

  it('shows only the title and the six chips before anything arrives, and opens a page', async () => {
    // Health is left without an answer, so the page stays as it is before any data while the chips
    // are read. The sessions route is needed for the page opened at the end.
    const http = FakeHttpClient.backEnd().on('GET', '/security/health', () => 'hang');
    http.on('GET', '/security/sessions', { json: [] });
    renderSecurityScreen(
      <PageStack>
        <SecurityDashboardScreen />
      </PageStack>,
      { http },
    );
    const chips = within(screen.getByRole('group', { name: 'Pages de sécurité' }));
    // Comparing the full array fixes the number of chips and their order, not just their presence.
    expect(chips.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'Audit',
      'Sessions',
      'Permissions',
      'Rate limit',
      'Santé API',
      'Readiness',
    ]);
    expect(screen.queryByText('État:')).toBeNull();
    await userEvent.click(chips.getByRole('button', { name: 'Sessions' }));
    expect(await screen.findByText('Aucune session active')).toBeInTheDocument();
  });
});

describe('the permissions page', () => {
  it('shows the built-in table under its caption until the server’s matrix arrives', async () => {
    // The promise's resolver is taken out so that the test decides when the matrix arrives. The
    // executor runs at once, so `answer` is the real resolver as soon as `held` exists; the empty
    // function just satisfies the type until then.
    let answer: (reply: { json: unknown }) => void = () => {};
    const held = new Promise<{ json: unknown }>((done) => (answer = done));
    const http = FakeHttpClient.backEnd().on('GET', '/security/permissions', () => held);
    renderSecurityScreen(<PermissionsMatrixScreen />, { http });
    expect(screen.getByText('Matrice par défaut (non chargée du serveur)')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    for (const role of ['super_admin', 'admin', 'finance', 'support', 'driver', 'passenger']) {
      expect(screen.getByRole('button', { name: role })).toBeInTheDocument();
    }
    // 'driver' is in both tables and 'super_admin' only in the built-in one, so the checks below
    // show a replacement and not a merge.
    answer({ json: { matrix: { ops: ['pilot.read'], driver: ['ride.accept'] } } });
    expect(await screen.findByRole('button', { name: 'ops' })).toBeInTheDocument();
    expect(screen.queryByText('Matrice par défaut (non chargée du serveur)')).toBeNull();
    expect(screen.queryByRole('button', { name: 'super_admin' })).toBeNull();
    // "security.read" is not among the server's items: nothing is shown as chosen.
    const dropdown = screen.getByRole('combobox', { name: 'Tester permission' });
    // Accepts empty text or a lone zero-width space, neither of which a user can see.
    expect(dropdown).toHaveTextContent(/^\u200B?$/);
    await userEvent.click(dropdown);
    // The choices follow the server's matrix, role by role: the one of 'ops' before the one of
    // 'driver'.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual([
      'pilot.read',
      'ride.accept',
    ]);
  });

  it('checks the chosen permission and logs a failed check once, keeping the answer', async () => {
    // An empty reply still counts as a loaded matrix. The list then offers nothing, but the page
    // keeps its starting choice, which is why 'security.read' is what gets posted.
    const http = FakeHttpClient.backEnd()
      .on('GET', '/security/permissions', { json: {} })
      .on('POST', '/security/check-permission', {
        json: { allowed: false, effective_role: 'ops', permission: 'security.read' },
      });
    const errors: unknown[] = [];
    const original = console.error;
    // Collects the calls instead of printing them, so that "logged once" can be counted.
    console.error = (...args: unknown[]) => errors.push(args);
    try {
      renderSecurityScreen(<PermissionsMatrixScreen />, { http });
      // Waiting for the caption to go makes sure the matrix request is over, so that `http.last`
      // below is the check itself.
      await waitFor(() => expect(screen.queryByText(/Matrice par défaut/)).toBeNull());
      await userEvent.click(screen.getByRole('button', { name: 'Vérifier ma permission' }));
      expect(await screen.findByText('Refusé')).toBeInTheDocument();
      expect(http.last.json).toEqual({ permission: 'security.read' });
      // Replaced only after the first answer is on screen, so the second click is the one that
      // fails.
      http.on('POST', '/security/check-permission', { status: 500, json: { detail: 'Panne.' } });
      await userEvent.click(screen.getByRole('button', { name: 'Vérifier ma permission' }));
      await waitFor(() => expect(errors).toHaveLength(1));
      // 'ops' came with the first answer; finding it after the logged failure shows that the
      // answer was not cleared.
      expect(screen.getByText('Rôle: ops')).toBeInTheDocument();
    } finally {
      // Runs even when an expectation fails, so the replaced function does not leak into later
      // tests.
      console.error = original;
    }
  });
});

describe('the security detail pages', () => {
  it('lists the sessions, revokes one and shows the list the back end gives after', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/security/sessions', {
        json: [session('ses-0001', { ip_address: '127.0.0.1' }), session('ses-0002')],
      })
      .on('POST', '/security/session/revoke', { json: { revoked: true } });
    renderSecurityScreen(<SessionsScreen />, { http });
    const list = await screen.findByRole('list', { name: 'Sessions actives' });
    // The user and session ids touch because they come from neighbouring blocks with no space
    // between. The second session has no IP address, so its line starts with the space before the
    // bullet.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual([
      'usr-0001ses-0001\n127.0.0.1 • 2026-12-27T08:05:00Z',
      'usr-0001ses-0002\n • 2026-12-27T08:05:00Z',
    ]);
    // Scripted before the click, because the page reloads the list after a revocation. The reply
    // to the POST holds no list, so the empty text can only come from that reload.
    http.on('GET', '/security/sessions', { json: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Révoquer la session ses-0001' }));
    expect(await screen.findByText('Aucune session active')).toBeInTheDocument();
    expect(http.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
  });

  // The first row leaves out `blocked_until`, for which the banner puts a question mark.
  it.each([
    [
      'a blocked caller without an end',
      '{"ip": "127.0.0.1", "limits": {}, "blocked": true}',
      "IP bloquée jusqu'à ?",
    ],
    [
      'a blocked caller',
      '{"ip": "127.0.0.1", "limits": {}, "blocked": true, "blocked_until": "2026-12-27T09:00:00Z"}',
      "IP bloquée jusqu'à 2026-12-27T09:00:00Z",
    ],
  ])('bans the rate-limit page for %s', async (_label, body, banner) => {
    const http = FakeHttpClient.backEnd().on('GET', '/security/rate-limit', { body });
    renderSecurityScreen(<RateLimitStatusScreen />, { http });
    expect(await screen.findByRole('alert')).toHaveTextContent(banner);
    expect(screen.getByRole('heading', { name: 'Limites' })).toBeInTheDocument();
    // With no limits the heading and the labelled list are still drawn, just without items.
    expect(
      within(screen.getByRole('list', { name: 'Limites' })).queryAllByRole('listitem'),
    ).toEqual([]);
  });

  it('prints the limits as written, in the reply’s order', async () => {
    // Raw text keeps the 60.0 as written. 'security_api' comes before 'login', so sorting the
    // names would break the expected order.
    const http = FakeHttpClient.backEnd().on('GET', '/security/rate-limit', {
      body: '{"ip": "10.0.0.1", "blocked": false, "limits": {"security_api": {"used": 2, "limit": 120, "window_seconds": 60.0}, "login": {"used": 0, "limit": 5, "window_seconds": 900}}}',
    });
    renderSecurityScreen(<RateLimitStatusScreen />, { http });
    const list = await screen.findByRole('list', { name: 'Limites' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['security_apiUtilisé: 2 / 120 (60.0s)', 'loginUtilisé: 0 / 5 (900s)']);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('says the data is unavailable after a failed first load, and tries again', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/security/rate-limit', {
      status: 503,
      json: { detail: 'Indisponible.' },
    });
    renderSecurityScreen(<RateLimitStatusScreen />, { http });
    // The page shows its own fixed text here, not the detail sent by the server.
    expect(await screen.findByText('Données indisponibles')).toBeInTheDocument();
    // The good answer must be in place before the retry button is clicked, since the click sends
    // the request.
    http.on('GET', '/security/rate-limit', { json: { ip: '1.2.3.4', limits: {}, blocked: false } });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('1.2.3.4')).toBeInTheDocument();
  });

  it('writes the monitoring card with the average as a real', async () => {
    // An average of 12 must read 12.0. The reply leaves out the encryption flag, which defaults to
    // false and shows as 'stub'. The last check holds this page to three flags: unlike the
    // dashboard, it has none for production.
    const http = FakeHttpClient.backEnd()
      .on('GET', '/security/health', { json: health() })
      .on('GET', '/security/status', {
        json: { security_score: 80, avg_response_ms: 12, errors_4xx: 7, api_health: 'ok' },
      });
    renderSecurityScreen(<SecurityHealthScreen />, { http });
    expect(await screen.findByText('Temps moyen : 12.0 ms')).toBeInTheDocument();
    expect(screen.getByText('Erreurs 4xx : 7')).toBeInTheDocument();
    expect(screen.getByText('Chiffrement : stub')).toBeInTheDocument();
    expect(screen.queryByText('Production')).toBeNull();
  });

  it('shows the missing-settings banner above the global status', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/security/health', { json: health({ env_ok: false, status: 'degraded' }) })
      .on('GET', '/security/config-report', { json: config });
    renderSecurityScreen(<ProductionReadinessScreen />, { http });
    const banner = await screen.findByRole('alert');
    expect(banner).toHaveTextContent('Variables critiques manquantes');
    // `compareDocumentPosition` returns a bit mask, so the wanted bit is picked out with `&`. It
    // is set when the status text comes after the banner in the document.
    expect(
      banner.compareDocumentPosition(screen.getByText('Statut global')) &
        Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(screen.getByText('degraded')).toBeInTheDocument();
    expect(await screen.findByText('Passer en production.')).toBeInTheDocument();
  });

  it('tints the critical audit entries', async () => {
    // The event type follows the severity, so the critical row can also be recognised by its text.
    const entry = (id: string, severity: string): JsonObject => ({
      audit_id: id,
      event_type: severity === 'critical' ? 'login_throttled' : 'login_success',
      severity,
      detail: 'Détail',
      created_at: '2026-12-27T08:00:00Z',
    });
    const http = FakeHttpClient.backEnd().on('GET', '/security/audit', {
      json: [entry('a1', 'critical'), entry('a2', 'info')],
    });
    renderSecurityScreen(<SecurityAuditScreen />, { http });
    const list = await screen.findByRole('list', { name: 'Événements de sécurité' });
    const rows = within(list).getAllByRole('listitem');
    // React leaves out an attribute whose value is undefined, so the ordinary row has none and
    // reads as null, not as 'false'.
    expect(rows.map((r) => r.getAttribute('data-critical'))).toEqual(['true', null]);
    // `toHaveTextContent` folds the line break between detail and date into one space; the
    // severity badge follows with no space because it is a separate element.
    expect(rows[0]).toHaveTextContent('login_throttledDétail 2026-12-27T08:00:00Zcritical');
  });
});
