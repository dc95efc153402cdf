// The live channels at /api/ws/{channel}?token=…: who may open which, trip subscriptions, pushes.
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { STATUS_CODES } from 'node:http';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { mayRead, requireRead } from '../admin/permissions';
import { dashboardFigures } from '../back_office/dashboard';
import { MonitoringFeed } from '../back_office/monitoring';
import type { Channel, Realtime, SandboxApp, WsMessage } from '../kernel/app';
import { nowIso, nowMs } from '../kernel/clock';
import { jsonText } from '../kernel/json';
import type { Task } from '../kernel/scheduler';
import { ApiError } from '../kernel/http';
import type { TripRecord, UserRecord } from '../kernel/records';
import {
  canFollow,
  findTrip,
  isParty,
  recordDriverPosition,
  requireTripReader,
} from '../trips/rules';
import { frameTripId, frameType, maxFrameBytes, readFrame, type Frame } from './frames';

export type { Channel, WsMessage };

interface Client {
  socket: WebSocket;
  user: UserRecord;
  /** The token it opened with: a socket lives no longer than its sign-in. */
  token: string;
  expiry: Task | undefined;
  channel: Channel;
  trips: Set<string>;
  dashboard: boolean;
  monitoring: boolean;
}

const channels: readonly Channel[] = ['passenger', 'driver', 'admin'];

/** Sockets one account may hold open at once; a new one past this closes the oldest. */
export const maxSocketsPerAccount = 10;
/** Positions a driver may send a second (a burst of as many, then this pace). */
export const maxPositionsPerSecond = 5;

/** Close code for a policy refusal: an expired token, one socket too many. */
const policyClose = 1008;

/** A driver's position budget: a bucket that refills at the allowed pace. */
interface PositionBudget {
  tokens: number;
  atMs: number;
  /** The one error frame of a burst was sent. */
  warned: boolean;
}

/** Drivers may use the passenger side too; operators only their own channel. */
function mayOpen(user: UserRecord, channel: Channel): boolean {
  if (channel === 'admin') return user.role === 'admin';
  if (channel === 'driver') return user.role === 'driver' && user.driver_profile === 'approved';
  return user.role === 'passenger' || user.role === 'driver';
}

export function refuseUpgrade(socket: Duplex, status: number, detail: string): void {
  const body = JSON.stringify({ detail });
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      "Content-Security-Policy: default-src 'none'; frame-ancestors 'none'\r\n" +
      'X-Content-Type-Options: nosniff\r\n' +
      'Referrer-Policy: no-referrer\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Connection: close\r\n\r\n' +
      body,
  );
}

export class RealtimeHub implements Realtime {
  // ws closes a socket that sends a bigger frame with 1009 (message too big).
  private readonly server = new WebSocketServer({ noServer: true, maxPayload: maxFrameBytes });
  private readonly clients = new Set<Client>();
  private readonly positions = new Map<string, PositionBudget>();
  private refuseUntilMs = 0;
  private readonly feed: MonitoringFeed;
  private lastMonitoringPushMs = 0;
  private figuresDue = false;

  constructor(
    private readonly app: SandboxApp,
    /** Sockets one account may hold; the load bench raises it to follow one trip from many. */
    private readonly socketsPerAccount = maxSocketsPerAccount,
  ) {
    this.feed = new MonitoringFeed(app);
    // Money that moves changes the dashboard's figures.
    app.store.ledger.onPosted(() => this.figuresChanged());
  }

  /** Refuses new sockets for a while (test control). */
  refuseFor(ms: number): void {
    this.refuseUntilMs = Date.now() + ms;
  }

