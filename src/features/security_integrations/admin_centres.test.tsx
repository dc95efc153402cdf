/*
 * Checks two operator screens and the pure helpers behind their wording. The helpers run first on
 * small tables of inputs: session filtering, incident detection, feedback titles and status texts.
 * The screens are then rendered over a FakeHttpClient holding canned replies, and the tests read
 * the French text a user would see after clicks, typing and failed loads. Each screen test builds
 * its own client, so a route changed in one does not reach another.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHttpClient } from '@/testing/fake_rest';
import { renderSecurityScreen } from '@/testing/security_screen_kit';
import {
  AdminPilotCenterScreen,
  feedbackLine,
  filterPilotSessions,
  isIncident,
  type StatusFilter,
} from './pilot/admin_pilot_center';
import { PilotFeedback, PilotSession } from './pilot/pilot_models';
import {
  AdminIntegrationsScreen,
  statusIsGood,
  statusText,
} from './provider_integrations/admin_integrations';

/**
 * The name doubles as the session id, so two fixtures with the same name would also share an id.
 */
const session = (name: string, status: string, cities: string[]) =>
  PilotSession.fromJson({ session_id: name, name, status, cities });

/**
 * Each session has its own status, which lets a status identify a session in the order test below.
 * Only the last name lacks "Pilote".
 */
const sessions = [
  session('Pilote Grand-Bassam', 'active', ['Grand-Bassam']),
  session('Pilote Jacqueville', 'planned', ['Jacqueville']),
  session('Pilote Abidjan Plateau', 'paused', ['Plateau']),
  session('Rodage Cocody', 'closed', ['Cocody']),
];

describe('the pilot sessions filter', () => {
  // Status and search must both match: "bassam" under "closed" keeps 0, because the Grand-Bassam
  // session is active. The search ignores case and outer spaces, so a blank one keeps all 4 and "
  // Plat " still finds Plateau.
  it.each([
    ['all', '', 4],
    ['all', '   ', 4],
    ['active', '', 1],
    ['closed', 'bassam', 0],
    ['all', 'BASSAM', 1],
    // A town matches even when the name does not.
    ['all', 'cocody', 1],
    ['all', 'plateau', 1],
    ['paused', ' Plat ', 1],
    ['all', 'yopougon', 0],
  ] as const)('keeps, for %s and %j, %i sessions', (status, search, count) => {
    expect(filterPilotSessions(sessions, status as StatusFilter, search)).toHaveLength(count);
  });

  it('keeps the controller’s order', () => {
    // "pilote" drops only "Rodage Cocody"; the three left must stand in input order, since the
    // filter may not sort.
    expect(filterPilotSessions(sessions, 'all', 'pilote').map((s) => s.status)).toEqual([
      'active',
      'planned',
      'paused',
    ]);
  });
});

describe('incidents among the feedback', () => {
  // Either sign is enough: a rating of 2 counts even at low priority, and a high or critical
  // priority counts even with a rating of 4 or 5. A 3 with medium priority has neither, which puts
  // the rating limit between 2 and 3.
  it.each([
    [{ rating: 2, priority: 'low' }, true],
    [{ rating: 5, priority: 'high' }, true],
    [{ rating: 4, priority: 'critical' }, true],
    [{ rating: 3, priority: 'medium' }, false],
  ])('counts %j as an incident: %s', (json, incident) =>
    expect(isIncident(PilotFeedback.fromJson(json))).toBe(incident),
  );

  it('titles a feedback with its rating, kind and category', () => {
    expect(
      feedbackLine(
        PilotFeedback.fromJson({ rating: 2, feedback_kind: 'bug', category: 'payment' }),
      ),
    ).toBe('2/5 · Bug · Paiement');
    // An unknown kind such as "rant" reads "Général" and an absent category reads "Application",
    // so odd data still gives a full title.
    expect(feedbackLine(PilotFeedback.fromJson({ rating: 4, feedback_kind: 'rant' }))).toBe(
      '4/5 · Général · Application',
    );
  });
});

