/*
 * Runs DriverOperationsController against canned REST replies, socket messages passed in by hand
 * and a recording screen, under fake timers. The tests steer it through one table of routes built
 * by setup: changing an entry changes what the next request gets. Most start the controller, let
 * the first loads settle, then send an event or call an action and read the state, messages and
 * request counts. The pass tests skip the start, as that sequence works without it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { proposalReplyJson, tripReplyJson, userReplyJson } from '@/core/domain/model_fixtures';
import { User } from '@/core/domain/user';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { ApiClient } from '@/core/network/api_client';
import { VekWsMessage } from '@/core/realtime/vek_websocket_service';
import { DispatchService } from '@/core/services/dispatch_service';
import { DriverService } from '@/core/services/driver_service';
import { TripService } from '@/core/services/trip_service';
import { FakeHttpClient, MemoryTokenStorage, type Reply } from '@/testing/fake_rest';
import { fakeService } from '@/testing/fake_socket';
import { point, tripFixture } from '@/testing/trip_fixture';
import {
  acceptFailedText,
  completedEarnings,
  DriverOperationsController,
  proposalGoneText,
  refreshFailedText,
  statusLabel,
} from './driver_operations_controller';

/**
 * A string pattern replaces only the first match, so the status is written just before the first
 * closing brace. Left out, it follows the switch; passed explicitly, it lets a test make the two
 * disagree.
 */
const userJson = (online: boolean, status = online ? 'available' : 'offline') =>
  userReplyJson('d1', 'driver')
    .replace('"is_online": false', `"is_online": ${online}`)
    .replace('}', `, "driver_status": "${status}"}`)
    .replace(/}$/, '}');

const driverUser = (online: boolean, status?: string) =>
  User.fromJson(parseJson(userJson(online, status)) as JsonObject);

/**
 * The pattern must match the fixture to the letter, spacing included; otherwise replace returns
 * the text unchanged and the offer keeps its own duration.
 */
const proposal = (tripId: string, seconds: number) =>
  proposalReplyJson(tripId).replace('"expires_in_seconds": 30', `"expires_in_seconds": ${seconds}`);

function setup(opts: { online?: boolean; routes?: Record<string, Reply> } = {}) {
  const http = FakeHttpClient.backEnd();
  const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
    baseUrl: 'https://vek.test',
    log: () => {},
  });
  const routes: Record<string, Reply> = {
    'GET /driver/requests': { body: '[]' },
    'GET /trips': { body: '[]' },
    'GET /driver/proposal': { body: '{"proposal": null}' },
    'POST /driver/online': { body: userJson(true) },
    'POST /driver/status': { body: userJson(true) },
    'GET /auth/me': { body: userJson(opts.online ?? false) },
    ...opts.routes,
  };
  for (const key of Object.keys(routes)) {
    const [method, path] = key.split(' ') as [string, string];
    // The reply is looked up at each request, not when the route is set, so a test can swap it
    // halfway. Only keys already in the table are registered here; one added later gets no handler
    // from this loop.
    http.on(method, path, () => routes[key]!);
  }
  const ws = fakeService();
  const auth = {
    user: driverUser(opts.online ?? false) as User | undefined,
    refreshUser: vi.fn(async () => {
      // Reads the table directly rather than through the HTTP client, so these refreshes show in
      // the mock's calls and not in http.count. The entry must hold a string body.
      const reply = routes['GET /auth/me'] as { body: string };
      auth.user = User.fromJson(parseJson(reply.body) as JsonObject);
    }),
  };
  const ui = {
    messages: [] as string[],
    pushed: [] as string[],
    answer: true,
    dialogs: 0,
    message(text: string) {
      this.messages.push(text);
    },
    push(location: string) {
      this.pushed.push(location);
    },
    async confirmPass() {
      this.dialogs++;
      return this.answer;
    },
  };
  const logs: string[] = [];
  const controller = new DriverOperationsController({
    auth,
    driver: new DriverService(api),
    dispatch: new DispatchService(api),
    trips: new TripService(api),
    location: {
      getCurrentPosition: async () => point(5.33, -4.02),
      watchPosition: () => ({ cancel: () => {} }),
    },
    socket: ws.service,
    walletBalance: async () => 5000,
    ui,
    log: (line) => logs.push(line),
  });
  // Hands the message straight to the controller, without the socket, so its immediate effects can
  // be checked on the next line.
  const wsEvent = (value: unknown) => controller.onWsMessage(VekWsMessage.fromJson(value));
  return { http, routes, controller, ui, logs, auth, ws, wsEvent };
}