  get connectionCount(): number {
    return this.clients.size;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const match = /^\/api\/ws\/([^/]+)$/.exec(url.pathname);
    const channel = match?.[1] as Channel | undefined;
    if (!channel || !channels.includes(channel)) {
      refuseUpgrade(socket, 404, 'Canal inconnu.');
      return;
    }
    if (Date.now() < this.refuseUntilMs) {
      refuseUpgrade(socket, 503, 'Temps réel momentanément indisponible.');
      return;
    }
    const token = url.searchParams.get('token') ?? '';
    const user = this.app.store.userForToken(token);
    if (!user) {
      refuseUpgrade(socket, 401, 'Non authentifié');
      return;
    }
    if (user.is_blocked || !mayOpen(user, channel)) {
      refuseUpgrade(socket, 403, 'Ce canal n’est pas ouvert à votre compte.');
      return;
    }
    this.server.handleUpgrade(req, socket, head, (ws) => this.attach(ws, user, channel, token));
  }

  private attach(socket: WebSocket, user: UserRecord, channel: Channel, token: string): void {
    const client: Client = {
      socket,
      user,
      token,
      expiry: undefined,
      channel,
      trips: new Set(),
      dashboard: false,
      monitoring: false,
    };
    this.closeOldestBeyondCap(user.user_id);
    this.clients.add(client);
    const expiresAt = this.app.store.sessionExpiry(token);
    if (expiresAt !== undefined) {
      client.expiry = this.app.timers.at(expiresAt, () => this.expire(client));
    }
    socket.on('message', (raw, isBinary) => this.receive(client, raw, isBinary));
    socket.on('close', () => this.lost(client));
    socket.on('error', () => this.lost(client));
    if (this.feed.reconnected(user)) this.pushMonitoring();
    this.send(client, {
      type: 'connected',
      data: { channel, user_id: user.user_id, role: user.role, at: nowIso() },
    });
  }

  private forget(client: Client): void {
    this.clients.delete(client);
    this.app.timers.cancel(client.expiry);
    client.expiry = undefined;
  }

  /** Closes a socket on a policy: it hears and says nothing more. */
  private closeFor(client: Client, reason: string): void {
    this.forget(client);
    client.socket.close(policyClose, reason);
  }

  private expire(client: Client): void {
    if (this.clients.has(client)) this.closeFor(client, 'Session expirée.');
  }

  /** An account at its cap of sockets loses the oldest to the one opening now. */
  private closeOldestBeyondCap(userId: string): void {
    const own = [...this.clients].filter((c) => c.user.user_id === userId);
    for (const c of own.slice(0, Math.max(0, own.length - this.socketsPerAccount + 1))) {
      this.closeFor(c, 'Trop de connexions ouvertes pour ce compte.');
    }
  }

  /** True when a driver may send one more position now; the first refusal of a burst says so. */
  private takePosition(client: Client, request: string, tripId: string | undefined): boolean {
    const id = client.user.user_id;
    const now = nowMs();
    const budget = this.positions.get(id) ?? {
      tokens: maxPositionsPerSecond,
      atMs: now,
      warned: false,
    };
    budget.tokens = Math.min(
      maxPositionsPerSecond,
      budget.tokens + (Math.max(0, now - budget.atMs) * maxPositionsPerSecond) / 1000,
    );
    budget.atMs = now;
    this.positions.set(id, budget);
    if (budget.tokens >= 1) {
      budget.tokens -= 1;
      budget.warned = false;
      return true;
    }
    if (!budget.warned) {
      budget.warned = true;
      this.send(client, {
        type: 'error',
        trip_id: tripId,
        data: {
          detail: `Trop de positions envoyées : ${maxPositionsPerSecond} par seconde au plus, les autres sont ignorées.`,
          status: 429,
          request,
        },
      });
    }
    return false;
  }

  private receive(client: Client, raw: RawData, isBinary: boolean): void {
    // A socket closed by a block says nothing more.
    if (!this.clients.has(client) || client.user.is_blocked) return;
    // Nor does one whose sign-in ended, even before its timer ran.
    if (!this.app.store.userForToken(client.token)) {
      this.expire(client);
      return;
    }
    let message: unknown;
    try {
      message = isBinary ? undefined : JSON.parse(raw.toString());
    } catch {
      message = undefined;
    }
    const request = frameType(message);
    try {
      this.handle(client, readFrame(message));
    } catch (error) {
      const detail = error instanceof ApiError ? error.detail : 'Erreur interne du serveur.';
      const status = error instanceof ApiError ? error.status : 500;
      if (request === undefined) {
        this.send(client, { type: 'error', data: { detail } });
        return;
      }
      const tripId = frameTripId(message);
      this.send(client, { type: 'error', trip_id: tripId, data: { detail, status, request } });
    }
  }

