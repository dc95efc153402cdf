/*
 * Checks the pilot pages from the outside, together with the small text and colour rules they rest
 * on. The rules are tested as plain functions over tables of cases. The pages are rendered against
 * a fake HTTP client whose routes are set per test, then driven by typing and clicking, and judged
 * by the visible text and the requests recorded. A route can be set again in mid-test, which is
 * how a failure followed by a success is played.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHttpClient } from '@/testing/fake_rest';
import { renderSecurityScreen } from '@/testing/security_screen_kit';
import { VekColors } from '@/design_system';
import {
  componentTitle,
  componentValue,
  PilotAnalyticsScreen,
  PilotFeedbackScreen,
  PilotInvitationsScreen,
  PilotReadinessScreen,
  PilotSessionsScreen,
  sessionCities,
} from './pilot_screens';
import { pilotStatusColor, readinessGradeColor, readinessGradeText } from './pilot_widgets';

describe('pilot colour rules', () => {
  // The match is exact and case-sensitive: "ACTIVE" gets the accent colour that "planned" and
  // "draft" get, not the green of "active".
  it.each([
    ['active', VekColors.success],
    ['paused', VekColors.warning],
    ['closed', 0xff6b7280],
    ['planned', VekColors.accent],
    ['draft', VekColors.accent],
    ['ACTIVE', VekColors.accent],
  ])('gives the status %s its colour', (status, colour) =>
    expect(pilotStatusColor(status)).toBe(colour),
  );

  // The edges are 75 and 55, both inclusive. Text and colour can disagree on purpose: 74.5 is
  // written "75 %" but coloured as a warning, because the colour looks at the raw score and only
  // the text is rounded. Likewise 54.9 reads "55 %" in the error colour.
  it.each([
    [80, 'B', 'B - 80 %', VekColors.success],
    [75, 'B', 'B - 75 %', VekColors.success],
    [74.5, 'C', 'C - 75 %', VekColors.warning],
    [55, 'D', 'D - 55 %', VekColors.warning],
    [54.9, 'F', 'F - 55 %', VekColors.error],
    [0, 'F', 'F - 0 %', VekColors.error],
  ])('badges a score of %d', (score, grade, text, colour) => {
    expect(readinessGradeText(grade, score)).toBe(text);
    expect(readinessGradeColor(score)).toBe(colour);
  });

  // A list holding one empty text joins to nothing, so it counts as no town, just like an empty
  // list.
  it.each([
    [[], 'Toutes villes'],
    [[''], 'Toutes villes'],
    [['Abidjan', 'Grand-Bassam'], 'Abidjan, Grand-Bassam'],
  ])('writes the cities %j', (cities, text) => expect(sessionCities(cities)).toBe(text));

  // Each underscore becomes its own space, so "a__b" keeps two. 87.5 is rounded up to 88, and a
  // text in place of a number shows the dash.
  it.each([
    ['disponibilite_chauffeurs', 87.5, 'disponibilite chauffeurs', '88 %'],
    ['a__b', 10, 'a  b', '10 %'],
    ['satisfaction', 'beaucoup', 'satisfaction', '—'],
  ])('titles the component %s', (name, value, title, shown) => {
    expect(componentTitle(name)).toBe(title);
    expect(componentValue(value)).toBe(shown);
  });
});

/**
 * The first entry is the session that the feedback tests expect to send to. The last has no cities
 * key and a status outside the label table, which exercises both fallbacks.
 */
const sessions = [
  {
    session_id: 'pil-0001',
    name: 'Pilote Grand-Bassam',
    status: 'active',
    cities: ['Grand-Bassam'],
  },
  { session_id: 'pil-0005', name: 'Programme national', status: 'planned', cities: [] },
  { session_id: 'pil-0009', name: 'Autre', status: 'archived' },
];

