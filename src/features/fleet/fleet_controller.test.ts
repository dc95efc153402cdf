/*
 * Checks the fleet controller from the outside: the tests call its methods, then look at the
 * requests sent and the state held. Controller, repository and API client are the real ones, and
 * only the HTTP transport and the token storage are replaced, so query encoding and reply parsing
 * are covered too. Each test builds its own set through setUp and scripts the replies it needs.
 * The first suite is about URLs, the second mainly about partial failures, overlapping requests
 * and a change of account.
 */
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { ApiClient } from '@/core/network/api_client';
import { FakeHttpClient, MemoryTokenStorage, type RecordedRequest } from '@/testing/fake_rest';
import { held } from '@/testing/admin_screen_kit';
import { FleetController } from './fleet_controller';
import { FleetRepository } from './fleet_repository';

/**
 * Returns the fake transport beside the controller, so that a test can script replies before a
 * call and read the requests after it. No session is followed here; the account test binds one
 * itself.
 */
function setUp() {
  const http = FakeHttpClient.backEnd();
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const fleet = new FleetController(new FleetRepository(api));
  return { http, fleet };
}

const scan = (id: string, status = 'pending') => ({ scan_id: id, validation_status: status });
/**
 * The detail text of this reply is what the tests then expect word for word in fleet.error.
 */
const fail = { status: 500, body: { detail: 'Panne' } };
/**
 * Keeps the raw text after '?', so parameter order and encoding are compared too. A URL without a
 * query gives undefined, which is what the 'all vehicles' row expects.
 */
const queryOf = (r: RecordedRequest) => r.url.split('?')[1];

describe('fleet repository queries', () => {
  // Each row gives a name, the call, then the expected method, path and raw query. Together they
  // fix that an empty search is left out, that a space becomes + and & becomes %26, and that
  // limits are added without the caller giving them.
  it.each([
    [
      'availability with an empty search',
      (f: FleetController) => f.loadAvailabilityAdmin({ search: '', status: 'busy' }),
      'GET',
      '/fleet/availability',
      'status=busy&view=current&limit=100',
    ],
    [
      'scans without a filter',
      (f: FleetController) => f.loadScans({ validationStatus: 'pending', search: 'a b' }),
      'GET',
      '/fleet/scans',
      'validation_status=pending&search=a+b&limit=50&offset=0',
    ],
    [
      'compliance drivers',
      (f: FleetController) => f.loadComplianceAdmin({ status: 'blocked' }),
      'GET',
      '/fleet/compliance/drivers',
      'status=blocked&limit=50&offset=0',
    ],
    [
      'a driver’s vehicles',
      (f: FleetController) => f.loadVehicles('usr 2&x'),
      'GET',
      '/fleet/vehicles',
      'driver_id=usr+2%26x',
    ],
    ['all vehicles', (f: FleetController) => f.loadVehicles(), 'GET', '/fleet/vehicles', undefined],
  ])('%s', async (_name, run, method, path, query) => {
    const { http, fleet } = setUp();
    // General reply for routes with no entry of their own. The summaries are registered apart with
    // an object, since they are read before their lists and a failure there would keep the list
    // request from being sent.
    http.answer({ json: [] });
    http.on('GET', '/fleet/availability/summary', { json: {} });
    http.on('GET', '/fleet/compliance/summary', { json: {} });
    await run(fleet);
    // Some loads send two requests, so the one under test is picked by method and path.
    const sent = http.requests.find((r) => r.method === method && r.path === path)!;
    expect(queryOf(sent)).toBe(query);
  });

  it('puts an id in one encoded segment and refuses ".."', async () => {
    const { http, fleet } = setUp();
    http.answer({ json: {} });
    // A slash left as it is would split the id into two path segments; %2F keeps it in one.
    await fleet.loadDriverCompliance('a/b');
    expect(http.last.url).toContain('/fleet/compliance/drivers/a%2Fb');
    // Percent-encoding does not change dots, so '..' would still mean the parent path. The id is
    // refused before any request, and the refusal arrives as an error text rather than an
    // exception.
    await fleet.loadDriverAvailability('..');
    expect(http.count('GET', '/fleet/availability/..')).toBe(0);
    expect(fleet.error).toBe('Identifiant invalide.');
  });
});

