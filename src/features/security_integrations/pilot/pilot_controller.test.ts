/*
 * Checks the pilot's labels, the reading of its models and the controller, the latter against a
 * fake API whose replies each test sets. Replies are often written as raw JSON text, because the
 * reader tells 4 from 4.0 and an object literal could not carry that difference. Several
 * controller tests load twice: the first reply fills the fields, the second shows what is replaced
 * and what stays.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { fakeApi } from '@/testing/fake_rest';
import { PilotController } from './pilot_controller';
import {
  feedbackCategoryLabel,
  feedbackKindLabel,
  PilotFeedback,
  pilotEventLabel,
  PilotReadiness,
  PilotSession,
  pilotStatusLabel,
} from './pilot_models';
import { feedbackBody, PilotRepository } from './pilot_repository';

/**
 * `JSON.parse` would turn 4.0 into 4 and hide the case tested below.
 */
const read = (text: string) => parseJson(text) as JsonObject;

/**
 * Stands for the signed-in session: the controller needs its user and its change notices.
 */
class FakeSession extends ChangeNotifier {
  user?: { userId: string } = { userId: 'usr-0001' };
}

/**
 * Builds everything anew for each test, so no reply, count or state passes from one to the next.
 */
function world() {
  const { api, http } = fakeApi({ token: 'tok' });
  const auth = new FakeSession();
  const pilot = new PilotController(new PilotRepository(api), auth);
  return { http, auth, pilot };
}

// Each table ends with values that have no label. An unknown status or event comes back as it is,
// an unknown category becomes 'Autre' and an unknown kind 'Général'. 'constructor' and '__proto__'
// are names that plain objects inherit, so they would expose a lookup that goes beyond its own
// keys.
describe('pilot labels', () => {
  it.each([
    ['draft', 'Brouillon'],
    ['planned', 'Planifié'],
    ['active', 'Actif'],
    ['paused', 'Suspendu'],
    ['closed', 'Clôturé'],
    ['ACTIVE', 'ACTIVE'],
    ['archived', 'archived'],
    ['constructor', 'constructor'],
  ])('labels the status %s as %s', (status, label) => expect(pilotStatusLabel(status)).toBe(label));

  it.each([
    ['app', 'Application'],
    ['driver', 'Chauffeur'],
    ['passenger', 'Client'],
    ['payment', 'Paiement'],
    ['safety', 'Sécurité'],
    ['other', 'Autre'],
    ['weather', 'Autre'],
    ['__proto__', 'Autre'],
  ])('labels the category %s as %s', (category, label) =>
    expect(feedbackCategoryLabel(category)).toBe(label),
  );

  it.each([
    ['trip_created', 'Création'],
    ['trip_accepted', 'Acceptation'],
    ['trip_arrived', 'Arrivée'],
    ['trip_started', 'Début'],
    ['trip_completed', 'Fin'],
    ['trip_cancelled', 'Annulation'],
    ['payment', 'Paiement'],
    ['refund', 'refund'],
  ])('labels the event %s as %s', (event, label) => expect(pilotEventLabel(event)).toBe(label));

  it.each([
    ['driver_comment', 'Commentaire chauffeur'],
    ['passenger_comment', 'Commentaire passager'],
    ['bug', 'Bug'],
    ['suggestion', 'Suggestion'],
    ['general', 'Général'],
    ['rant', 'Général'],
  ])('labels the kind %s as %s', (kind, label) => expect(feedbackKindLabel(kind)).toBe(label));
});

describe('pilot models', () => {
  // Only the fields named here are compared; others may be there.
  it('gives every missing key its default', () => {
    expect(PilotSession.fromJson({})).toMatchObject({
      status: 'draft',
      cities: [],
      driverCount: 0,
    });
    expect(PilotFeedback.fromJson({})).toMatchObject({
      category: 'app',
      priority: 'medium',
      status: 'open',
      feedbackKind: 'general',
      rating: 0,
    });
    expect(PilotReadiness.fromJson({})).toMatchObject({
      grade: 'F',
      readyForGoLive: false,
      components: [],
    });
  });

  // The last column tells whether the text can be read. A wrong type in one optional key fails the
  // whole feedback.
  it.each([
    ['a rating of 4', '{"rating": 4}', true],
    ['a rating written 4.0', '{"rating": 4.0}', false],
    ['a comment that is a number', '{"comment": 4}', false],
    ['a created date that is a number', '{"created_at": 4}', false],
  ])('reads a feedback with %s', (_label, text, ok) => {
    const parse = () => PilotFeedback.fromJson(read(text));
    if (ok) expect(parse().rating).toBe(4);
    else expect(parse).toThrow();
  });

  // Compared as entries because `toEqual` on two objects ignores the order of their keys. The kind
  // is passed before the note but written after it.
  it('writes the feedback body in its order, the priority always medium', () => {
    expect(Object.entries(feedbackBody('pil-0001', 4, '', 'app', 'general', ''))).toEqual([
      ['session_id', 'pil-0001'],
      ['rating', 4],
      ['comment', ''],
      ['category', 'app'],
      ['priority', 'medium'],
      ['screenshot_note', ''],
      ['feedback_kind', 'general'],
    ]);
  });
});

