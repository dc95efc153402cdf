/*
 * Checks the fleet feature from two sides: pure label, colour and text helpers run through tables
 * of inputs and expected results, and whole screens are rendered against a fake HTTP client. The
 * screen tests keep the real ApiClient, FleetRepository and FleetController; the transport, token
 * storage, session and router are replaced. A test registers its first answers before it renders,
 * since the screens load on mount, then finds elements by their French labels or counts the
 * requests sent.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { render } from '@testing-library/react';
import { ApiClient } from '@/core/network/api_client';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ProviderGraph } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { AuthProvider } from '@/core/session/auth_provider';
import { AppRouterContext } from '@/core/navigation/router_hooks';
import { VekMessageBarHost } from '@/design_system';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { held } from '@/testing/admin_screen_kit';
import { FakeRouter, fakeUser } from '@/testing/screen_test_kit';
import type { ReactElement } from 'react';
import { FleetController } from './fleet_controller';
import { FleetComplianceDocument } from './fleet_models';
import { FleetRepository } from './fleet_repository';
import { FleetAvailabilityAdminScreen, hoursText } from './fleet_availability_screens';
import {
  documentColor,
  documentStatusLabel,
  expiryText,
  FleetComplianceDriverScreen,
} from './fleet_documents_screens';
import { expiryWording, fleetMenuTiles } from './fleet_overview_screens';
import { createdText, FleetScanValidationScreen } from './fleet_scan_validation_screen';
import { friendlyError } from './fleet_document_scanner_screen';
import { AMBER, GREEN, GREY, RED, scoreColor, statusColor } from './fleet_widgets';
import { useOwnComplianceDocuments } from './own_documents';

/**
 * Takes the place of AuthProvider in the graph. The user is a public mutable field, so a test
 * switches account by assigning it and then calling notifyListeners; the assignment alone tells no
 * listener.
 */
class Session extends ChangeNotifier {
  constructor(public user = fakeUser('admin')) {
    super();
  }
}

/**
 * The default session and router are built anew on each call, so no state passes from one test to
 * the next. A test passes its own when it must change the account or navigate after rendering.
 */
function renderFleet(
  ui: ReactElement,
  http: FakeHttpClient,
  session = new Session(),
  router = new FakeRouter('/admin/fleet'),
) {
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  // The same controller instance goes into the graph and back to the caller, so a test can inspect
  // the state that the rendered screen is using.
  const fleet = new FleetController(new FleetRepository(api));
  const graph = new ProviderGraph({}, [
    [FleetController, fleet],
    [AuthProvider, session],
  ]);
  render(
    <GraphScope graph={graph}>
      <AppRouterContext.Provider value={router}>
        <VekMessageBarHost>{ui}</VekMessageBarHost>
      </AppRouterContext.Provider>
    </GraphScope>,
  );
  return { fleet, session };
}