describe('pilot pages', () => {
  it('lists the sessions with their status label and towns', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/pilot/sessions', { json: sessions });
    renderSecurityScreen(<PilotSessionsScreen />, { http, role: 'passenger' });
    const list = await screen.findByRole('list', { name: 'Sessions pilote' });
    const rows = within(list).getAllByRole('listitem');
    // textContent runs the title, the subtitle and the status chip together, so the status label
    // shows up twice in each row.
    expect(rows.map((r) => r.textContent)).toEqual([
      'Pilote Grand-BassamActif · Grand-BassamActif',
      'Programme nationalPlanifié · Toutes villesPlanifié',
      'Autrearchived · Toutes villesarchived',
    ]);
  });

  it('shows a failed first load with its text and a retry, never an empty list', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/pilot/sessions', {
      status: 503,
      json: { detail: 'Service momentanément indisponible.' },
    });
    renderSecurityScreen(<PilotSessionsScreen />, { http, role: 'passenger' });
    expect(await screen.findByText('Service momentanément indisponible.')).toBeInTheDocument();
    // The route must answer differently before the click, since the retry sends its request at
    // once. The empty-state text then proves that an empty list is told apart from a failure.
    http.on('GET', '/pilot/sessions', { json: [] });
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('Aucune session pilote')).toBeInTheDocument();
  });

  it('joins with the code trimmed, in its own case, and shows a refusal in red', async () => {
    const http = FakeHttpClient.backEnd().on('POST', '/pilot/join', {
      status: 404,
      json: { detail: "Code d'invitation inconnu." },
    });
    renderSecurityScreen(<PilotInvitationsScreen />, { http, role: 'passenger' });
    // Spaces around the code and a lower-case spelling: the request must lose the first and keep
    // the second. Enter submits through the form; the second attempt below goes through the
    // button.
    await userEvent.type(screen.getByLabelText('Code invitation'), '  bassam26 {Enter}');
    expect(await screen.findByRole('alert')).toHaveTextContent("Code d'invitation inconnu.");
    expect(http.last.json).toEqual({ invite_code: 'bassam26', accept: true });
    http.on('POST', '/pilot/join', { json: { status: 'accepted' } });
    await userEvent.click(screen.getByRole('button', { name: "Accepter l'invitation" }));
    expect(await screen.findByText('Invitation acceptée')).toBeInTheDocument();
    // A successful join must also take away the earlier refusal.
    expect(screen.queryByRole('alert')).toBeNull();
    // The trimming touches only what is sent; the box keeps the text as typed, its spaces
    // included.
    expect(screen.getByLabelText('Code invitation')).toHaveValue('  bassam26 ');
  });

  it('sends one join at a time', async () => {
    let answer: (reply: { json: unknown }) => void = () => {};
    // The promise stays open until answer is called, which holds the page in its sending state for
    // as long as the test needs. The executor runs at once, so answer is already the real resolver
    // by the time the route is used.
    const held = new Promise<{ json: unknown }>((done) => (answer = done));
    const http = FakeHttpClient.backEnd().on('POST', '/pilot/join', () => held);
    renderSecurityScreen(<PilotInvitationsScreen />, { http, role: 'passenger' });
    await userEvent.type(screen.getByLabelText('Code invitation'), 'BASSAM26');
    await userEvent.click(screen.getByRole('button', { name: "Accepter l'invitation" }));
    const busy = await screen.findByRole('button', { name: 'Envoi…' });
    expect(busy).toBeDisabled();
    // A disabled button alone would not prove the point: Enter in the field is a second way to
    // submit, and it must not post again either.
    await userEvent.type(screen.getByLabelText('Code invitation'), '{Enter}');
    expect(http.count('POST', '/pilot/join')).toBe(1);
    // Releasing the reply lets the one join finish normally.
    answer({ json: { status: 'accepted' } });
    expect(await screen.findByText('Invitation acceptée')).toBeInTheDocument();
  });

  it('writes the KPI figures and metrics with their decimals', async () => {
    // The reply is given as raw text, so the number literals are exactly those written here. The
    // keys left out test the zero defaults.
    const http = FakeHttpClient.backEnd().on('GET', '/pilot/analytics', {
      body: '{"availability_percent": 87.5, "avg_wait_minutes": 4.25, "avg_rating": 0, "trip_count": 12, "avg_accept_minutes": 0.05}',
    });
    renderSecurityScreen(<PilotAnalyticsScreen />, { http, role: 'passenger' });
    expect(await screen.findByText('88 %')).toBeInTheDocument();
    // 4.25 is rounded to 4.3 and 0.05 below to 0.1, each to one decimal.
    expect(screen.getByText('4.3 min')).toBeInTheDocument();
    expect(screen.getByText('0.1 min')).toBeInTheDocument();
    const kpis = within(screen.getByRole('list', { name: 'Indicateurs du pilote' }));
    // Counts are written bare, while averages keep a decimal even at zero: an absent arrival time
    // reads "0.0 min" and a rating of 0 reads "0.0".
    expect(kpis.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '0Chauffeurs actifs',
      '12Courses',
      '0Terminees',
      '0Annulees',
      '0.1 minAccept. moy.',
      '0.0 minArrivée moy.',
      '0.0Note moy.',
      '0Incidents',
    ]);
  });
});