describe('PilotController', () => {
  // The first load puts a rating of 4 in the list, so the failing second one has something to
  // keep.
  it('keeps the previous list and sets the error when a feedback rating is a real', async () => {
    const { http, pilot } = world();
    http.on('GET', '/pilot/feedback', { body: '[{"rating": 4}]' });
    await pilot.loadFeedback();
    http.on('GET', '/pilot/feedback', { body: '[{"rating": 4.0}]' });
    await pilot.loadFeedback();
    expect(pilot.feedback.map((f) => f.rating)).toEqual([4]);
    expect(pilot.error).toContain('rating');
    expect(pilot.isLoading).toBe(false);
  });

  // The expected values are those after the second reply. The first leaves 9 trips, one session,
  // one event and the pilot mode on, so 9 or 1 in a row means that part was kept. In the last row
  // the sessions and analytics come before the faulty events and are applied; the events stay at
  // one and the error is set.
  it.each([
    [
      'only analytics',
      '{"analytics": {"trip_count": 3}}',
      { tripCount: 3, sessions: 1, events: 1, pilotMode: true, error: false },
    ],
    [
      'a pilot mode written as a text',
      '{"pilot_mode": {"pilot_mode": "true"}}',
      { tripCount: 9, sessions: 1, events: 1, pilotMode: false, error: false },
    ],
    [
      'events that are an object',
      '{"sessions": [{}, {}], "analytics": {"trip_count": 5}, "events": {"event": "x"}}',
      { tripCount: 5, sessions: 2, events: 1, pilotMode: true, error: true },
    ],
  ])('applies an admin centre reply with %s part by part', async (_label, text, expected) => {
    const { http, pilot } = world();
    http.on('GET', '/pilot/admin/center', {
      body: '{"sessions": [{}], "analytics": {"trip_count": 9}, "events": [{}], "pilot_mode": {"pilot_mode": true}}',
    });
    await pilot.loadAdminCenter();
    http.on('GET', '/pilot/admin/center', { body: text });
    await pilot.loadAdminCenter();
    expect({
      tripCount: pilot.analytics?.tripCount,
      sessions: pilot.sessions.length,
      events: pilot.events.length,
      pilotMode: pilot.pilotMode,
      error: pilot.error !== undefined,
    }).toEqual(expected);
    // The raw reply is stored before its parts are read, so it is the new one even in the row that
    // ends in an error.
    expect(pilot.adminCenterData).toEqual(JSON.parse(text));
  });

  it('sends a join as given and reports its failure in the error', async () => {
    const { http, pilot } = world();
    http.on('POST', '/pilot/join', { status: 404, json: { detail: "Code d'invitation inconnu." } });
    expect(await pilot.joinPilot('')).toBe(false);
    expect(http.last.json).toEqual({ invite_code: '', accept: true });
    expect(pilot.error).toBe("Code d'invitation inconnu.");
    http.on('POST', '/pilot/join', { json: { status: 'accepted' } });
    // Not awaited yet: this looks at the state between the start and the reply, where the former
    // error must already be gone.
    const joining = pilot.joinPilot('bassam26');
    expect([pilot.isSubmitting, pilot.error]).toEqual([true, undefined]);
    expect(await joining).toBe(true);
    expect(pilot.isSubmitting).toBe(false);
    expect(http.count('GET', '/pilot/sessions')).toBe(0);
  });

  // The server answers with the created entry, yet the controller takes nothing from it.
  it('leaves the feedback list as it was after a submission', async () => {
    const { http, pilot } = world();
    http.on('POST', '/pilot/feedback', { status: 201, json: { rating: 5 } });
    expect(await pilot.submitFeedback('pil-0001', 5, 'Bien', 'driver', 'driver_comment', '')).toBe(
      true,
    );
    expect(pilot.feedback).toEqual([]);
  });

  it('forgets the tester’s feedback and join state when the account changes', async () => {
    const { http, auth, pilot } = world();
    http.on('GET', '/pilot/feedback', { json: [{ rating: 3 }] });
    // A refused join leaves an error behind, so the account change has one to clear.
    http.on('POST', '/pilot/join', { status: 409, json: { detail: 'Déjà acceptée.' } });
    await pilot.loadFeedback();
    await pilot.joinPilot('BASSAM26');
    // The user changes before the notice goes out, so a listener that reads it then finds the new
    // account.
    auth.user = { userId: 'usr-0002' };
    auth.notifyListeners();
    expect([pilot.feedback, pilot.error, pilot.isSubmitting]).toEqual([[], undefined, false]);
  });
});
