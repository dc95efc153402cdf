/*
 * Drives the three onboarding screens over a scripted HTTP client, with the real controller and
 * repository in between, so the checks cover both what is shown and which requests go out. mount
 * builds the whole graph and answers the lookup of the account's own application with a 404. The
 * tests then set their routes, often after mounting, and rely on a later http.on for the same
 * route taking over from the earlier one. Where the state during a call matters, held keeps the
 * reply back until the test lets it go.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { User } from '@/core/domain/user';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { VekMessageBarHost } from '@/design_system';
import { fakeApi, type FakeHttpClient, type FakeReply } from '@/testing/fake_rest';
import { FakeAuth, FakeRouter } from '@/testing/screen_test_kit';
import { BecomeDriverScreen } from './become_driver_screen';
import { OnboardingAdminScreen } from './onboarding_admin_screen';
import { OnboardingController } from './onboarding_controller';
import { OnboardingDocumentScreen, toBase64 } from './onboarding_document_screen';
import { OnboardingRepository } from './onboarding_repository';

/**
 * Only the full name varies, because the application form is prefilled from it.
 */
function userNamed(fullName: string): User {
  return new User({
    userId: 'usr-1',
    fullName,
    phone: '+2250700000001',
    role: 'passenger',
    rating: 5,
    ridesCount: 0,
    isOnline: false,
    createdAt: '2026-01-01T00:00:00Z',
  });
}

/**
 * Wraps the screen in what its hooks read: the graph for the controller, the router context and
 * the message bar host. All of it is made anew at each call, so no route, request count or token
 * passes from one test to the next.
 */
function mount(ui: ReactElement, fullName = 'Awa Koné') {
  const { api, http } = fakeApi();
  // An account that never applied, unless a test says otherwise.
  http.on('GET', '/driver-onboarding/candidates/mine', {
    status: 404,
    body: { detail: 'Aucune candidature pour ce compte.' },
  });
  const auth = new FakeAuth();
  auth.user = userNamed(fullName);
  const controller = new OnboardingController(new OnboardingRepository(api), auth);
  const router = new FakeRouter('/become-driver');
  const graph = new ProviderGraph({}, [
    [AuthProvider, auth],
    [OnboardingController, controller],
  ]);
  // Rendering comes last: the document screen looks up the application in its first effect, so the
  // default route, the user and the controller must be in place by then.
  render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>{ui}</VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { http, controller, router, auth };
}

/**
 * A reply in the back end's own key names, with the overrides spread last so that they win. It has
 * no documents key, which the model reads as an empty list.
 */
const candidate = (o: Record<string, unknown> = {}) => ({
  candidate_id: 'cnd-1',
  first_name: 'Awa',
  last_name: 'Koné',
  phone: '+2250700000001',
  email: '',
  city: 'Abidjan',
  status: 'draft',
  ...o,
});

/** A route that answers only when the test says so. */
function held(http: FakeHttpClient, method: string, path: string, reply: FakeReply) {
  // Each request adds its own opener, and the returned function releases those waiting. splice
  // empties the queue, so none is answered twice. Calling it before the request has arrived
  // releases nothing, which is why the tests first wait for a sign that the call is running.
  const opened: (() => void)[] = [];
  http.on(method, path, () => new Promise((done) => opened.push(() => done(reply))));
  return () => opened.splice(0).forEach((open) => open());
}