  private handle(client: Client, frame: Frame): void {
    switch (frame.type) {
      case 'ping':
        this.send(client, { type: 'pong' });
        return;
      case 'pong':
        return;
      case 'subscribe_trip': {
        requireTripReader(client.user);
        const trip = findTrip(this.app, frame.trip_id);
        if (!canFollow(trip, client.user)) {
          throw new ApiError(403, 'Vous ne participez pas à cette course.');
        }
        client.trips.add(trip.trip_id);
        this.send(client, {
          type: 'subscribed',
          trip_id: trip.trip_id,
          data: { trip_id: trip.trip_id, status: trip.status },
        });
        return;
      }
      case 'unsubscribe_trip':
        client.trips.delete(frame.trip_id);
        return;
      case 'location_update': {
        if (!this.takePosition(client, frame.type, frame.trip_id)) return;
        const trip = findTrip(this.app, frame.trip_id);
        recordDriverPosition(this.app, trip, client.user, frame);
        return;
      }
      case 'driver_available_location': {
        if (client.user.role !== 'driver') throw new ApiError(403, 'Accès réservé aux chauffeurs.');
        if (!this.takePosition(client, frame.type, undefined)) return;
        client.user.position = { latitude: frame.latitude, longitude: frame.longitude };
        this.pushMonitoring(true);
        return;
      }
      case 'subscribe_dashboard':
        this.requireAdmin(client);
        requireRead(client.user, 'dashboard');
        client.dashboard = true;
        this.send(client, { type: 'admin_dashboard', data: this.dashboardFigures() });
        return;
      case 'subscribe_monitoring':
        this.requireAdmin(client);
        requireRead(client.user, 'monitoring');
        client.monitoring = true;
        this.send(client, { type: 'admin_monitoring', data: this.monitoringState() });
        return;
    }
  }

  private requireAdmin(client: Client): void {
    if (client.channel !== 'admin') throw new ApiError(403, 'Accès réservé aux opérateurs VEK.');
  }

