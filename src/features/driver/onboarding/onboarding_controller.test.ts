/*
 * Checks the status vocabulary, the parsing of a candidate and the controller's flows. The
 * controller runs with the real repository over a fake HTTP layer, so the assertions cover the
 * requests sent as well as the state left behind. A test registers replies with http.on, calls the
 * controller, then reads its fields or the recorded requests. Account changes go through a small
 * session class, and replies held back by a promise put the calls in a chosen order.
 */
import { describe, expect, it, vi } from 'vitest';
import type { User } from '@/core/domain/user';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { fakeApi } from '@/testing/fake_rest';
import { fakeUser } from '@/testing/screen_test_kit';
import { OnboardingController } from './onboarding_controller';
import { candidateStatusLabel, candidateStepIndex, DriverCandidate } from './onboarding_models';
import { OnboardingRepository } from './onboarding_repository';

/**
 * Fits OnboardingSession by its shape: a user, plus the listener methods inherited from
 * ChangeNotifier.
 */
class Session extends ChangeNotifier {
  constructor(public user?: User) {
    super();
  }
  /**
   * The user is set before the listeners run, because the controller reads session.user while it
   * is being notified.
   */
  become(user?: User) {
    this.user = user;
    this.notifyListeners();
  }
}

/**
 * A candidate as the back end sends it, with snake_case keys, not a parsed DriverCandidate. The
 * overrides come last, so candidate({ status: 'approved' }) changes the status and keeps the rest.
 */
const candidate = (o: Record<string, unknown> = {}) => ({
  candidate_id: 'cnd-1',
  first_name: 'Awa',
  last_name: 'Koné',
  status: 'draft',
  ...o,
});

/**
 * Fresh objects for each call, so no token or request leaks between tests. The session has its
 * user before the controller is built, since the constructor records that user's id. Tests that
 * switch to fakeUser('driver') rely on it having another id: the controller ignores a notification
 * for the same one.
 */
function setUp() {
  const { api, http } = fakeApi();
  const session = new Session(fakeUser('passenger'));
  const repository = new OnboardingRepository(api);
  const controller = new OnboardingController(repository, session);
  return { http, session, repository, controller };
}

/**
 * The two empty strings are the zone and the plate number; 'eco' is the vehicle type.
 */
const create = (c: OnboardingController) =>
  c.createApplication('Awa', 'Koné', '+2250700000001', 'Abidjan', '', 'eco', '');

/**
 * A request without a body reads as null, where JSON.parse(undefined) would throw.
 */
const bodyOf = (text: string | undefined) => JSON.parse(text ?? 'null') as Record<string, unknown>;

describe('the status vocabulary', () => {
  // The last two rows cover statuses outside the vocabulary, which read as themselves at step 0.
  // 'toString' is there because a bare lookup in an object literal would find the inherited method
  // instead of nothing.
  it.each([
    ['draft', 'Brouillon', 0],
    ['submitted', 'Soumise', 1],
    ['documents_pending', 'Documents manquants', 1],
    ['under_review', 'En revue', 2],
    ['interview_scheduled', 'Entretien planifié', 2],
    ['training_required', 'Formation requise', 2],
    ['approved', 'Approuvée', 3],
    ['rejected', 'Refusée', 1],
    ['activated', 'Activée', 4],
    ['withdrawn', 'Retirée', 1],
    ['on_hold', 'on_hold', 0],
    ['toString', 'toString', 0],
  ])('%s reads %s at step %i', (status, label, step) => {
    expect(candidateStatusLabel(status)).toBe(label);
    expect(candidateStepIndex(status)).toBe(step);
  });
});

describe('DriverCandidate.fromJson', () => {
  // With no first name, joining the two names would leave a space in front of 'Koné'; a missing id
  // becomes ''.
  it('defaults a missing status to a draft and trims the full name', () => {
    const c = DriverCandidate.fromJson({ last_name: 'Koné' });
    expect([c.status, c.fullName, c.candidateId]).toEqual(['draft', 'Koné', '']);
  });
  // Each row spoils one field of an otherwise valid candidate, so the throw can be put down to
  // that field. Parsing is strict: a wrong type fails rather than being converted or skipped.
  it.each([
    ['a number as a text', { phone: 225 }],
    ['an unused key of the wrong type', { zone: 3 }],
    ['documents that are not maps', { documents: ['cni.jpg'] }],
    ['history that is not a list', { history: {} }],
  ])('fails on %s', (_name, o) => {
    expect(() => DriverCandidate.fromJson(candidate(o))).toThrow();
  });
});

