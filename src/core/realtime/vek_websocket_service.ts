import { AppConfig } from '@/core/config/app_config';
import { asObject, isJsonObject, JsonShapeError, optText } from '@/core/json/json_fields';
import { parseJson, type JsonObject, type JsonValue } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { TokenStorage } from '@/core/session/token_storage';

// The application's one live connection. Browser rules that shape it:
// frames sent while the socket is still connecting are queued and flushed on
// open; a failed socket fires error then close and only the first counts;
// `connected` (and the back-off reset) happen on open, so the back-off does
// grow against a server that refuses; handlers are detached before we close.

export const VekConnectionState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
} as const;
export type VekConnectionState = (typeof VekConnectionState)[keyof typeof VekConnectionState];

export type VekChannel = 'passenger' | 'driver' | 'admin';

/** One message of the live channel (or a local mode message). */
export class VekWsMessage {
  readonly type: string;
  readonly tripId?: string;
  readonly data: JsonObject;
  readonly raw: JsonObject;

  constructor(fields: { type: string; tripId?: string; data: JsonObject; raw: JsonObject }) {
    this.type = fields.type;
    this.tripId = fields.tripId;
    this.data = fields.data;
    this.raw = fields.raw;
  }

  /** Payloads come under "data" or at the top level; `data` covers both. */
  static fromJson(value: unknown): VekWsMessage {
    const o = asObject(value, 'message');
    const type = optText(o, 'type') ?? 'unknown';
    const tripId = optText(o, 'trip_id');
    const d = o['data'];
    let data: JsonObject;
    if (d === undefined || d === null) data = o;
    else if (isJsonObject(d)) data = d;
    else throw new JsonShapeError('data', 'un objet');
    return new VekWsMessage({ type, tripId, data, raw: o });
  }
}

export interface VekSubscription {
  cancel(): void;
}

/**
 * A broadcast of events delivered asynchronously: listeners hear an event in a
 * later microtask, never inside the call that emitted it, and a listener that
 * joins late hears nothing earlier. A throwing listener does not stop the others.
 */
export class VekBroadcast<T> {
  private readonly listeners = new Set<{ fn: (event: T) => void }>();

  listen(fn: (event: T) => void): VekSubscription {
    const entry = { fn };
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  add(event: T): void {
    const targets = [...this.listeners];
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const entry of targets) {
        // Cancelled since the event was emitted: no more events for it.
        if (!this.listeners.has(entry)) continue;
        try {
          entry.fn(event);
        } catch (error) {
          console.error(error);
        }
      }
    });
  }
}