describe('the feedback page', () => {
  // The first entry has an empty comment, so its row falls back to the status. The second has a
  // category outside the table, which reads "Autre", and no status.
  const feedback = [
    { rating: 3, category: 'safety', comment: '', status: 'open' },
    { rating: 5, category: 'weather', comment: 'Très bien' },
  ];

  it('lists the loaded feedback and sends nothing before a session is known', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/pilot/sessions', { json: [] })
      .on('GET', '/pilot/feedback', { json: feedback });
    renderSecurityScreen(<PilotFeedbackScreen />, { http, role: 'passenger' });
    const list = await screen.findByRole('list', { name: 'Retours récents' });
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['3/5 · Sécuritéopen', '5/5 · AutreTrès bien']);
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer le feedback' }));
    // With no session loaded the click must end in the page's own alert, before a request is made.
    expect(http.count('POST', '/pilot/feedback')).toBe(0);
    expect(screen.getByRole('alert')).toHaveTextContent('Rejoignez d’abord un pilote');
  });

  it('sends the form as it stands, then empties only the comment', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/pilot/sessions', { json: sessions })
      .on('GET', '/pilot/feedback', { json: [] })
      .on('POST', '/pilot/feedback', { status: 201, json: { rating: 2 } });
    renderSecurityScreen(<PilotFeedbackScreen />, { http, role: 'passenger' });
    expect(await screen.findByText('Aucun feedback')).toBeInTheDocument();
    // The form takes its session from the loaded list; a click before that list is in would stop
    // at the alert instead of posting.
    await waitFor(() => expect(http.count('GET', '/pilot/sessions')).toBe(1));
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer le feedback' }));
    await waitFor(() => expect(http.count('POST', '/pilot/feedback')).toBe(1));
    // The untouched form is valid as it is: four stars, category "app", kind "general" and an
    // empty comment. toEqual also makes sure that no further key is sent.
    expect(http.last.json).toEqual({
      session_id: 'pil-0001',
      rating: 4,
      comment: '',
      category: 'app',
      priority: 'medium',
      screenshot_note: '',
      feedback_kind: 'general',
    });
    await userEvent.click(screen.getByRole('button', { name: '2 sur 5' }));
    // Stars are pressed up to the chosen one, so a rating of 2 presses the first and the second.
    expect(screen.getAllByRole('button', { pressed: true })).toHaveLength(2);
    await userEvent.click(screen.getByLabelText('Catégorie'));
    await userEvent.click(screen.getByRole('option', { name: 'Paiement' }));
    await userEvent.type(screen.getByLabelText('Commentaire'), 'Attente trop longue');
    await userEvent.type(screen.getByLabelText("Note capture d'écran (optionnel)"), 'écran figé');
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer le feedback' }));
    expect(await screen.findByText('Merci pour votre retour')).toBeInTheDocument();
    // Only the fields changed since the first submission are compared here.
    expect(http.last.json).toMatchObject({
      rating: 2,
      category: 'payment',
      comment: 'Attente trop longue',
      screenshot_note: 'écran figé',
    });
    expect(screen.getByLabelText('Commentaire')).toHaveValue('');
    // The note survives a successful submission; only the comment is emptied.
    expect(screen.getByLabelText("Note capture d'écran (optionnel)")).toHaveValue('écran figé');
    // Still the one load from opening the page: sending a feedback does not fetch the list again.
    expect(http.count('GET', '/pilot/feedback')).toBe(1);
  });

  it('shows the refusal of a submission and keeps the comment', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/pilot/sessions', { json: sessions })
      .on('GET', '/pilot/feedback', { json: [] })
      .on('POST', '/pilot/feedback', {
        status: 403,
        json: { detail: 'Vous ne participez pas à cette session pilote.' },
      });
    renderSecurityScreen(<PilotFeedbackScreen />, { http, role: 'passenger' });
    await waitFor(() => expect(http.count('GET', '/pilot/sessions')).toBe(1));
    await userEvent.type(screen.getByLabelText('Commentaire'), 'Bien');
    await userEvent.click(screen.getByRole('button', { name: 'Envoyer le feedback' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Vous ne participez pas à cette session pilote.',
    );
    // The text has to survive a refusal, so that the tester can send it again without retyping.
    expect(screen.getByLabelText('Commentaire')).toHaveValue('Bien');
  });
});