describe('screen texts', () => {
  // The label follows the status except for a document about to expire, while the colour also
  // follows the alert: approved with expired still reads "Validé" but turns red. Status case is
  // ignored, as VALID and Rejected show, and an unknown status such as archived is shown as it
  // stands, in amber.
  it.each([
    ['VALID', 'ok', 'Validé', GREEN],
    ['under_review', 'ok', 'En attente', AMBER],
    ['approved', 'expiring_soon', 'Expire bientôt', AMBER],
    ['approved', 'expired', 'Validé', RED],
    ['Rejected', 'ok', 'Refusé', RED],
    ['archived', 'ok', 'archived', AMBER],
  ])('a document %s with alert %s', (status, alertLevel, label, color) => {
    expect(documentStatusLabel(status, alertLevel)).toBe(label);
    expect(documentColor({ status, alertLevel })).toBe(color);
  });

  // An ISO timestamp is cut to its date, text in another form is kept whole, and a value of blanks
  // counts as absent.
  it.each([
    ['2026-01-31T00:00:00Z', 'Expire le 2026-01-31'],
    ['31/01/26', 'Expire le 31/01/26'],
    ['  ', 'Date d’expiration non renseignée'],
  ])('expiry %j', (value, text) => {
    expect(expiryText(value)).toBe(text);
  });

  // The helper takes days before the expiry date, whereas the constructor takes the date before
  // the days; swapping them would put a number where a date string belongs.
  const doc = (status: string, days?: number, expires?: string) =>
    new FleetComplianceDocument('license', true, status, 'none', undefined, expires, days);
  // The rows fix which fact wins: missing beats the 10 days left, and 0 days gives "aujourd’hui"
  // although a date is present. The date is worded only when no day count exists. The title uses
  // the row index because the first value is an object.
  it.each([
    [doc('missing', 10), 'Document manquant'],
    [doc('expired', -1), 'Document expiré'],
    [doc('valid', 0, '2026-01-01'), 'Expire aujourd’hui'],
    [doc('valid', 12), 'Expire dans 12 jour(s)'],
    [doc('valid', undefined, '2027-01-01'), 'Expiration : 2027-01-01'],
    [doc('valid'), 'Expiration non renseignée'],
  ])('driver file wording %#', (d, text) => {
    expect(expiryWording(d)).toBe(text);
  });

  // Both sides of each threshold: 80 and 60 belong to the better colour, and 79.9 stays amber
  // because the score is compared unrounded.
  it.each([
    [80, GREEN],
    [79.9, AMBER],
    [60, AMBER],
    [59.9, RED],
  ])('score %d', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });

  // One code from each colour set, then maintenance, which is in none of them and so falls through
  // to grey.
  it.each([
    ['on_break', AMBER],
    ['offline', RED],
    ['scheduled', GREEN],
    ['maintenance', GREY],
  ])('status %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });

  // A key absent from the statistics reads as zero hours instead of leaving a gap.
  it.each([
    [{ on_trip_hours: 7.5 }, 'on_trip_hours', '7.5h'],
    [{}, 'break_hours', '0h'],
    [{ connected_hours: 6 }, 'connected_hours', '6h'],
  ])('hours %j', (stats, key, text) => {
    expect(hoursText(stats, key)).toBe(text);
  });

  // Recognised network and permission failures become advice, the "Exception: " prefix is stripped
  // from other errors, and a message already written for the user passes unchanged.
  it.each([
    ['Failed host lookup: api', 'Hors connexion — vérifiez votre réseau'],
    ['camera refused', "Autorisez l'accès caméra/photos dans les paramètres"],
    ['Exception: boom', 'boom'],
    [
      'Image illisible ou trop volumineuse (max 2 Mo)',
      'Image illisible ou trop volumineuse (max 2 Mo)',
    ],
  ])('friendly error %j', (text, shown) => {
    expect(friendlyError(text)).toBe(shown);
  });

  it('a creation time shows to the minute', () => {
    expect(createdText('2025-03-01T14:05:33Z')).toBe('2025-03-01 14:05');
    expect(createdText('')).toBe('');
  });
});

describe('operator screens', () => {
  it('availability chips are disabled while a change runs', async () => {
    const http = FakeHttpClient.backEnd();
    http.on('GET', '/fleet/availability/summary', { json: { connected: 1 } });
    http.on('GET', '/fleet/availability', {
      json: [{ driver_id: 'usr-9', status: 'available', changed_at: '2026-12-26T09:30:00Z' }],
    });
    // The POST stays unanswered until the test resolves it, which keeps the screen in its changing
    // state long enough to be examined.
    const pending = held<{ json: unknown }>();
    http.on('POST', '/fleet/availability', () => pending.promise);
    renderFleet(<FleetAvailabilityAdminScreen embedded />, http);
    fireEvent.click(await screen.findByText('usr-9'));
    const pause = screen.getByRole('button', { name: 'Pause : usr-9' });
    fireEvent.click(pause);
    // The chip is marked through aria-disabled, not the native attribute, so the next click can
    // still reach its handler. The request count staying at 1 is what proves that click was
    // ignored.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Hors ligne : usr-9' })).toHaveAttribute(
        'aria-disabled',
        'true',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Hors ligne : usr-9' }));
    expect(http.count('POST', '/fleet/availability')).toBe(1);
    // Resolving inside act lets the state updates that follow the answer finish before the message
    // is looked for.
    await act(async () => pending.resolve({ json: { status: 'on_break' } }));
    expect(await screen.findByText('Statut mis à jour')).toBeInTheDocument();
  });

  it('scans under manual review and pending scans can be decided; decided ones cannot', async () => {
    const http = FakeHttpClient.backEnd();
    http.on('GET', '/fleet/scans', {
      json: [
        { scan_id: 'a', validation_status: 'pending', document_type: 'license' },
        { scan_id: 'b', validation_status: 'manual_review', document_type: 'insurance' },
        { scan_id: 'c', validation_status: 'approved', document_type: 'registration' },
      ],
    });
    renderFleet(<FleetScanValidationScreen embedded />, http);
    // Looks the card up by its accessible name on each call and limits queries to it, since
    // several cards carry buttons with the same text.
    const card = async (id: string) =>
      within(await screen.findByRole('article', { name: `Scan ${id}` }));
    expect((await card('a')).getByRole('button', { name: 'Approuver' })).toBeEnabled();
    expect((await card('b')).getByText('Révision manuelle')).toBeInTheDocument();
    expect((await card('b')).getByRole('button', { name: 'Rejeter' })).toBeEnabled();
    // queryByRole returns null for an absent button, where getByRole would throw before the
    // assertion.
    expect((await card('c')).queryByRole('button', { name: 'Approuver' })).toBeNull();
  });
});