describe('BecomeDriverScreen', () => {
  // The name is cut at its first space: "Awa Marie Koné" gives "Awa" and "Marie Koné". With two
  // spaces the second one stays at the head of the last name, and a single word leaves the last
  // name empty.
  it.each([
    ['Awa', 'Awa', ''],
    ['Awa Marie Koné', 'Awa', 'Marie Koné'],
    ['Awa  Koné', 'Awa', ' Koné'],
  ])('prefills %j as %j and %j', async (name, first, last) => {
    mount(<BecomeDriverScreen />, name);
    expect(await screen.findByLabelText('Prénom')).toHaveValue(first);
    expect(screen.getByLabelText('Nom')).toHaveValue(last);
    expect(screen.getByLabelText('Ville')).toHaveValue('Abidjan');
  });

  it('sends the trimmed form once, however often it is pressed', async () => {
    // The double space puts " Koné" into the last-name field, so finding "Koné" in the request
    // below shows that the trimming happens on sending.
    const { http } = mount(<BecomeDriverScreen />, 'Awa  Koné');
    const answer = held(http, 'POST', '/driver-onboarding/candidates', {
      body: { ...candidate(), submission_token: 't' },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Créer ma candidature' }));
    const saving = await screen.findByRole('button', { name: 'Enregistrement…' });
    expect(saving).toBeDisabled();
    // This press falls while the first call is still held back; the count of 1 below shows that it
    // sent nothing.
    fireEvent.click(saving);
    act(() => answer());
    await screen.findByRole('button', { name: 'Soumettre ma candidature' });
    expect(http.count('POST', '/driver-onboarding/candidates')).toBe(1);
    // toMatchObject compares the two named fields only; the rest of the body is left open.
    expect(http.requests.find((r) => r.method === 'POST')!.json).toMatchObject({
      last_name: 'Koné',
      city: 'Abidjan',
    });
  });

  it('opens on the application the account already filed, with its documents', async () => {
    const { http } = mount(<BecomeDriverScreen />);
    const answer = held(http, 'GET', '/driver-onboarding/candidates/mine', {
      body: {
        ...candidate({
          status: 'documents_pending',
          documents: [
            {
              document_id: 'd1',
              document_type: 'license',
              file_name: 'permis.jpg',
              size_bytes: 2048,
              uploaded_at: '2026-12-28T10:05:00Z',
            },
          ],
        }),
        submission_token: 't',
      },
    });
    // Until the lookup answers, no form to fill a second time.
    await screen.findByRole('progressbar');
    expect(screen.queryByRole('button', { name: 'Créer ma candidature' })).toBeNull();
    act(() => answer());
    expect(
      await screen.findByRole('button', { name: 'Ajouter un document de candidature' }),
    ).toBeVisible();
    // The list takes its name from the heading through aria-labelledby, so this lookup also checks
    // the count in the title.
    const sent = screen.getByRole('list', { name: 'Documents envoyés (1)' });
    expect(sent).toHaveTextContent('Permis de conduire');
    // 2048 bytes divided by 1024 give "2 Ko", and the date follows because uploaded_at is set. The
    // expected 10:05 is the hour of the UTC timestamp, unshifted.
    expect(sent).toHaveTextContent('2 Ko • permis.jpg • 28/12/2026 10:05');
  });

  it('says why the application could not be read, and never offers the empty form', async () => {
    const { http } = mount(<BecomeDriverScreen />);
    // Takes the place of the 404 set by mount. ownCandidate throws on a 503, so the page has a
    // failure to show instead of "never applied".
    http.on('GET', '/driver-onboarding/candidates/mine', {
      status: 503,
      body: { detail: 'Service momentanément indisponible.' },
    });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Service momentanément indisponible.');
    expect(screen.queryByRole('button', { name: 'Créer ma candidature' })).toBeNull();
    // The 404 is the answer that does allow the empty form, so the retry must bring it up.
    http.on('GET', '/driver-onboarding/candidates/mine', { status: 404, body: { detail: 'x' } });
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: 'Créer ma candidature' })).toBeVisible();
  });

  it('disables "Soumettre ma candidature" while it runs and shows a failure in red', async () => {
    const { http, controller } = mount(<BecomeDriverScreen />);
    http.on('POST', '/driver-onboarding/candidates', { body: candidate() });
    // Creates the application through the controller, which spares the test from filling in the
    // form first.
    await act(() =>
      controller.createApplication('Awa', 'Koné', '+2250700000001', 'Abidjan', '', 'eco', ''),
    );
    const answer = held(http, 'POST', '/driver-onboarding/candidates/cnd-1/submit', {
      status: 403,
      body: { detail: 'Jeton de candidature manquant ou invalide.' },
    });
    const submit = screen.getByRole('button', { name: 'Soumettre ma candidature' });
    fireEvent.click(submit);
    // Waits until the running state is rendered, so the second click falls during the first call.
    await waitFor(() => expect(submit).toBeDisabled());
    fireEvent.click(submit);
    act(() => answer());
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Jeton de candidature manquant ou invalide.',
    );
    expect(http.count('POST', '/driver-onboarding/candidates/cnd-1/submit')).toBe(1);
    // A refused call must leave the button usable, or the applicant could not try again.
    expect(submit).toBeEnabled();
  });

  // An undefined action means that neither button may be offered in that status.
  it.each([
    ['draft', 'Soumettre ma candidature'],
    ['documents_pending', 'Ajouter un document de candidature'],
    ['approved', 'Ajouter un document de candidature'],
    ['submitted', undefined],
    ['under_review', undefined],
    ['rejected', undefined],
    ['activated', undefined],
  ])('a candidate in %s is offered %s', async (status, action) => {
    const { http, controller } = mount(<BecomeDriverScreen />);
    // The reply to the creation carries the status under test, so each state is reached without
    // going through the operators' steps.
    http.on('POST', '/driver-onboarding/candidates', {
      body: candidate({ status, decision_reason: status === 'rejected' ? 'Permis' : '' }),
    });
    await act(() => controller.createApplication('', '', '', '', '', 'eco', ''));
    const buttons = screen
      .queryAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t === 'Soumettre ma candidature' || t?.startsWith('Ajouter'));
    // Comparing the whole list also proves that the other action is missing, which a lookup of one
    // button would not.
    expect(buttons).toEqual(action ? [action] : []);
    // Presence is compared with the status, so these two lines also check that the texts are
    // absent in the rows where they do not belong.
    expect(screen.queryByText('Motif : Permis') !== null).toBe(status === 'rejected');
    expect(screen.queryByText(/Félicitations/) !== null).toBe(status === 'activated');
  });
});