describe('the readiness page', () => {
  // The verdict follows the flag and not the score: 60 can be ready while 80 is not. The last case
  // leaves out both flag and grade, and gets "not ready" and "F" from the model's defaults.
  it.each([
    [
      { ready_for_go_live: true, overall_score: 60, grade: 'C' },
      'Prêt pour le lancement',
      'C - 60 %',
    ],
    [
      { ready_for_go_live: false, overall_score: 80, grade: 'B' },
      'Préparation en cours',
      'B - 80 %',
    ],
    [{ overall_score: 74.5 }, 'Préparation en cours', 'F - 75 %'],
  ])('shows the verdict and badge of %j', async (reply, verdict, badge) => {
    const http = FakeHttpClient.backEnd().on('GET', '/pilot/readiness', { json: reply });
    renderSecurityScreen(<PilotReadinessScreen />, { http, role: 'passenger' });
    expect(await screen.findByText(verdict)).toBeInTheDocument();
    expect(screen.getByText(badge)).toBeInTheDocument();
    // This line keeps one decimal where the badge rounds to a whole: 74.5 is "74.5 %" here and "75
    // %" in the badge.
    expect(screen.getByText(/^Score global : /)).toHaveTextContent(
      `Score global : ${reply.overall_score.toFixed(1)} %`,
    );
    expect(screen.getByRole('heading', { name: 'Composantes' })).toBeInTheDocument();
    // The components heading stands even without components, whereas the recommendations heading
    // needs at least one line.
    expect(screen.queryByRole('heading', { name: 'Recommandations' })).toBeNull();
  });

  it('lists the components in reply order and the recommendations', async () => {
    // The names are in reverse alphabetical order, so any sorting on the way to the page would
    // make the test fail.
    const http = FakeHttpClient.backEnd().on('GET', '/pilot/readiness', {
      body: '{"overall_score": 50, "components": {"z_last": 40.4, "a_first": 87.5}, "recommendations": ["Recruter des chauffeurs."]}',
    });
    renderSecurityScreen(<PilotReadinessScreen />, { http, role: 'passenger' });
    expect(await screen.findByText('z last')).toBeInTheDocument();
    const titles = screen.getAllByText(/^(z last|a first)$/).map((n) => n.textContent);
    expect(titles).toEqual(['z last', 'a first']);
    expect(screen.getByText('88 %')).toBeInTheDocument();
    expect(screen.getByText('Recruter des chauffeurs.')).toBeInTheDocument();
  });
});