/** The last value of something, with change notification. */
export class VekValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** What the service needs of a browser WebSocket (tests hand in a fake). */
export interface VekSocket {
  readonly readyState: number;
  onopen: ((event: Event) => void) | null;
  onmessage: ((event: MessageEvent) => void) | null;
  onerror: ((event: Event) => void) | null;
  onclose: ((event: CloseEvent) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export type VekSocketConnector = (url: string) => VekSocket;

export interface VekTokenSource {
  readToken(): Promise<string | undefined>;
}

/** What the back end says of the stored token: kept, refused, or no answer. */
export type VekTokenVerdict = 'accepted' | 'refused' | 'unknown';

/**
 * Asks the back end whether the token still holds. A browser hides the status
 * of a refused upgrade (a 401 arrives as a plain close 1006), so a failed
 * socket is followed by this question.
 */
export type VekTokenCheck = () => Promise<VekTokenVerdict>;

const socketConnecting = 0;
const socketOpen = 1;

export const clientPingIntervalMs = 20_000;

/** Seconds before the next attempt for a counter value: 1, 2, 4, 8, 16, 32, 32… */
export function reconnectDelaySeconds(attempts: number): number {
  const exponent = Math.min(Math.max(attempts, 0), 5);
  return Math.min(Math.max(2 ** exponent, 1), 32);
}

interface SocketSlot {
  socket: VekSocket;
  /** error and close both arrive for one failure; only the first counts. */
  failed: boolean;
  opened: boolean;
  queue: string[];
}

export class VekWebSocketService {
  readonly messages = new VekBroadcast<VekWsMessage>();
  readonly connectionStates = new VekBroadcast<VekConnectionState>();
  readonly connectionState = new VekValueNotifier<VekConnectionState>('disconnected');
  /** The back end refused the token: no more attempts until the next connect. */
  readonly sessionRefusal = new VekValueNotifier<boolean>(false);

  private readonly tokenStorage: VekTokenSource;
  private readonly connector: VekSocketConnector;
  private readonly tokenCheck?: VekTokenCheck;
  private slot?: SocketSlot;
  private pingTimer?: ReturnType<typeof setInterval>;
  private reconnectTimer?: ReturnType<typeof setTimeout>;
  private channelName?: string;
  private closedByUser = false;
  private attempts = 0;
  private isDegraded = false;
  private readonly trips = new Set<string>();
  /** Raised by every opening and by disconnect: a late opening sees it changed and stops. */
  private openingSeq = 0;
  /** Raised by connect, disconnect and every opening: a token verdict for an older failure is dropped. */
  private failureEpoch = 0;

  constructor(
    options: {
      connector?: VekSocketConnector;
      tokenStorage?: VekTokenSource;
      tokenCheck?: VekTokenCheck;
    } = {},
  ) {
    this.tokenStorage = options.tokenStorage ?? new TokenStorage();
    this.connector = options.connector ?? ((url) => new WebSocket(url));
    this.tokenCheck = options.tokenCheck;
  }

  /** The back end refused the token; the screens that follow the socket say the session ended. */
  get sessionRefused(): boolean {
    return this.sessionRefusal.value;
  }

  get channel(): string | undefined {
    return this.channelName;
  }

  get degraded(): boolean {
    return this.isDegraded;
  }

  get reconnectAttempts(): number {
    return this.attempts;
  }

  /** Set by disconnect: no reconnection until the next connect. */
  get manuallyClosed(): boolean {
    return this.closedByUser;
  }

  /** Trip ids subscribed again after every opening, in insertion order. */
  get subscribedTrips(): readonly string[] {
    return [...this.trips];
  }

  /** A socket object exists (connecting or open). */
  get hasChannel(): boolean {
    return this.slot !== undefined;
  }

  /** The socket is open: a frame sent now goes out now. */
  get isOpen(): boolean {
    return this.slot?.opened === true && this.slot.socket.readyState === socketOpen;
  }

  get hasPendingReconnect(): boolean {
    return this.reconnectTimer !== undefined;
  }

  async connect(channel: VekChannel | string): Promise<void> {
    if (channel === this.channelName && this.slot && !this.isDegraded) return;
    // After a sign-out the next session starts clean; otherwise a refusal
    // stays shown until a socket opens again.
    if (this.closedByUser) this.sessionRefusal.value = false;
    this.channelName = channel;
    this.closedByUser = false;
    this.failureEpoch++;
    // This opening replaces any pending one.
    this.cancelReconnect();
    this.emitState('connecting');
    await this.open();
  }

  async disconnect(): Promise<void> {
    this.closedByUser = true;
    this.openingSeq++;
    this.failureEpoch++;
    this.cancelReconnect();
    this.tearDown();
    this.channelName = undefined;
    this.trips.clear();
    this.emitState('disconnected');
  }

  send(message: Record<string, unknown>): void {
    const slot = this.slot;
    if (!slot) return;
    let text: string;
    try {
      text = JSON.stringify(message);
    } catch {
      return;
    }
    if (!slot.opened) {
      if (slot.socket.readyState === socketConnecting) slot.queue.push(text);
      return;
    }
    if (slot.socket.readyState !== socketOpen) return; // closing: its close handler follows
    try {
      slot.socket.send(text);
    } catch {
      this.scheduleReconnect(slot);
    }
  }

  subscribeTrip(tripId: string): void {
    this.trips.add(tripId);
    this.send({ type: 'subscribe_trip', trip_id: tripId });
  }

  unsubscribeTrip(tripId: string): void {
    this.trips.delete(tripId);
    this.send({ type: 'unsubscribe_trip', trip_id: tripId });
  }

  sendAvailableLocation(latitude: number, longitude: number): void {
    this.send({ type: 'driver_available_location', latitude, longitude });
  }

  // --- opening and failures ---------------------------------------------------

  private async open(): Promise<void> {
    const seq = ++this.openingSeq;
    let token: string | undefined;
    try {
      token = await this.tokenStorage.readToken();
    } catch {
      token = undefined;
    }
    if (seq !== this.openingSeq || this.closedByUser) return;
    // A failure of the old socket while the token was read may have scheduled
    // a retry; this opening supersedes it.
    this.cancelReconnect();
    const channel = this.channelName;
    if (!token || channel === undefined) {
      this.setDegraded(true);
      return;
    }
    this.tearDown();
    let slot: SocketSlot | undefined;
    try {
      const socket = this.connector(AppConfig.wsChannelUrl(channel, token));
      slot = { socket, failed: false, opened: false, queue: [] };
      this.slot = slot;
      const current = slot;
      socket.onopen = () => this.onOpen(current);
      socket.onmessage = (event) => this.onData(current, event.data);
      socket.onerror = () => this.scheduleReconnect(current);
      socket.onclose = () => this.scheduleReconnect(current);
    } catch {
      this.scheduleReconnect(slot);
    }
  }

  private onOpen(slot: SocketSlot): void {
    if (slot !== this.slot || slot.failed) return;
    slot.opened = true;
    this.attempts = 0;
    this.failureEpoch++;
    this.sessionRefusal.value = false;
    this.setDegraded(false);
    this.emitState('connected');
    this.startClientPing();
    // Replayed subscriptions first, then what was sent while connecting.
    for (const id of this.trips) this.send({ type: 'subscribe_trip', trip_id: id });
    const queued = slot.queue.splice(0);
    for (const text of queued) {
      if (this.slot !== slot) return;
      try {
        slot.socket.send(text);
      } catch {
        this.scheduleReconnect(slot);
        return;
      }
    }
  }

  private onData(slot: SocketSlot, frame: unknown): void {
    if (slot !== this.slot) return;
    let message: VekWsMessage;
    try {
      if (typeof frame !== 'string') return;
      const decoded: JsonValue = parseJson(frame);
      if (!isJsonObject(decoded)) return;
      message = VekWsMessage.fromJson(decoded);
    } catch (error) {
      // Malformed frames (the reader's SyntaxError, a decode error) are dropped
      // and the stream goes on; anything else is a fault of ours.
      if (error instanceof SyntaxError || error instanceof JsonShapeError) return;
      throw error;
    }
    if (message.type === 'ping') {
      this.send({ type: 'pong' });
      return;
    }
    this.messages.add(message);
  }

  /** `slot` is the socket that failed; a failure of a replaced socket changes nothing. */
  private scheduleReconnect(slot?: SocketSlot): void {
    if (slot) {
      if (slot.failed || (this.slot !== undefined && slot !== this.slot)) return;
      slot.failed = true;
    }
    if (this.closedByUser) return;
    this.tearDown();
    this.setDegraded(true);
    this.emitState('reconnecting');
    this.cancelReconnect();
    const delay = reconnectDelaySeconds(this.attempts);
    this.attempts++;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = undefined;
      void this.open();
    }, delay * 1000);
    this.checkToken();
  }