describe('the integrations status cards', () => {
  // The dash means that no summary is held at all. Once there is one, even empty, a missing status
  // gives the caller's fallback instead. Statuses are read from the nested `summary` object, not
  // from the top level.
  it.each([
    [undefined, 'maps_status', 'degraded', '—'],
    [{}, 'maps_status', 'degraded', 'degraded'],
    [{ summary: {} }, 'payments_status', 'mock', 'mock'],
    [{ summary: { notifications_status: 'ok' } }, 'notifications_status', 'mock', 'ok'],
  ])('reads %j for %s', (summary, key, fallback, shown) =>
    expect(statusText(summary, key, fallback)).toBe(shown),
  );

  // The match is exact, case included, so "OK" is not good news. Neither is the dash of a card
  // without a summary.
  it.each([
    ['ok', true],
    ['live_ready', true],
    ['degraded', false],
    ['mock', false],
    ['—', false],
    ['OK', false],
  ])('takes %s for good news: %s', (status, good) => expect(statusIsGood(status)).toBe(good));
});

/**
 * The second session leaves out its counts to exercise their defaults, and only the first of the
 * two feedback entries qualifies as an incident.
 */
const centre = {
  sessions: [
    {
      session_id: 'pil-0001',
      name: 'Pilote Grand-Bassam',
      status: 'active',
      cities: ['Grand-Bassam'],
      driver_count: 1,
      passenger_count: 2,
    },
    {
      session_id: 'pil-0002',
      name: 'Pilote Jacqueville',
      status: 'planned',
      cities: ['Jacqueville'],
    },
  ],
  analytics: { trip_count: 51, active_drivers: 3 },
  readiness: { overall_score: 77.8, grade: 'B', ready_for_go_live: false },
  feedback_recent: [
    {
      rating: 2,
      priority: 'high',
      category: 'payment',
      feedback_kind: 'bug',
      comment: 'Paiement bloqué.',
    },
    {
      rating: 5,
      priority: 'low',
      category: 'driver',
      feedback_kind: 'driver_comment',
      comment: 'Parfait.',
    },
  ],
  events: [{ event: 'trip_completed', trip_id: 'trp-0124', created_at: '2026-12-26T22:12:00Z' }],
  pilot_mode: { pilot_mode: true },
};

describe('the operators’ pilot centre', () => {
  it('shows its header, filters the sessions and reads its own tabs', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/pilot/admin/center', { json: centre });
    renderSecurityScreen(<AdminPilotCenterScreen />, { http, role: 'admin' });
    // Waiting for this text lets the first load finish, so the checks after it can read the page
    // at once.
    expect(await screen.findByText('Mode Pilote actif')).toBeInTheDocument();
    // The score of 77.8 is rounded to a whole percentage.
    expect(screen.getByText('B - 78 %')).toBeInTheDocument();
    expect(screen.getByText('En préparation')).toBeInTheDocument();
    // A function rather than a stored array, because the list must be queried again after each
    // filter change.
    const pilots = () =>
      within(screen.getByRole('list', { name: 'Pilotes' })).getAllByRole('listitem');
    // textContent joins child elements without spaces, hence "Bassam1 chauffeurs". The counts
    // missing from the second session show as 0.
    expect(pilots().map((li) => li.textContent)).toEqual([
      'Pilote Grand-Bassam1 chauffeurs · 2 clientsActif',
      'Pilote Jacqueville0 chauffeurs · 0 clientsPlanifié',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Planifié' }));
    expect(pilots()).toHaveLength(1);
    // Back to all statuses before searching: under "Planifié", "bassam" would keep nothing, as
    // that session is active.
    await userEvent.click(screen.getByRole('button', { name: 'Tous' }));
    await userEvent.type(screen.getByLabelText('Rechercher'), 'bassam');
    expect(pilots().map((li) => li.textContent)).toEqual([
      'Pilote Grand-Bassam1 chauffeurs · 2 clientsActif',
    ]);
    // The search still holds "bassam" here, yet the incident below appears: the session search
    // does not narrow the other tabs.
    await userEvent.click(screen.getByRole('tab', { name: 'Incidents' }));
    const incidents = within(screen.getByRole('list', { name: 'Incidents' })).getAllByRole(
      'listitem',
    );
    // The 5-star, low-priority feedback is left out. The category label and the comment run
    // together, again without a space.
    expect(incidents.map((li) => li.textContent)).toEqual(['PaiementPaiement bloqué.']);
    await userEvent.click(screen.getByRole('tab', { name: 'Feedback' }));
    expect(screen.getByText('2/5 · Bug · Paiement')).toBeInTheDocument();
    expect(screen.getByText('high')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Journal' }));
    expect(screen.getByText('Fin')).toBeInTheDocument();
    expect(screen.getByText('trp-0124 - 2026-12-26T22:12:00Z')).toBeInTheDocument();
    // Filters and tabs all work on the one loaded reply; a refetch on any click would raise this
    // count.
    expect(http.count('GET', '/pilot/admin/center')).toBe(1);
  });

  it('keeps the title alone and the own tabs empty after a failed first load', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/pilot/admin/center', {
      status: 403,
      json: { detail: 'Votre profil opérateur ne donne pas accès à cette rubrique.' },
    });
    renderSecurityScreen(<AdminPilotCenterScreen />, { http, role: 'admin' });
    expect(await screen.findByText('Aucun pilote')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Pilot Center' })).toBeInTheDocument();
    // queryByText returns null when nothing matches, where getByText would throw.
    expect(screen.queryByText('Mode Pilote actif')).toBeNull();
  });
});