describe('the applicant’s page follows the operators’ decisions', () => {
  // Starts from an application under review, created through the controller with a token in the
  // reply. The tests then change the lookup's answer to play the operators' decision.
  async function applied() {
    const m = mount(<BecomeDriverScreen />);
    m.http.on('POST', '/driver-onboarding/candidates', {
      body: { ...candidate({ status: 'under_review' }), submission_token: 't' },
    });
    await act(() => m.controller.createApplication('Awa', 'Koné', '', 'Abidjan', '', 'eco', ''));
    // The label may stand in more than one place on the page, where getByText would throw.
    expect(screen.getAllByText('En revue').length).toBeGreaterThan(0);
    return m;
  }

  it('"Actualiser" reads the application again and shows it activated', async () => {
    const { http } = await applied();
    http.on('GET', '/driver-onboarding/candidates/mine', {
      body: candidate({ status: 'activated' }),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    expect(
      await screen.findByText(/Félicitations ! Votre compte chauffeur est activé/),
    ).toBeVisible();
    expect(screen.getAllByText('Activée').length).toBeGreaterThan(0);
    // The read carries no token: it changes nothing.
    expect(http.requests.at(-1)).toMatchObject({ method: 'GET', json: undefined });
  });

  it('reads it again on return from a page laid over it, and says when that fails', async () => {
    const { http, router } = await applied();
    http.on('GET', '/driver-onboarding/candidates/mine', {
      body: candidate({ status: 'approved' }),
    });
    // Counted before the push, to show that laying a page over this one starts no read. The new
    // status expected after router.back() then has to come from a read made on return.
    const before = http.count('GET', '/driver-onboarding/candidates/mine');
    act(() => router.push('/become-driver/documents'));
    expect(http.count('GET', '/driver-onboarding/candidates/mine')).toBe(before);
    act(() => router.back());
    expect(await screen.findByText(/Votre candidature est approuvée/)).toBeInTheDocument();
    http.on('GET', '/driver-onboarding/candidates/mine', 'unreachable');
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser' }));
    // Any text will do: what matters is that the failure is announced, not how it is worded.
    expect(await screen.findByRole('alert')).toHaveTextContent(/./);
    // What was shown stays.
    expect(screen.getByText(/Votre candidature est approuvée/)).toBeInTheDocument();
  });
});

describe('OnboardingDocumentScreen', () => {
  it('without an application says so and sends nothing', async () => {
    const { http } = mount(<OnboardingDocumentScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Aucune candidature disponible');
    // Three bytes are no complete picture. Whether createImageBitmap is missing or fails on them,
    // asPickerPhoto gives undefined and the file is kept as it is.
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'cni.jpg', { type: 'image/jpeg' });
    // The change event is fired on the input itself, so pick and the system's file dialog play no
    // part.
    fireEvent.change(screen.getByLabelText('Image du document'), { target: { files: [file] } });
    const send = screen.getByRole('button', { name: 'Envoyer le document' });
    // The button waits for picked, which is set only after the asynchronous read of the file.
    await waitFor(() => expect(send).toBeEnabled());
    fireEvent.click(send);
    // findByRole accepts exactly one alert; the page's own line gives way as soon as upload has
    // set a message.
    expect(await screen.findByRole('alert')).toHaveTextContent('Aucune candidature disponible');
    // The full list of requests shows that the lookup went out once and no upload followed it.
    expect(http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /driver-onboarding/candidates/mine',
    ]);
  });

  it('opened by its address, finds the application and sends for it', async () => {
    const { http } = mount(<OnboardingDocumentScreen />);
    // This token comes with the lookup, not with a creation, as happens when the page is opened
    // directly.
    http.on('GET', '/driver-onboarding/candidates/mine', {
      body: { ...candidate({ status: 'documents_pending' }), submission_token: 'tok-mine' },
    });
    http.on('POST', '/driver-onboarding/candidates/cnd-1/documents', {
      body: candidate({ status: 'documents_pending' }),
    });
    expect(await screen.findByText('Aucun document envoyé')).toBeVisible();
    const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'cni.jpg', { type: 'image/jpeg' });
    fireEvent.change(screen.getByLabelText('Image du document'), { target: { files: [file] } });
    const send = screen.getByRole('button', { name: 'Envoyer le document' });
    await waitFor(() => expect(send).toBeEnabled());
    fireEvent.click(send);
    await waitFor(() =>
      expect(http.count('POST', '/driver-onboarding/candidates/cnd-1/documents')).toBe(1),
    );
    // Follows the token the whole way: from the lookup's reply, through the controller, into the
    // upload's body by withToken.
    expect(http.requests.at(-1)!.json).toMatchObject({ submission_token: 'tok-mine' });
  });

  // Covers each remainder of the length divided by three: one byte left over gives two padding
  // signs, two give one, none gives no padding. The slashes also pin the standard alphabet, since
  // the URL variant would have underscores.
  it.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0xff, 0xd8], '/9g='],
    [[0xff, 0xd8, 0xff], '/9j/'],
  ])('encodes %j as %j', (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
  });

  it('encodes a large file without overflowing', () => {
    // This length spans ten slices, the last one partly filled. Getting the same length back after
    // decoding shows that no slice was dropped or repeated at the seams.
    const big = new Uint8Array(300_000).fill(65);
    expect(atob(toBase64(big))).toHaveLength(300_000);
  });
});