describe('OnboardingController', () => {
  it('sends the token of the creation with the submission and the documents', async () => {
    const { http, controller } = setUp();
    http.on('POST', '/driver-onboarding/candidates', {
      body: { ...candidate(), submission_token: 'tok-1' },
    });
    http.on('POST', '/driver-onboarding/candidates/cnd-1/submit', {
      body: candidate({ status: 'documents_pending' }),
    });
    http.on('POST', '/driver-onboarding/candidates/cnd-1/documents', {
      body: candidate({ status: 'under_review' }),
    });
    expect(await create(controller)).toBe(true);
    // toEqual checks the whole body: the controller adds the empty email and the source 'app' by
    // itself, and no token is sent at creation.
    expect(bodyOf(http.last.body)).toEqual({
      first_name: 'Awa',
      last_name: 'Koné',
      phone: '+2250700000001',
      email: '',
      city: 'Abidjan',
      zone: '',
      vehicle_type: 'eco',
      plate_number: '',
      source: 'app',
    });
    expect(controller.submissionToken).toBe('tok-1');
    await controller.submitApplication('cnd-1');
    expect(bodyOf(http.last.body)).toEqual({ submission_token: 'tok-1' });
    await controller.uploadCandidateDocument('/9j/', 'identity', 'cni.jpg');
    expect(bodyOf(http.last.body)).toEqual({
      document_type: 'identity',
      file_name: 'cni.jpg',
      content_b64: '/9j/',
      submission_token: 'tok-1',
    });
    // Each reply replaces the held candidate, here from 'draft' to 'documents_pending' to
    // 'under_review'.
    expect(controller.candidate?.status).toBe('under_review');
  });

  // A missing token and an empty one must end the same way: the submission's body is {}, without a
  // submission_token key.
  it.each([
    ['no token', {}],
    ['an empty token', { submission_token: '' }],
  ])('sends no token key after a creation with %s', async (_name, extra) => {
    const { http, controller } = setUp();
    http.on('POST', '/driver-onboarding/candidates', { body: { ...candidate(), ...extra } });
    http.on('POST', '/driver-onboarding/candidates/cnd-1/submit', { body: candidate() });
    await create(controller);
    await controller.submitApplication('cnd-1');
    expect(bodyOf(http.last.body)).toEqual({});
  });

  // The check comes before the busy cycle starts, so the call ends with an error text and no
  // request.
  it('refuses a document without a candidate and sends nothing', async () => {
    const { http, controller } = setUp();
    expect(await controller.uploadCandidateDocument('AA==', 'identity', 'a.jpg')).toBe(false);
    expect(controller.error).toBe('Aucune candidature disponible');
    expect(http.requests).toHaveLength(0);
  });

  it('drops the candidate and its token when the account changes or signs out', async () => {
    // One round for another account and one for signing out, each with its own setUp because the
    // first round empties its controller.
    for (const next of [fakeUser('driver'), undefined]) {
      const { http, session, repository, controller } = setUp();
      http.on('POST', '/driver-onboarding/candidates', {
        body: { ...candidate(), submission_token: 'tok-awa' },
      });
      await create(controller);
      session.become(next);
      expect(controller.candidate).toBeUndefined();
      expect(controller.submissionToken).toBeUndefined();
      // The repository must forget the token too: the controller falls back on the repository's
      // copy when it holds none, and would otherwise send the previous account's token.
      expect(repository.submissionToken).toBeUndefined();
      expect(await controller.uploadCandidateDocument('AA==', 'identity', 'a.jpg')).toBe(false);
    }
  });

  it('ignores the reply of a creation made for the previous account', async () => {
    const { http, session, controller } = setUp();
    // Assigned inside the reply handler, which the compiler cannot follow, hence the "!".
    let answer!: () => void;
    http.on(
      'POST',
      '/driver-onboarding/candidates',
      () =>
        new Promise((done) => {
          answer = () => done({ body: { ...candidate(), submission_token: 'tok' } });
        }),
    );
    const pending = create(controller);
    // Waits until the request has reached the fake; before that there is no answer to call.
    await vi.waitFor(() => expect(answer).toBeDefined());
    session.become(fakeUser('driver'));
    answer();
    // The account change raised the controller's generation, so the late reply no longer matches
    // the one its action started with and the action gives false.
    expect(await pending).toBe(false);
    expect(controller.candidate).toBeUndefined();
    expect(controller.submissionToken).toBeUndefined();
    // busy was cleared by the account change itself; the superseded action returns without
    // touching the state.
    expect(controller.busy).toBe(false);
  });

  // A new controller stands for the restart: it holds nothing until loadOwn brings back the
  // application and its token, which the next upload then carries.
  it('finds the account’s application and its token after a restart, and carries the token', async () => {
    const { http, controller } = setUp();
    http.on('GET', '/driver-onboarding/candidates/mine', {
      body: {
        ...candidate({
          status: 'documents_pending',
          documents: [{ document_id: 'd1', size_bytes: 12, uploaded_at: '2026-12-28T10:00:00Z' }],
        }),
        submission_token: 'tok-kept',
      },
    });
    await controller.loadOwn();
    expect([controller.ownLoaded, controller.candidate?.status]).toEqual([
      true,
      'documents_pending',
    ]);
    expect(controller.candidate?.documents.map((d) => [d.documentId, d.uploadedAt])).toEqual([
      ['d1', '2026-12-28T10:00:00Z'],
    ]);
    http.on('POST', '/driver-onboarding/candidates/cnd-1/documents', { body: candidate() });
    await controller.uploadCandidateDocument('AA==', 'identity', 'a.jpg');
    expect(bodyOf(http.requests.at(-1)?.body)).toMatchObject({ submission_token: 'tok-kept' });
  });

  // The last column is the expected ownLoaded. A 404 is an answer, so the lookup counts as done
  // with no error; a 503 leaves it undone and puts the back end's text in ownError.
  it.each([
    ['none filed', { status: 404, body: { detail: 'Aucune candidature pour ce compte.' } }, true],
    ['a failure', { status: 503, body: { detail: 'Service indisponible.' } }, false],
  ])('tells %s apart: only a 404 means no application', async (_name, reply, loaded) => {
    const { http, controller } = setUp();
    http.on('GET', '/driver-onboarding/candidates/mine', reply);
    await controller.loadOwn();
    expect(controller.candidate).toBeUndefined();
    expect(controller.ownLoaded).toBe(loaded);
    expect(controller.ownError).toBe(loaded ? undefined : 'Service indisponible.');
    expect(controller.ownLoading).toBe(false);
  });

  // The request counter decides here: the creation sets it to 1, the lookup takes 2, and the
  // upload's reply moves it to 3. When the lookup's answer arrives, 2 no longer matches 3 and it
  // is dropped.
  it('drops a lookup that a reply about the application overtook', async () => {
    const { http, controller } = setUp();
    http.on('POST', '/driver-onboarding/candidates', {
      body: { ...candidate(), submission_token: 'tok' },
    });
    await create(controller);
    let answer!: () => void;
    http.on(
      'GET',
      '/driver-onboarding/candidates/mine',
      () => new Promise((done) => (answer = () => done({ body: candidate({ status: 'draft' }) }))),
    );
    const stale = controller.loadOwn();
    await vi.waitFor(() => expect(answer).toBeDefined());
    http.on('POST', '/driver-onboarding/candidates/cnd-1/documents', {
      body: candidate({ status: 'under_review' }),
    });
    await controller.uploadCandidateDocument('AA==', 'identity', 'a.jpg');
    answer();
    await stale;
    expect(controller.candidate?.status).toBe('under_review');
    // The late answer carries no token, so applying it would have lost this one as well as the
    // newer status.
    expect(controller.submissionToken).toBe('tok');
  });

  it('reports a decision as done when only the counters fail to refresh', async () => {
    const { http, controller } = setUp();
    http.on('GET', '/driver-onboarding/summary', { body: { total: 2, rejected: 0 } });
    http.on('GET', '/driver-onboarding/candidates', {
      body: [candidate(), candidate({ candidate_id: 'cnd-2' })],
    });
    await controller.loadAdmin();
    http.on('POST', '/driver-onboarding/candidates/cnd-2/decision', {
      body: candidate({ candidate_id: 'cnd-2', status: 'rejected', decision_reason: 'Permis' }),
    });
    // Replaces the reply registered above, so the first load gets its counters and the refresh
    // after the decision fails.
    http.on('GET', '/driver-onboarding/summary', { status: 503, body: { detail: 'Panne' } });
    expect(await controller.adminDecision('cnd-2', 'reject', 'Permis')).toBe(true);
    // Looked up by path because the decision is not the last request: the counters are asked for
    // after it.
    expect(bodyOf(http.requests.find((r) => r.path.endsWith('/decision'))?.body)).toEqual({
      action: 'reject',
      reason: 'Permis',
      note: '',
    });
    // The decided candidate is swapped in place: the order holds and 'cnd-1' is untouched. The
    // total below is still the one from the first load.
    expect(controller.candidates.map((c) => c.status)).toEqual(['draft', 'rejected']);
    expect(controller.summary?.total).toBe(2);
    expect(controller.error).toBeUndefined();
    expect(controller.busy).toBe(false);
  });

  // The failure of an action goes to error alone; loadError stays free, so the page does not
  // replace its list with an error state.
  it('fails a refused decision with the back end’s text', async () => {
    const { http, controller } = setUp();
    http.on('POST', '/driver-onboarding/candidates/cnd-1/decision', {
      status: 409,
      body: { detail: 'Cette candidature est close.' },
    });
    expect(await controller.adminDecision('cnd-1', 'approve', '')).toBe(false);
    expect(controller.error).toBe('Cette candidature est close.');
    expect(controller.loadError).toBeUndefined();
    expect(controller.busy).toBe(false);
  });

  // An undefined status is left out, but an empty one is sent as "status=", while an empty search
  // is dropped. That is why the page must pass undefined for "all".
  it.each([
    [undefined, undefined, 'limit=50&offset=0'],
    ['awa kone', undefined, 'search=awa+kone&limit=50&offset=0'],
    ['', 'rejected', 'status=rejected&limit=50&offset=0'],
    ['x', '', 'status=&search=x&limit=50&offset=0'],
  ])('asks the list with search %j and status %j as %s', async (search, status, query) => {
    const { http, controller } = setUp();
    http.on('GET', '/driver-onboarding/summary', { body: {} });
    http.on('GET', '/driver-onboarding/candidates', { body: [] });
    await controller.loadAdmin(search, status);
    // The counters are asked for first, without a query string, which gives the leading undefined;
    // the list follows.
    expect(http.requests.map((r) => r.url.split('?')[1])).toEqual([undefined, query]);
  });

  // The counters load and the list's body is an object instead of an array. The summary is stored
  // before the list is requested, so it survives the failure, and the same text lands in error and
  // loadError.
  it('keeps what a failed load did not replace', async () => {
    const { http, controller } = setUp();
    http.on('GET', '/driver-onboarding/summary', { body: { total: 1 } });
    http.on('GET', '/driver-onboarding/candidates', { body: { items: [] } });
    await controller.loadAdmin();
    expect(controller.summary?.total).toBe(1);
    expect(controller.candidates).toEqual([]);
    expect(controller.error).toMatch(/liste/);
    expect(controller.loadError).toBe(controller.error);
    expect(controller.loading).toBe(false);
  });

  // The activation succeeds and the reload behind it fails. loadAdmin catches its own failure, so
  // the result is still true while error holds the reload's text.
  it('activates, then holds the whole list even when that reload fails', async () => {
    const { http, controller } = setUp();
    http.on('POST', '/driver-onboarding/candidates/cnd-1/activate', {
      body: { status: 'activated' },
    });
    http.on('GET', '/driver-onboarding/summary', { status: 500, body: { detail: 'Panne' } });
    expect(await controller.activateDriver('cnd-1')).toBe(true);
    // The activation is the first request and the reload comes after it, hence the index 0.
    expect(bodyOf(http.requests[0]!.body)).toEqual({});
    expect(controller.error).toBe('Panne');
  });
});