  private send(client: Client, message: WsMessage): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(jsonText(message));
  }

  hasSocket(userId: string, channel: Channel): boolean {
    for (const c of this.clients)
      if (c.user.user_id === userId && c.channel === channel) return true;
    return false;
  }

  /** To every socket of one account, optionally on one channel only. */
  toUser(userId: string, channel: Channel | undefined, message: WsMessage): void {
    for (const c of this.clients) {
      if (c.user.user_id === userId && (!channel || c.channel === channel)) this.send(c, message);
    }
  }

  /**
   * To every socket of the trip's passenger and driver, and to the operators following it, once
   * each. A subscription is checked again at each push, so whoever stopped being a party (a
   * blocked account, a driver replaced) hears nothing more.
   */
  toTrip(trip: TripRecord, messages: WsMessage[]): void {
    for (const c of this.clients) {
      const party = isParty(trip, c.user);
      if (!party && !(c.trips.has(trip.trip_id) && canFollow(trip, c.user))) continue;
      if (c.user.is_blocked) continue;
      for (const m of messages) this.send(c, m);
    }
    if (messages.some((m) => m.type === 'driver_location')) this.pushMonitoring(true);
  }

  /** A socket the other side closed: the monitoring hears of a driver who dropped off. */
  private lost(client: Client): void {
    this.app.timers.cancel(client.expiry);
    client.expiry = undefined;
    // Sockets closed by us (a block, a reset, the test control) are already gone.
    if (!this.clients.delete(client)) return;
    const still = [...this.clients].some((c) => c.user.user_id === client.user.user_id);
    if (this.feed.disconnected(client.user, client.channel, still)) this.pushMonitoring();
  }

  /** The monitoring state to its followers; positions are sent at most every two seconds. */
  private pushMonitoring(positionsOnly = false): void {
    const now = Date.now();
    if (positionsOnly && now - this.lastMonitoringPushMs < 2000) return;
    this.lastMonitoringPushMs = now;
    const followers = [...this.clients].filter((c) => c.monitoring);
    if (followers.length === 0) return;
    const state = this.monitoringState();
    for (const c of followers) this.send(c, { type: 'admin_monitoring', data: state });
  }

  /**
   * Operators following the dashboard or the monitoring hear of every trip change; its parties
   * and price go only to those whose profile opens the trips.
   */
  adminTripEvent(trip: TripRecord, event: string): void {
    const bare = {
      type: 'admin_trip_event',
      trip_id: trip.trip_id,
      event,
      status: trip.status,
      at: nowIso(),
    };
    this.feed.tripEvent(bare);
    const watchers = [...this.clients].filter((c) => c.dashboard || c.monitoring);
    if (watchers.length === 0) return;
    const detailed: WsMessage & Record<string, unknown> = {
      ...bare,
      data: {
        trip_id: trip.trip_id,
        event,
        status: trip.status,
        passenger_id: trip.passenger_id,
        driver_id: trip.driver_id ?? null,
        price_xof: trip.price_xof,
      },
    };
    const figures = this.dashboardFigures();
    const monitoring = this.monitoringState();
    for (const c of watchers) {
      this.send(c, mayRead(c.user, 'trips') ? detailed : bare);
      if (c.dashboard) this.send(c, { type: 'admin_dashboard', data: figures });
      if (c.monitoring) this.send(c, { type: 'admin_monitoring', data: monitoring });
    }
  }

  /**
   * The dashboard and the monitoring to their followers, once for everything that changed in
   * the same turn (a request, a task): a payment moves several figures at once.
   */
  figuresChanged(): void {
    if (this.figuresDue) return;
    this.figuresDue = true;
    setImmediate(() => {
      this.figuresDue = false;
      const dashboard = [...this.clients].filter((c) => c.dashboard);
      const monitoring = [...this.clients].filter((c) => c.monitoring);
      if (dashboard.length === 0 && monitoring.length === 0) return;
      const figures = this.dashboardFigures();
      const state = this.monitoringState();
      for (const c of dashboard) this.send(c, { type: 'admin_dashboard', data: figures });
      for (const c of monitoring) this.send(c, { type: 'admin_monitoring', data: state });
    });
  }

  /** The dashboard counters, the same as GET /admin/v2/dashboard. */
  dashboardFigures() {
    const passengers = new Set(
      [...this.clients].filter((c) => c.user.role === 'passenger').map((c) => c.user.user_id),
    );
    return dashboardFigures(this.app, { sockets: this.clients.size, passengers: passengers.size });
  }

  monitoringState() {
    return this.feed.state(this.clients.size);
  }

  closeUser(userId: string): void {
    for (const c of this.clients) {
      if (c.user.user_id === userId) this.closeFor(c, 'Compte bloqué.');
    }
  }

  /** Closes every socket at once, as a network drop would (test control, reset). */
  dropAll(): void {
    for (const c of this.clients) {
      this.app.timers.cancel(c.expiry);
      c.socket.terminate();
    }
    this.clients.clear();
    this.positions.clear();
  }

  /** Sends one frame that is not JSON to every socket (test control). */
  sendMalformed(): void {
    for (const c of this.clients) {
      if (c.socket.readyState === c.socket.OPEN) c.socket.send('{"type": "trip_status", "trip_');
    }
  }

  close(): void {
    this.dropAll();
    this.refuseUntilMs = 0;
    this.server.close();
  }

  resetRefusal(): void {
    this.refuseUntilMs = 0;
  }

  /** Closes the sockets of an account whose sign-in has ended (a revoked session), saying why. */
  closeEndedSessions(userId: string, reason: string): void {
    for (const c of this.clients) {
      if (c.user.user_id === userId && !this.app.store.userForToken(c.token)) {
        this.closeFor(c, reason);
      }
    }
  }
}