describe('OnboardingAdminScreen', () => {
  // One application under review and a summary to match, set right after mounting; a test adds the
  // routes for its own action.
  function admin() {
    const m = mount(<OnboardingAdminScreen />);
    m.http.on('GET', '/driver-onboarding/summary', { body: { total: 1, pending_review: 1 } });
    m.http.on('GET', '/driver-onboarding/candidates', {
      body: [candidate({ status: 'under_review' })],
    });
    return m;
  }

  // Opens the applicant's card and returns the group of decisions, so that later lookups stay
  // inside it and do not meet a like-named button elsewhere.
  async function openCard() {
    fireEvent.click(await screen.findByRole('button', { name: /Awa Koné/ }));
    return screen.getByRole('group', { name: 'Décisions pour Awa Koné' });
  }

  // The bodies of the decisions sent so far, in order; an empty array means that none went out.
  const decisions = (http: FakeHttpClient) =>
    http.requests.filter((r) => r.path.endsWith('/decision')).map((r) => r.json);

  it('sends a refusal only with a reason, trimmed', async () => {
    const { http } = admin();
    http.on('POST', '/driver-onboarding/candidates/cnd-1/decision', {
      body: candidate({ status: 'rejected', decision_reason: 'Permis' }),
    });
    const chips = await openCard();
    // The dialog is opened three times: cancelled, confirmed with blanks only, then confirmed with
    // a reason. Only the third may send a decision.
    fireEvent.click(within(chips).getByRole('button', { name: 'Refuser' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    fireEvent.click(within(chips).getByRole('button', { name: 'Refuser' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Motif du refus' }), {
      target: { value: '   ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    // The dialog must be gone before the requests are read, or the empty result could merely be
    // early.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(decisions(http)).toEqual([]);
    fireEvent.click(within(chips).getByRole('button', { name: 'Refuser' }));
    fireEvent.change(await screen.findByRole('textbox', { name: 'Motif du refus' }), {
      target: { value: ' Permis ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Confirmer' }));
    // The whole list is compared: one decision in total, with " Permis " cut to "Permis" and the
    // note sent as an empty string.
    await waitFor(() =>
      expect(decisions(http)).toEqual([{ action: 'reject', reason: 'Permis', note: '' }]),
    );
  });

  it('holds the chips while a decision runs, and shows a failed one', async () => {
    const { http } = admin();
    const chips = await openCard();
    const answer = held(http, 'POST', '/driver-onboarding/candidates/cnd-1/decision', {
      status: 409,
      body: { detail: 'Cette candidature est close.' },
    });
    fireEvent.click(within(chips).getByRole('button', { name: 'Approuver' }));
    // "Activer" is checked although "Approuver" was pressed: a running decision holds the other
    // chips too. Waiting for this also makes sure that the next click falls during the call.
    await waitFor(() =>
      expect(within(chips).getByRole('button', { name: 'Activer' })).toHaveAttribute(
        'aria-disabled',
        'true',
      ),
    );
    fireEvent.click(within(chips).getByRole('button', { name: 'Approuver' }));
    act(() => answer());
    expect(await screen.findByRole('alert')).toHaveTextContent('Cette candidature est close.');
    // The second press of "Approuver" came while the first was unanswered, so a single request is
    // expected.
    expect(http.count('POST', '/driver-onboarding/candidates/cnd-1/decision')).toBe(1);
  });

  it('shows a failed load with "Réessayer", then the list', async () => {
    const { http } = mount(<OnboardingAdminScreen />);
    // The summary alone is set to fail, which must be enough to bring up the alert with its retry
    // button.
    http.on('GET', '/driver-onboarding/summary', { status: 503, body: { detail: 'Panne' } });
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Panne');
    // A failed load is not an empty one: the page must not claim that there are no applications.
    expect(screen.queryByText('Aucune candidature')).not.toBeInTheDocument();
    expect(screen.getByLabelText('Rechercher')).toBeInTheDocument();
    // Both routes are in place before the retry, as the page needs the list as well as the
    // summary.
    http.on('GET', '/driver-onboarding/summary', { body: { total: 1 } });
    http.on('GET', '/driver-onboarding/candidates', { body: [candidate()] });
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('button', { name: /Awa Koné/ })).toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('shows each document sent, with its size and its picture, and asks for documents by name', async () => {
    const { http } = mount(<OnboardingAdminScreen />);
    http.on('GET', '/driver-onboarding/summary', { body: { total: 1 } });
    // The two documents differ in content type, which decides whether a picture is fetched.
    // Neither has an uploaded_at, so their lines end with the file name and carry no date.
    http.on('GET', '/driver-onboarding/candidates', {
      body: [
        candidate({
          status: 'under_review',
          documents: [
            {
              document_id: 'cnd-1-d1',
              document_type: 'license',
              file_name: 'permis.jpg',
              content_type: 'image/jpeg',
              size_bytes: 34_816,
            },
            {
              document_id: 'cnd-1-d2',
              document_type: 'criminal_record',
              file_name: 'casier.pdf',
              content_type: 'application/pdf',
              size_bytes: 900,
            },
          ],
        }),
      ],
    });
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    const file = '/driver-onboarding/candidates/cnd-1/documents/cnd-1-d1/file';
    // The file is held back so that its placeholder can be measured before the picture takes over.
    const sendFile = held(http, 'GET', file, { body: jpeg });
    // The originals are kept because the two functions are replaced on the global URL object.
    // onTestFinished puts them back even when a check fails, so later tests do not get the fixed
    // address.
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = () => 'blob:document';
    URL.revokeObjectURL = () => {};
    onTestFinished(() => {
      URL.createObjectURL = createObjectURL;
      URL.revokeObjectURL = revokeObjectURL;
    });
    const chips = await openCard();
    const list = screen.getByRole('list', { name: 'Documents envoyés (2)' });
    expect(within(list).getByText('Permis de conduire')).toBeInTheDocument();
    // 34816 bytes divided by 1024 give exactly 34.
    expect(within(list).getByText('34 Ko • permis.jpg')).toBeInTheDocument();
    // While the file comes, its place already has the picture's height: the decisions below do
    // not move under a pointer when it arrives.
    await waitFor(() => expect(http.count('GET', file)).toBe(1));
    const loading = within(list).getByRole('status').parentElement!;
    // The height is copied out as text now: a computed style is live and would no longer tell the
    // waiting height once the picture has arrived.
    const waitingHeight = getComputedStyle(loading).height;
    act(() => sendFile());
    const picture = await within(list).findByRole('img', { name: 'Document : Permis de conduire' });
    expect(picture).toHaveAttribute('src', 'blob:document');
    expect(waitingHeight).toBe(getComputedStyle(picture).height);
    // Guards against two heights that agree for the wrong reason, such as both being empty, "auto"
    // or "0px".
    expect(waitingHeight).toMatch(/^[1-9]\d*px$/);
    // Below 1024 the size stays in bytes, hence "900 o".
    expect(within(list).getByText('900 o • casier.pdf')).toBeInTheDocument();
    expect(within(list).getByText(/Aperçu indisponible/)).toBeInTheDocument();
    // The PDF's file is not fetched for a picture it cannot give.
    expect(http.requests.filter((r) => r.path.endsWith('/file'))).toHaveLength(1);
    expect(within(chips).queryByRole('button', { name: 'Docs' })).toBeNull();
    expect(within(chips).getByRole('button', { name: 'Demander des documents' })).toBeVisible();
  });

  it('sends no search for blank text and the filter as a status', async () => {
    const { http } = admin();
    // Waits for the first load, so that its request is the first of the three compared below.
    await screen.findByRole('button', { name: /Awa Koné/ });
    fireEvent.change(screen.getByLabelText('Rechercher'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Lancer la recherche' }));
    fireEvent.click(screen.getByRole('button', { name: 'Refus' }));
    // The requests are expected in order: the load, the blank search, then the filter. The
    // repository leaves out only an empty search, so the three spaces must be trimmed before they
    // reach it. The last query shows that "Refus" is sent as "rejected", still with no search.
    await waitFor(() =>
      expect(
        http.requests.filter((r) => r.path === '/driver-onboarding/candidates').map((r) => r.query),
      ).toEqual([
        { limit: '50', offset: '0' },
        { limit: '50', offset: '0' },
        { status: 'rejected', limit: '50', offset: '0' },
      ]),
    );
  });
});