describe('the driver’s own documents', () => {
  it('the fleet menu offers a driver only the pages a driver may open', () => {
    // toEqual fixes the driver's full list and its order, so an extra tile fails here; the admin
    // check below only requires that Inspections is present.
    expect(fleetMenuTiles('driver').map(([, label]) => label)).toEqual([
      'Véhicules',
      'Documents',
      'Conformité documents',
      'Scanner document',
      'Mes disponibilités',
    ]);
    expect(fleetMenuTiles('admin').map(([, label]) => label)).toContain('Inspections');
  });

  it('the compliance page shows chips only for alerts, and reads again back from the scanner', async () => {
    const http = FakeHttpClient.backEnd();
    // Only the insurance document varies between the two answers; the licence stays valid with
    // alert level none, so it must not add a chip.
    const record = (insurance: Record<string, unknown>) => ({
      json: {
        driver_id: 'u-driver',
        global_status: 'warning',
        documents: [
          { document_type: 'license', required: true, status: 'valid', alert_level: 'none' },
          { document_type: 'insurance', required: true, ...insurance },
        ],
      },
    });
    http.on(
      'GET',
      '/fleet/compliance/drivers/u-driver',
      record({ status: 'expiring_soon', alert_level: 'warning' }),
    );
    const router = new FakeRouter('/fleet/compliance');
    renderFleet(<FleetComplianceDriverScreen />, http, new Session(fakeUser('driver')), router);
    expect(await screen.findByText('Expire bientôt')).toBeInTheDocument();
    expect(screen.getByText('Alerte')).toBeInTheDocument();
    expect(screen.queryByText('none')).toBeNull();
    // The pattern is anchored to whole texts, so exactly one alert chip may exist on the page: the
    // insurance one.
    expect(screen.getAllByText(/^(Alerte|Manquant|Critique|Bloqué|Refusé)$/)).toHaveLength(1);

    // Registered after the first load, so only a new request can bring the "En validation"
    // wording.
    http.on(
      'GET',
      '/fleet/compliance/drivers/u-driver',
      record({ status: 'pending_validation', alert_level: 'none' }),
    );
    // Leaving and returning are separate act calls, so the page sees the scanner location before
    // it sees its own again.
    act(() => router.push('/fleet/scanner'));
    act(() => router.back());
    expect(await screen.findByText('En validation')).toBeInTheDocument();
    // One request for the first load and one for the return; a third would mean the page reloads
    // too often.
    expect(http.count('GET', '/fleet/compliance/drivers/u-driver')).toBe(2);
  });

  // Renders the hook's result as plain text: the error or "rien" while no record is held,
  // otherwise one line per document.
  function Probe() {
    const own = useOwnComplianceDocuments();
    if (own.documents === undefined) return <p>{own.error ?? 'rien'}</p>;
    return (
      <ul>
        {own.documents.map((d) => (
          <li key={d.documentType}>
            {d.label} — {d.statusLabel}
          </li>
        ))}
      </ul>
    );
  }

  it('come from the signed-in driver’s compliance record and go with the account', async () => {
    const http = FakeHttpClient.backEnd();
    http.on('GET', '/fleet/compliance/drivers/u-driver', {
      json: {
        driver_id: 'u-driver',
        documents: [
          { document_type: 'license', status: 'valid' },
          { document_type: 'insurance', status: 'expired' },
        ],
      },
    });
    const session = new Session(fakeUser('driver'));
    const { fleet } = renderFleet(<Probe />, http, session);
    expect(await screen.findByText('Permis — Valide')).toBeInTheDocument();
    expect(screen.getByText('Assurance — Expiré')).toBeInTheDocument();
    // The user is replaced before listeners are told, so whatever reacts to the notification
    // already reads the passenger.
    act(() => {
      session.user = fakeUser('passenger');
      session.notifyListeners();
    });
    // The hook already hides a record whose driverId is not the signed-in user's, so checking the
    // drawn text alone would not show that the controller had dropped the record too.
    expect(fleet.driverCompliance).toBeUndefined();
    expect(screen.queryByText('Permis — Valide')).toBeNull();
  });
});
