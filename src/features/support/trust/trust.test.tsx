/*
 * Exercises the trust feature from JSON parsing up to rendered screens, with the HTTP layer
 * replaced by a client whose routes each test sets up. The model and date checks call plain
 * functions. The controller checks drive a TrustController over a real repository and count
 * requests, and the screen checks render a component with a role and look for its French texts.
 * Registering a route a second time replaces its reply, which is how a test moves from success to
 * failure or from a full queue to an empty one.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHttpClient, fakeApi } from '@/testing/fake_rest';
import { renderSupportScreen } from '@/testing/support_screen_kit';
import { TrustController } from './trust_controller';
import {
  DriverDocument,
  trustDocLabel,
  trustStatusLabel,
  VerificationStatus,
} from './trust_models';
import { TrustRepository } from './trust_repository';
import {
  AdminTrustSafetyBody,
  formatHistoryDate,
  TrustIncidentsScreen,
  TrustStatusScreen,
} from './trust_screens';

/**
 * Builds one document in the back end's own key names. The extra fields are spread last, so they
 * override the defaults: doc('d2', { doc_type: 5 }) is a record whose type has the wrong JSON
 * type.
 */
const doc = (id: string, extra: Record<string, unknown> = {}) => ({
  document_id: id,
  driver_id: 'usr-0002',
  doc_type: 'insurance',
  status: 'pending',
  submitted_at: '2024-03-01T08:00:00Z',
  ...extra,
});

describe('trust models', () => {
  // Only one key is sent, so the others show their defaults, and 2.9 pending documents become 2
  // because the fraction is cut off. A number where text is expected throws instead of falling
  // back to a default.
  it('reads defaults and truncated counts', () => {
    const s = VerificationStatus.fromJson({ documents_pending: 2.9 });
    expect([s.status, s.trustScore, s.documentsPending]).toEqual(['not_started', 0, 2]);
    expect(() => DriverDocument.fromJson({ doc_type: 5 })).toThrow();
  });

  // The last row is a type without a label: it must come back unchanged, so a type the app does
  // not know still shows something.
  it.each([
    ['driving_license', 'Permis de conduire'],
    ['registration', 'Carte grise'],
    ['technical_inspection', 'Visite technique'],
    ['passport', 'passport'],
  ])('labels the type %s', (type, label) => expect(trustDocLabel(type)).toBe(label));

  it.each([
    ['verified', 'Vérifié'],
    ['not_started', 'Non commencé'],
    ['incomplete', 'Incomplet'],
    ['frozen', 'frozen'],
  ])('labels the status %s', (status, label) => expect(trustStatusLabel(status)).toBe(label));
});

describe('history dates', () => {
  // formatHistoryDate prints local time, so the expected hours hold only in a fixed zone. With UTC
  // in force, the row with a Z and the row without a zone must both show 14:07.
  beforeEach(() => vi.stubEnv('TZ', 'UTC'));
  afterEach(() => vi.unstubAllEnvs());
  // Text that does not look like a date, such as 'hier', must come back exactly as it was given.
  it.each([
    ['2024-03-05T14:07:00Z', '05/03/2024 • 14:07'],
    ['2024-03-05T14:07:00', '05/03/2024 • 14:07'],
    ['hier', 'hier'],
    ['', ''],
  ])('formats %j', (raw, shown) => expect(formatHistoryDate(raw)).toBe(shown));
});

describe('TrustController', () => {
  // The first load stores d1 and then the status. In the second, the number in doc_type makes
  // parsing throw before the documents are stored, so the status is not asked again: its count
  // stays 1 and d1 is still held.
  it('stops at the failed step and keeps the status it had', async () => {
    const { api, http } = fakeApi({ token: 'tok' });
    const trust = new TrustController(new TrustRepository(api));
    http.on('GET', '/trust/my-documents', { json: [doc('d1')] });
    http.on('GET', '/trust/status', { json: { status: 'pending' } });
    await trust.loadDocuments();
    http.on('GET', '/trust/my-documents', { json: [doc('d2', { doc_type: 5 })] });
    await trust.loadDocuments();
    expect(http.count('GET', '/trust/status')).toBe(1);
    expect(trust.documents.map((d) => d.documentId)).toEqual(['d1']);
    expect(trust.status?.status).toBe('pending');
    // A failed load must still end the loading state, or the status screen would stay on its
    // spinner.
    expect(trust.loading).toBe(false);
  });

  it.each([
    ['approveDocument', { document_id: 'd1', status: 'approved', comment: '' }],
    ['rejectDocument', { document_id: 'd1', status: 'rejected', comment: 'Non conforme' }],
  ] as const)(
    '%s sends its decision and reloads; a failed one reloads nothing',
    async (op, body) => {
      const { api, http } = fakeApi({ token: 'tok' });
      const trust = new TrustController(new TrustRepository(api));
      http.on('POST', '/trust/review', { json: doc('d1') });
      http.on('GET', '/trust/statistics', { json: {} });
      http.on('GET', '/trust/pending-documents', { json: [] });
      expect(await trust[op]('d1')).toBe(true);
      // The order matters here: the decision goes first, then the counters, then the queue, so
      // both reads reflect the decision.
      expect(http.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
        'POST /trust/review',
        'GET /trust/statistics',
        'GET /trust/pending-documents',
      ]);
      expect(http.requests[0]!.json).toEqual(body);
      // The second decision is refused with a 409. It adds one request to the three already made,
      // so a total of 4 proves that nothing was reloaded, and the server's detail becomes the
      // action error.
      http.on('POST', '/trust/review', { status: 409, json: { detail: 'Déjà examiné.' } });
      expect(await trust[op]('d1')).toBe(false);
      expect(http.requests).toHaveLength(4);
      expect(trust.actionError).toBe('Déjà examiné.');
    },
  );
});