  /** Retries go on meanwhile; a refusal stops them, unless something newer happened first. */
  private checkToken(): void {
    const check = this.tokenCheck;
    if (!check) return;
    const epoch = this.failureEpoch;
    void check()
      .catch((): VekTokenVerdict => 'unknown')
      .then((verdict) => {
        if (verdict !== 'refused' || epoch !== this.failureEpoch || this.closedByUser) return;
        this.refuse();
      });
  }

  private refuse(): void {
    this.openingSeq++; // an opening that is reading the token stops there
    this.cancelReconnect();
    this.tearDown();
    this.setDegraded(true);
    this.emitState('disconnected');
    this.sessionRefusal.value = true;
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer !== undefined) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
  }

  private startClientPing(): void {
    this.stopClientPing();
    this.pingTimer = setInterval(() => this.send({ type: 'ping' }), clientPingIntervalMs);
  }

  private stopClientPing(): void {
    if (this.pingTimer !== undefined) clearInterval(this.pingTimer);
    this.pingTimer = undefined;
  }

  private tearDown(): void {
    this.stopClientPing();
    const slot = this.slot;
    if (!slot) return;
    this.slot = undefined;
    slot.queue.length = 0;
    const socket = slot.socket;
    socket.onopen = null;
    socket.onmessage = null;
    socket.onerror = null;
    socket.onclose = null;
    try {
      if (socket.readyState === socketConnecting || socket.readyState === socketOpen) {
        socket.close(1000);
      }
    } catch {
      // already gone
    }
  }

  private setDegraded(value: boolean): void {
    if (value === this.isDegraded) return;
    this.isDegraded = value;
    this.messages.add(
      new VekWsMessage({
        type: value ? 'degraded_mode' : 'realtime_mode',
        data: { degraded: value },
        raw: {},
      }),
    );
  }

  private emitState(state: VekConnectionState): void {
    if (this.connectionState.value === state) return;
    this.connectionState.value = state;
    this.connectionStates.add(state);
  }
}