describe('the integrations page', () => {
  // The summary route is left for each test to add, since its reply is what varies between them.
  const backEnd = () =>
    FakeHttpClient.backEnd()
      .on('GET', '/providers/dashboard', { json: { mode: { app_mode: 'development' } } })
      .on('GET', '/providers/config', {
        json: { mode: { live_providers: false }, masked_samples: { WAVE_API_KEY: 'wave_••••' } },
      })
      .on('POST', '/providers/test', { json: { category: 'sms', status: 'success' } });

  it('shows "—" on every card while no summary is held, then the summary’s statuses', async () => {
    const http = backEnd().on('GET', '/providers/integrations/summary', {
      status: 503,
      json: { detail: 'Indisponible.' },
    });
    renderSecurityScreen(<AdminIntegrationsScreen />, { http, role: 'admin' });
    // The other two routes answer normally, so the dash comes from the failed summary alone.
    expect(await screen.findByText('Mode dégradé (presets Abidjan) · —')).toBeInTheDocument();
    expect(screen.getByText('Orange · MTN · Wave · Carte — mock actif · —')).toBeInTheDocument();
    expect(screen.getByText('SMS · Email · Push — connecteurs prêts · —')).toBeInTheDocument();
    // Registering the route again replaces its 503 reply, and the refresh button then triggers the
    // new load.
    http.on('GET', '/providers/integrations/summary', { json: { summary: { maps_status: 'ok' } } });
    await userEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(await screen.findByText('Mode dégradé (presets Abidjan) · ok')).toBeInTheDocument();
    // The new summary holds only maps_status, so this card moves from the dash to its fallback,
    // "mock".
    expect(screen.getByText('SMS · Email · Push — connecteurs prêts · mock')).toBeInTheDocument();
    // The configuration is printed as nested key-value text without quotes, and the masked sample
    // appears just as the server sent it.
    expect(
      screen.getByText(
        '{mode: {live_providers: false}, masked_samples: {WAVE_API_KEY: wave_••••}}',
      ),
    ).toBeInTheDocument();
    // Only the first child node of each item is read, so the names and their order are fixed here
    // but not what follows them.
    const env = within(screen.getByRole('list', { name: 'Variables de build locales' }));
    expect(env.getAllByRole('listitem').map((li) => li.firstChild?.textContent)).toEqual([
      'vek_env',
      'integrations_mode',
      'real_payments_mode',
      'communications_mode',
      'maps_degraded',
      'beta_mode',
      'pilot_mode',
      'pilot_cities',
    ]);
  });

  // Columns are the card, the server's reply, the category to be sent and the message. The card's
  // title is not its category: "Notifications" sends "sms".
  it.each([
    [
      'Notifications',
      { json: { category: 'sms', status: 'success' } },
      'sms',
      'Test sms : success',
    ],
    ['Google Maps', { json: { category: 'maps', status: 'failed' } }, 'maps', 'Test maps : failed'],
    // A failed test with none before it: nothing to tell but "—".
    ['Paiements', { status: 500, json: { detail: 'Panne.' } }, 'payments', 'Test payments : —'],
  ])('tests the %s card and tells the result', async (card, reply, category, message) => {
    // The later POST route takes the place of the default success reply from backEnd.
    const http = backEnd()
      .on('GET', '/providers/integrations/summary', { json: { summary: {} } })
      .on('POST', '/providers/test', reply);
    renderSecurityScreen(<AdminIntegrationsScreen />, { http, role: 'admin' });
    await userEvent.click(await screen.findByRole('button', { name: `Tester ${card}` }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The test call must be the last request and carry the category alone.
    expect(http.last.json).toEqual({ category });
  });
});