describe('FleetController', () => {
  it('a failing third call of the centre load keeps what came before', async () => {
    const { http, fleet } = setUp();
    http.on('GET', '/fleet/dashboard', { json: { active_drivers: 3 } });
    http.on('GET', '/fleet/drivers', { json: [{ driver_id: 'd1' }] });
    // Dashboard and drivers come first in loadAdminCenter, so their values are stored by the time
    // this one fails. The count of 0 for documents shows that the calls run one after another and
    // stop at the failure.
    http.on('GET', '/fleet/vehicles', fail);
    await fleet.loadAdminCenter();
    expect(fleet.dashboard?.activeDrivers).toBe(3);
    expect(fleet.drivers).toHaveLength(1);
    expect(fleet.vehicles).toEqual([]);
    expect(fleet.error).toBe('Panne');
    expect(fleet.loading).toBe(false);
    expect(http.count('GET', '/fleet/documents')).toBe(0);
  });

  it('a list reply with one bad item fails whole and keeps the former list', async () => {
    const { http, fleet } = setUp();
    http.on('GET', '/fleet/inspections', { json: [{ score: 80 }] });
    await fleet.loadInspections();
    // The 85.5 makes this second reply fail, as the error naming score shows. What remains is the
    // single inspection of the first reply.
    http.on('GET', '/fleet/inspections', { body: '[{"score":80},{"score":85.5}]' });
    await fleet.loadInspections();
    expect(fleet.inspections.map((i) => i.score)).toEqual([80]);
    expect(fleet.error).toMatch(/score/);
  });

  it('scan stats: fetched only without a status, and a failure there is silent', async () => {
    const { http, fleet } = setUp();
    http.on('GET', '/fleet/scans', { json: [scan('s1')] });
    http.on('GET', '/fleet/scans/stats', { json: { pending: 4 } });
    // The stats route would answer here, so an undefined scanStats means that the filtered load
    // did not ask for it.
    await fleet.loadScans({ validationStatus: 'pending' });
    expect(fleet.scanStats).toBeUndefined();
    await fleet.loadScans();
    expect(fleet.scanStats?.pending).toBe(4);
    // From here the list still answers but the counters fail: the former count of 4 stays and no
    // error is set.
    http.on('GET', '/fleet/scans/stats', fail);
    await fleet.loadScans();
    expect(fleet.error).toBeUndefined();
    expect(fleet.scanStats?.pending).toBe(4);
  });

  // The third value says whether the body must have a vehicle_id key.
  it.each([
    ['without a vehicle', undefined, false],
    ['with a vehicle', 'veh-1', true],
  ])('an upload %s', async (_name, vehicleId, hasKey) => {
    const { http, fleet } = setUp();
    http.on('GET', '/fleet/scans', { json: [scan('old')] });
    await fleet.loadScans({ validationStatus: 'approved' });
    http.on('POST', '/fleet/scans/upload', { json: scan('new') });
    const ok = await fleet.uploadScan({
      contentB64: 'AAAA',
      documentType: 'license',
      driverId: 'usr-2',
      imageWidth: 10,
      imageHeight: 20,
      ocrText: '',
      runOcr: false,
      scanKind: 'driver_document',
      vehicleId,
    });
    expect(ok).toBe(true);
    // The upload is still the last request, so the new scan got into the list without a reload.
    const body = http.last.json as Record<string, unknown>;
    // Object.keys follows insertion order and toEqual compares that order, so vehicle_id has to
    // come last.
    expect(Object.keys(body)).toEqual([
      'driver_id',
      'document_type',
      'scan_kind',
      'content_type',
      'content_b64',
      'image_width',
      'image_height',
      'run_ocr',
      'ocr_text',
      ...(hasKey ? ['vehicle_id'] : []),
    ]);
    expect(body.content_type).toBe('image/jpeg');
    // The list was loaded under 'approved', yet the pending upload is put first all the same.
    expect(fleet.scans.map((s) => s.scanId)).toEqual(['new', 'old']);
    expect(fleet.successMessage).toBe('Scan enregistré — validation admin requise');
  });

  it('a decision on a scan not in the list still succeeds and reloads stats and documents', async () => {
    const { http, fleet } = setUp();
    // No scan list was loaded, so there is no 'zz' entry to replace.
    http.on('PATCH', '/fleet/scans/zz/validate', { json: scan('zz', 'approved') });
    http.on('GET', '/fleet/scans/stats', { json: { approved: 1 } });
    // The documents reload that follows the decision fails. It sets the error but does not change
    // the result: validateScan returns true and busy is released.
    http.on('GET', '/fleet/documents', fail);
    expect(await fleet.validateScan('zz', 'approved', '')).toBe(true);
    expect(http.last.method).toBe('GET');
    expect(fleet.scanStats?.approved).toBe(1);
    expect(fleet.error).toBe('Panne');
    expect(fleet.busy).toBe(false);
  });

  it('a decision replaces the scan in place', async () => {
    const { http, fleet } = setUp();
    http.on('GET', '/fleet/scans', { json: [scan('a'), scan('b'), scan('c')] });
    await fleet.loadScans({ validationStatus: 'pending' });
    // Deciding the middle one of three scans makes both a changed order and a wrong match visible
    // in the final statuses.
    http.on('PATCH', '/fleet/scans/b/validate', { json: scan('b', 'rejected') });
    http.on('GET', '/fleet/scans/stats', { json: {} });
    http.on('GET', '/fleet/documents', { json: [] });
    await fleet.validateScan('b', 'rejected', 'flou');
    expect(http.requests.find((r) => r.method === 'PATCH')!.json).toEqual({
      validation_status: 'rejected',
      comment: 'flou',
    });
    expect(fleet.scans.map((s) => s.validationStatus)).toEqual(['pending', 'rejected', 'pending']);
  });

  it('the availability write changes no list', async () => {
    const { http, fleet } = setUp();
    // The status in this reply is not stored: availability stays empty until a load. The omitted
    // reason and the comment are sent as empty strings, not left out.
    http.on('POST', '/fleet/availability', { json: { status: 'on_break' } });
    expect(await fleet.setAvailabilityStatus('d1', 'on_break')).toBe(true);
    expect(http.last.json).toEqual({
      driver_id: 'd1',
      status: 'on_break',
      reason: '',
      comment: '',
    });
    expect(fleet.availability).toEqual([]);
    expect(fleet.successMessage).toBe('Statut mis à jour');
    http.on('POST', '/fleet/availability', fail);
    expect(await fleet.setAvailabilityStatus('d1', 'offline', 'Fin')).toBe(false);
    expect(fleet.error).toBe('Panne');
  });

  it('a recalculation reloads the list under the filter and search shown', async () => {
    const { http, fleet } = setUp();
    http.on('POST', '/fleet/compliance/recalculate', { json: { blocked_drivers: 1 } });
    http.on('GET', '/fleet/compliance/drivers', { json: [{ driver_id: 'd9' }] });
    await fleet.recalculateCompliance({ status: 'blocked', search: 'yao' });
    // The last request is the list, sent after the recalculation and carrying the filter given to
    // it. Query values are read back as text, hence '50' and '0'.
    expect(http.last.query).toEqual({ status: 'blocked', search: 'yao', limit: '50', offset: '0' });
    expect(fleet.complianceSummary?.blockedDrivers).toBe(1);
    expect(fleet.complianceDrivers.map((d) => d.driverId)).toEqual(['d9']);
    expect(fleet.error).toBeUndefined();
  });

  it('the latest request of a filtered list wins, whatever answers last', async () => {
    const { http, fleet } = setUp();
    // A promise the test settles by hand, which fixes the order of answers: the 'pending' request
    // starts first and ends last.
    const slow = held<{ json: unknown }>();
    http.on('GET', '/fleet/scans', (r) =>
      r.query.validation_status === 'pending' ? slow.promise : { json: [scan('approved-1')] },
    );
    const first = fleet.loadScans({ validationStatus: 'pending' });
    await fleet.loadScans({ validationStatus: 'approved' });
    slow.resolve({ json: [scan('pending-1')] });
    // Awaited so that the late answer has been handled before the list is read; otherwise the
    // check could pass too early to prove anything.
    await first;
    expect(fleet.scans.map((s) => s.scanId)).toEqual(['approved-1']);
    expect(fleet.loading).toBe(false);
  });

  it('a picture download touches no state; its failure sets the error', async () => {
    const { http, fleet } = setUp();
    let notified = 0;
    fleet.addListener(() => notified++);
    http.on('GET', '/fleet/scans/s1/file', { body: new Uint8Array([0xff, 0xd8, 0xff]) });
    expect(Array.from((await fleet.loadScanImage('s1'))!)).toEqual([0xff, 0xd8, 0xff]);
    // Checked before the failing call, because a failure does notify.
    expect(notified).toBe(0);
    expect(await fleet.loadScanImage('s2')).toBeUndefined();
    expect(fleet.error).toBe('Not Found');
  });

  it('another account starts empty and never sees the first one’s late answers', async () => {
    const { http, fleet } = setUp();
    // Supplies what followSession is used with here: a user with an id, and notification when it
    // changes.
    class Session extends ChangeNotifier {
      user?: { userId: string } = { userId: 'a' };
    }
    const session = new Session();
    fleet.followSession(session);
    http.on('GET', '/fleet/compliance/drivers/a', { json: { driver_id: 'a' } });
    await fleet.loadDriverCompliance('a');
    const late = held<{ json: unknown }>();
    http.on('GET', '/fleet/documents', () => late.promise);
    // Left unawaited, so that the account changes while this request is still open.
    const pending = fleet.loadDocuments();
    session.user = { userId: 'b' };
    session.notifyListeners();
    // Cleared as soon as the session notifies, before the late answer arrives.
    expect(fleet.driverCompliance).toBeUndefined();
    late.resolve({ json: [{ document_type: 'license' }] });
    await pending;
    expect(fleet.documents).toEqual([]);
    expect(fleet.loading).toBe(false);
  });
});