/**
 * Lets pending promise callbacks run without moving the clock, so a countdown loses no time while
 * the first replies come in.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('status line and earnings', () => {
  // While online, a status of offline or an unknown one falls back to Disponible. With the switch
  // off, a status such as en_route still shows.
  it.each<[boolean, string, string]>([
    [true, 'busy', 'Occupé'],
    [true, 'offline', 'Disponible'],
    [true, 'flying', 'Disponible'],
    [false, 'offline', 'Hors ligne'],
    [false, 'en_route', 'En route vers le client'],
  ])('online %s with "%s" reads "%s"', (online, status, label) => {
    expect(statusLabel(driverUser(online, status), online)).toBe(label);
  });

  // 4500 + 1003 gives 5503; the cancelled trip's 5000 stays out.
  it('counts only completed trips', () => {
    expect(
      completedEarnings([
        tripFixture({ tripId: 'a', status: 'completed', priceXof: 4500 }),
        tripFixture({ tripId: 'b', status: 'cancelled', priceXof: 5000 }),
        tripFixture({ tripId: 'c', status: 'completed', priceXof: 1003 }),
      ]),
    ).toBe(5503);
  });
});

describe('proposal countdown', () => {
  it('drops the offer at 0, refreshes once, then waits for an event or the poll', async () => {
    const { http, controller, routes } = setup({
      online: true,
      routes: { 'GET /driver/proposal': { body: `{"proposal": ${proposal('t5', 3)}}` } },
    });
    controller.start();
    await settle();
    expect(controller.proposal?.tripId).toBe('t5');
    const seen: number[] = [];
    controller.addListener(() => seen.push(controller.secondsLeft));
    // The server keeps offering the lapsed trip for a moment: it stays off screen.
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.proposal).toBeUndefined();
    // Listeners may be told more than once for the same second, so repeats in a row are collapsed
    // first: 2, 2, 1, 0, 0 would become 2, 1, 0.
    expect(seen.filter((s, i) => s !== seen[i - 1])).toEqual([2, 1, 0]);
    // Taken after the lapse, so the refresh it caused is already counted. The route still offers
    // t5, and a controller that asked again whenever the screen was empty would raise this count.
    const asked = http.count('GET', '/driver/proposal');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(http.count('GET', '/driver/proposal')).toBe(asked);
    expect(controller.proposal).toBeUndefined();

    // The next offer arrives by the poll.
    routes['GET /driver/proposal'] = { body: `{"proposal": ${proposal('t6', 30)}}` };
    // No event is sent here, so the controller must ask by itself between seconds 13 and 43 after
    // the start to find t6.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(controller.proposal?.tripId).toBe('t6');
    controller.dispose();
  });

  it('takes a new proposal from the channel, but not one already handled or running', async () => {
    const { controller, wsEvent, routes } = setup({
      online: true,
      routes: { 'GET /driver/requests': { body: `[${tripReplyJson('t9', 'accepted')}]` } },
    });
    controller.start();
    await settle();
    // t9 is already an accepted trip, so its offer is refused. This message wraps the offer in a
    // proposal field, while the next one puts it directly in data.
    wsEvent({ type: 'new_proposal', data: { proposal: JSON.parse(proposal('t9', 20)) } });
    expect(controller.proposal).toBeUndefined();
    wsEvent({ type: 'new_proposal', data: JSON.parse(proposal('t5', 20)) });
    expect([controller.proposal?.tripId, controller.secondsLeft]).toEqual(['t5', 20]);
    // The expiry clears the offer at once, before any reply can arrive, and t5 then counts as
    // handled: offering it again below with a fresh 20 seconds has no effect.
    wsEvent({ type: 'proposal_expired', trip_id: 't5' });
    expect(controller.proposal).toBeUndefined();
    await settle();
    routes['GET /driver/proposal'] = { body: `{"proposal": ${proposal('t5', 20)}}` };
    wsEvent({ type: 'new_proposal', data: JSON.parse(proposal('t5', 20)) });
    expect(controller.proposal).toBeUndefined();
    // An offer lacking its other fields must neither throw nor appear.
    wsEvent({ type: 'new_proposal', data: { trip_id: 'broken' } });
    expect(controller.proposal).toBeUndefined();
    controller.dispose();
  });
});

describe('refresh', () => {
  it('says when the lists could not be synchronised, until a refresh goes through', async () => {
    const kit = setup({
      routes: {
        'GET /driver/requests': { body: `[${tripReplyJson('t9', 'accepted')}]` },
      },
    });
    kit.controller.start();
    await settle();
    expect(kit.controller.activeTrips.map((t) => t.tripId)).toEqual(['t9']);
    kit.routes['GET /trips'] = { status: 503, body: { detail: 'Indisponible' } };
    // The failure reaches the caller and also leaves a text for the screen. The trips loaded
    // earlier stay listed, so t9 does not vanish during an outage.
    await expect(kit.controller.refresh()).rejects.toThrow('Indisponible');
    expect(kit.controller.refreshError).toBe(refreshFailedText);
    expect(kit.controller.activeTrips.map((t) => t.tripId)).toEqual(['t9']);
    expect(kit.controller.loading).toBe(false);
    kit.routes['GET /trips'] = { body: '[]' };
    await kit.controller.refresh();
    expect(kit.controller.refreshError).toBeUndefined();
    kit.controller.dispose();
  });
});

describe('online switch', () => {
  // After the replies to override come the final switch position and the error text. In the second
  // case the online request has already gone through when the status request fails, so the switch
  // stays on despite the error. In the third the server answers normally but says offline, which
  // is followed without an error.
  it.each<[string, Record<string, Reply>, boolean, string | undefined]>([
    [
      'a refused switch puts it back',
      { 'POST /driver/online': { status: 500, body: { detail: 'Serveur indisponible' } } },
      false,
      'Serveur indisponible',
    ],
    [
      'a later failure keeps the state the server holds',
      { 'POST /driver/status': { status: 500, body: { detail: 'Statut refusé' } } },
      true,
      'Statut refusé',
    ],
    [
      'an online answer that says offline leaves the switch off',
      { 'POST /driver/online': { body: userJson(false) } },
      false,
      undefined,
    ],
    [
      'a driver kept off the road by his papers reads why',
      {
        'POST /driver/online': {
          status: 409,
          body: { detail: 'Passage en ligne impossible : votre permis de conduire a expiré.' },
        },
      },
      false,
      'Passage en ligne impossible : votre permis de conduire a expiré.',
    ],
    ['a switch that goes through', {}, true, undefined],
  ])('%s', async (_name, routes, online, error) => {
    // The expected end state goes in after the case's routes, so it wins and a refresh of the user
    // agrees with what the server holds.
    const kit = setup({ routes: { ...routes, 'GET /auth/me': { body: userJson(online) } } });
    kit.controller.start();
    await settle();
    await kit.controller.toggleOnline(true);
    expect(kit.controller.online).toBe(online);
    expect(kit.controller.error).toBe(error);
    expect(kit.controller.toggling).toBe(false);
    expect(kit.ui.messages).toEqual(error ? [error] : []);
    expect(kit.logs).toEqual(error ? [`POST /api/driver/online failed: ${error}`] : []);
    expect(kit.controller.statusText).toBe(online ? 'Disponible' : 'Hors ligne');
    kit.controller.dispose();
  });

  it('ignores a second switch while one runs', async () => {
    const kit = setup();
    kit.controller.start();
    await settle();
    // Nothing is awaited between the two calls, so the second arrives while the first is still
    // under way.
    const first = kit.controller.toggleOnline(true);
    void kit.controller.toggleOnline(false);
    await first;
    expect(kit.http.count('POST', '/driver/online')).toBe(1);
    kit.controller.dispose();
  });
});

describe('accepting', () => {
  // After the reply come the message, whether the offer stays, and the location pushed. A 409 or
  // 404 means the offer can no longer be taken, so it leaves the screen; a 500 does not settle
  // that, so it stays and can be tried again.
  it.each<[string, Reply, string | undefined, boolean, string | undefined]>([
    ['accepted', { body: tripReplyJson('t5', 'accepted') }, undefined, false, '/trip/t5'],
    [
      'gone (409)',
      { status: 409, body: { detail: 'Expirée' } },
      proposalGoneText,
      false,
      undefined,
    ],
    ['gone (404)', { status: 404, body: { detail: 'Aucune' } }, proposalGoneText, false, undefined],
    ['failed (500)', { status: 500, body: { detail: 'Oups' } }, acceptFailedText, true, undefined],
  ])('%s', async (_name, reply, message, kept, pushed) => {
    const kit = setup({
      online: true,
      routes: {
        'GET /driver/proposal': { body: `{"proposal": ${proposal('t5', 30)}}` },
        'POST /driver/proposal/accept': reply,
      },
    });
    kit.controller.start();
    await settle();
    // The server stops offering t5 from here, so an offer still present after the call is one the
    // controller kept, not one it fetched again.
    kit.routes['GET /driver/proposal'] = { body: '{"proposal": null}' };
    if (pushed)
      kit.routes['GET /driver/requests'] = { body: `[${tripReplyJson('t5', 'accepted')}]` };
    await kit.controller.acceptProposal();
    expect(kit.controller.proposal?.tripId).toBe(kept ? 't5' : undefined);
    expect(kit.ui.messages).toEqual(message ? [message] : []);
    expect(kit.ui.pushed).toEqual(pushed ? [pushed] : []);
    if (pushed) expect(kit.controller.activeTrips.map((t) => t.tripId)).toEqual(['t5']);
    expect(kit.controller.proposalBusy).toBe(false);
    kit.controller.dispose();
  });
});

describe('completed trips', () => {
  it('synchronises once per completed trip, again after a failed one', async () => {
    const kit = setup({ online: true });
    kit.controller.start();
    await settle();
    const before = kit.auth.refreshUser.mock.calls.length;
    kit.wsEvent({ type: 'trip_completed', trip_id: 't1' });
    kit.wsEvent({ type: 'trip_completed', trip_id: 't1' });
    await settle();
    expect(kit.auth.refreshUser.mock.calls.length).toBe(before + 1);

    kit.routes['GET /trips'] = { status: 500, body: { detail: 'Oups' } };
    kit.wsEvent({ type: 'trip_completed', trip_id: 't2' });
    await settle();
    expect(kit.logs).toEqual(['Resynchronisation après trip_completed impossible: Oups']);
    kit.routes['GET /trips'] = { body: '[]' };
    kit.wsEvent({ type: 'trip_completed', trip_id: 't2' });
    await settle();
    // One call for t1, one for the failed try on t2 and one for its repeat make 3. If a failed
    // sync marked the trip as done, the repeat would be ignored and the count would stop at 2.
    expect(kit.auth.refreshUser.mock.calls.length).toBe(before + 3);
    kit.controller.dispose();
  });
});

describe('24-hour pass', () => {
  const active = { body: '{"state": "active", "expires_at": "2026-12-27T10:00:00Z"}' };
  const inactive = { body: '{"state": "inactive", "expires_at": null}' };
  // After the status reply come the dialog's answer, the activation reply, the messages and the
  // number of activation posts. An active pass shows the expiry from the status reply; a new one
  // shows the expiry from the activation reply, or a shorter text when there is none. A 402 gives
  // the controller's own wording instead of the server's detail.
  it.each<[string, Reply, boolean, Reply | undefined, string[], number]>([
    [
      'already active: the expiry, no dialog',
      active,
      true,
      undefined,
      ['Votre forfait 24 h est déjà actif jusqu’au 27/12/2026 10:00'],
      0,
    ],
    ['cancelled: nothing posted', inactive, false, undefined, [], 0],
    [
      'activated',
      inactive,
      true,
      { body: '{"expires_at": "2026-12-28T10:00:00Z"}' },
      ['Forfait VEK activé pour 24 h, jusqu’au 28/12/2026 10:00'],
      1,
    ],
    [
      'activated without an expiry',
      inactive,
      true,
      { body: '{}' },
      ['Forfait VEK 24 h activé.'],
      1,
    ],
    [
      'too little balance',
      inactive,
      true,
      { status: 402, body: { detail: 'Solde insuffisant pour le forfait 24 h.' } },
      ['Votre solde est insuffisant pour régulariser cette commission.'],
      1,
    ],
  ])('%s', async (_name, status, answer, activation, messages, posts) => {
    const kit = setup({
      routes: {
        'GET /wallet/me/driver-access': status,
        ...(activation ? { 'POST /wallet/me/driver-access/activate': activation } : {}),
      },
    });
    kit.ui.answer = answer;
    await kit.controller.activateDriverAccess24h();
    expect(kit.ui.messages).toEqual(messages);
    expect(kit.http.count('POST', '/wallet/me/driver-access/activate')).toBe(posts);
    expect(kit.controller.passBusy).toBe(false);
    kit.controller.dispose();
  });

  it('runs one sequence for two quick presses', async () => {
    const kit = setup({
      routes: {
        'GET /wallet/me/driver-access': inactive,
        'POST /wallet/me/driver-access/activate': { body: '{}' },
      },
    });
    const first = kit.controller.activateDriverAccess24h();
    // The second press returns while the first is still busy: it is dropped, not queued, which is
    // why the counts below stay at one.
    await kit.controller.activateDriverAccess24h();
    expect(kit.controller.passBusy).toBe(true);
    await first;
    expect(kit.http.count('GET', '/wallet/me/driver-access')).toBe(1);
    expect(kit.http.count('POST', '/wallet/me/driver-access/activate')).toBe(1);
    expect(kit.ui.dialogs).toBe(1);
    kit.controller.dispose();
  });
});