describe('trust screens', () => {
  it('shows the score rounded and the counts', async () => {
    // Both GET routes are needed because the screen's load asks for the documents before the
    // status. The score 72.4 must show as 72/100.
    const http = FakeHttpClient.backEnd()
      .on('GET', '/trust/my-documents', { json: [] })
      .on('GET', '/trust/status', {
        json: { status: 'verified', trust_score: 72.4, documents_total: 5, documents_approved: 3 },
      })
      .on('POST', '/trust/request-verification', { json: { status: 'pending' } });
    renderSupportScreen(<TrustStatusScreen />, { http, role: 'driver' });
    expect(await screen.findByText('72/100')).toBeInTheDocument();
    expect(screen.getByText('Statut : Vérifié')).toBeInTheDocument();
    expect(screen.getByText('Approuvés : 3/5')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Demander une vérification' }));
    expect(await screen.findByText('Demande envoyée')).toBeInTheDocument();
    // The GET route still answers 'verified', so 'En attente' can only come from the POST reply,
    // which the controller stores as the new status without reloading.
    expect(screen.getByText('Statut : En attente')).toBeInTheDocument();
  });

  it('sends the report as typed, clears the form on success and keeps it on failure', async () => {
    // The listed incident has only a title, so 'medium • open' on the page comes from the model's
    // defaults. The first report is answered with a 422, to check the failure path before the
    // success path.
    const http = FakeHttpClient.backEnd()
      .on('GET', '/trust/incidents', { json: [{ title: 'Ancien' }] })
      .on('POST', '/trust/report-incident', {
        status: 422,
        json: { detail: 'Le titre est requis.' },
      });
    renderSupportScreen(<TrustIncidentsScreen />, { http, role: 'driver' });
    expect(await screen.findByText('medium • open')).toBeInTheDocument();
    // The spaces around the word are deliberate: they must reach both the request body and the
    // kept field, which shows that nothing on the way trims the title.
    await userEvent.type(screen.getByLabelText('Titre'), ' Vol ');
    await userEvent.click(screen.getByRole('button', { name: 'Signaler' }));
    expect(await screen.findByText('Le titre est requis.')).toBeInTheDocument();
    expect(screen.getByLabelText('Titre')).toHaveValue(' Vol ');
    expect(http.last.json).toEqual({ title: ' Vol ', description: '', priority: 'medium' });
    // Replacing the route lets the same form, still filled in, be sent again. The field may be
    // emptied only after this second, accepted report.
    http.on('POST', '/trust/report-incident', { json: { title: ' Vol ' } });
    await userEvent.click(screen.getByRole('button', { name: 'Signaler' }));
    expect(await screen.findByText('Incident signalé')).toBeInTheDocument();
    expect(screen.getByLabelText('Titre')).toHaveValue('');
  });

  describe('a decision in the queue', () => {
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
    // One fleet scan of the same driver. Its documentId ties it to a document in the queue, and
    // that link is what the dialog searches by.
    const scan = (id: string, documentId: string) => ({
      scan_id: id,
      driver_id: 'usr-0009',
      document_type: 'license',
      document_id: documentId,
      validation_comment: '',
      created_at: '2024-03-01T08:00:00Z',
    });

    // Renders the operators' page with one pending document, d1, and hands back the HTTP client
    // for later checks. By default the driver has two scans, and the one for another document
    // comes first, so taking the first scan instead of the matching one would ask for scn-9, whose
    // file has no route.
    function queue(scans = [scan('scn-9', 'd0'), scan('scn-1', 'd1')]) {
      // The originals are kept and put back when the test finishes, because URL is global and the
      // replacements would otherwise leak into later tests. The fixed 'blob:document' gives the
      // picture a source that can be checked.
      const { createObjectURL, revokeObjectURL } = URL;
      URL.createObjectURL = () => 'blob:document';
      URL.revokeObjectURL = () => {};
      onTestFinished(() => {
        URL.createObjectURL = createObjectURL;
        URL.revokeObjectURL = revokeObjectURL;
      });
      const http = FakeHttpClient.backEnd()
        .on('GET', '/trust/statistics', {
          json: { pending_verifications: 1, avg_trust_score: 81.6 },
        })
        .on('GET', '/trust/pending-documents', {
          json: [doc('d1', { doc_type: 'driving_license', driver_id: 'usr-0009' })],
        })
        .on('GET', '/fleet/drivers', {
          json: [{ driver_id: 'usr-0009', name: 'Adama Traoré', phone: '+2250700000003' }],
        })
        .on('GET', '/fleet/scans', { json: scans })
        .on('GET', '/fleet/scans/scn-1/file', { body: jpeg })
        .on('POST', '/trust/review', { json: doc('d1', { status: 'approved' }) });
      renderSupportScreen(<AdminTrustSafetyBody />, { http, role: 'admin' });
      return http;
    }

    it.each([
      ['Approuver', 'Approuver ce document ?', { status: 'approved', comment: '' }],
      ['Refuser', 'Refuser ce document ?', { status: 'rejected', comment: 'Non conforme' }],
    ] as const)(
      '"%s" asks first, with the driver and the picture, then sends it',
      async (verb, title, body) => {
        const http = queue();
        // The average score 81.6 is rounded to 82. Finding it also means the first load is over
        // and the queue is on screen.
        expect(await screen.findByText('82')).toBeInTheDocument();
        expect(screen.getByText('Chauffeur usr-0009')).toBeInTheDocument();
        // The icon buttons carry longer names, such as 'Approuver Permis de conduire de usr-0009',
        // so the pattern matches only the start. Inside the dialog the button is named by the verb
        // alone.
        await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${verb}`) }));
        const dialog = await screen.findByRole('dialog', { name: title });
        // The queue shows only the driver's id. The name and phone come from the fleet's driver
        // list, which the dialog reads after it opens, hence the waiting lookup.
        expect(await within(dialog).findByText('Adama Traoré • +2250700000003')).toBeVisible();
        const picture = await within(dialog).findByRole('img', {
          name: 'Document : Permis de conduire',
        });
        expect(picture).toHaveAttribute('src', 'blob:document');
        // The scan looked up is the one that carries this document.
        expect(http.requests.find((r) => r.path === '/fleet/scans')?.query).toMatchObject({
          search: 'usr-0009',
          validation_status: 'pending',
        });
        // Opening the dialog must send no decision; the POST may leave only after the confirm
        // button is pressed.
        expect(http.count('POST', '/trust/review')).toBe(0);
        // The queue is emptied before confirming, so the reload that follows the decision finds no
        // document and the page shows its empty state.
        http.on('GET', '/trust/pending-documents', { json: [] });
        await userEvent.click(within(dialog).getByRole('button', { name: verb }));
        expect(await screen.findByText('Aucune vérification en attente')).toBeInTheDocument();
        expect(http.requests.find((r) => r.method === 'POST')?.json).toEqual({
          document_id: 'd1',
          ...body,
        });
      },
    );

    it('says so when no picture comes with the document, and "Annuler" sends nothing', async () => {
      // The only scan belongs to d0 while the queue holds d1, so no scan matches. The dialog must
      // say that there is no picture and must not fetch the file of scn-9.
      const http = queue([scan('scn-9', 'd0')]);
      await userEvent.click(await screen.findByRole('button', { name: /^Approuver/ }));
      const dialog = await screen.findByRole('dialog', { name: 'Approuver ce document ?' });
      expect(
        await within(dialog).findByText('Aucune image n’accompagne ce document.'),
      ).toBeVisible();
      await userEvent.click(within(dialog).getByRole('button', { name: 'Annuler' }));
      // The dialog may stay on the page for a moment after the click, so its absence is awaited
      // before the requests are counted.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(http.count('POST', '/trust/review')).toBe(0);
      expect(http.count('GET', '/fleet/scans/scn-9/file')).toBe(0);
    });
  });

  it('shows a document without driver as "Chauffeur " and nothing else', async () => {
    const http = FakeHttpClient.backEnd()
      .on('GET', '/trust/statistics', { json: { pending_verifications: 1 } })
      .on('GET', '/trust/pending-documents', {
        json: [doc('d1', { doc_type: 'passport', driver_id: null })],
      });
    renderSupportScreen(<AdminTrustSafetyBody />, { http, role: 'admin' });
    expect(await screen.findByText('passport')).toBeInTheDocument();
    expect(screen.getByText(/^Chauffeur\s*$/)).toBeInTheDocument();
  });

  it('gives a non-operator the refusal with a retry', async () => {
    // Only the statistics route is set up, because the admin load stops at its first failing step
    // and the queue is not asked for. With no statistics and no documents held, the page shows the
    // error and its retry button.
    const http = FakeHttpClient.backEnd().on('GET', '/trust/statistics', {
      status: 403,
      json: { detail: 'Accès réservé aux opérateurs VEK.' },
    });
    renderSupportScreen(<AdminTrustSafetyBody />, { http, role: 'driver' });
    expect(await screen.findByRole('alert')).toHaveTextContent('Accès réservé aux opérateurs VEK.');
    await waitFor(() => expect(screen.getByRole('button', { name: 'Réessayer' })).toBeEnabled());
  });
});
