/*
 * Stands in for the browser's WebSocket so that a test decides when a connection opens, fails or
 * delivers a frame. The connector in `fakeService` hands the service a new `FakeSocket` for each
 * connection and records it. The test then calls `open`, `receive` or `fail` on that socket, and
 * what the service emits is collected in `messages` and `states`.
 */
import {
  VekWebSocketService,
  type VekSocket,
  type VekTokenCheck,
  type VekWsMessage,
} from '@/core/realtime/vek_websocket_service';
import { MemoryTokenStorage } from './memory_token_store';

/** The one fake WebSocket of the tests: browser-like, driven by the test. */
export class FakeSocket implements VekSocket {
  readyState = 0;
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onclose: ((event: CloseEvent) => void) | null = null;
  readonly sent: string[] = [];
  closeCalls = 0;
  throwOnSend = false;

  constructor(readonly url: string) {}

  /** Frames sent, decoded. */
  get frames(): Record<string, unknown>[] {
    return this.sent.map((s) => JSON.parse(s) as Record<string, unknown>);
  }

  framesOfType(type: string): Record<string, unknown>[] {
    return this.frames.filter((f) => f['type'] === type);
  }

  open(): void {
    this.readyState = 1;
    this.onopen?.(new Event('open'));
  }

  /** What a browser does for a refused or dropped connection: error, then close. */
  fail(): void {
    // Set before the handlers run, so a handler that reads `readyState` already sees 3, closed.
    this.readyState = 3;
    this.onerror?.(new Event('error'));
    this.onclose?.(new CloseEvent('close', { code: 1006 }));
  }

  receive(frame: unknown): void {
    this.onmessage?.(new MessageEvent('message', { data: frame }));
  }

  receiveJson(value: unknown): void {
    this.receive(JSON.stringify(value));
  }

  send(data: string): void {
    // The state is checked first, so `throwOnSend` matters only once the socket is open.
    if (this.readyState !== 1)
      throw new DOMException('Still in CONNECTING state', 'InvalidStateError');
    if (this.throwOnSend) throw new Error('broken pipe');
    this.sent.push(data);
  }

  close(): void {
    // No close event is fired here; only `fail()` calls `onclose`.
    this.closeCalls++;
    this.readyState = 3;
  }
}

/** A service over fake sockets, with every socket it opened and every message it delivered. */
export function fakeService(token: string | null = 'tok-123', tokenCheck?: VekTokenCheck) {
  const sockets: FakeSocket[] = [];
  const tokens = new MemoryTokenStorage(token ?? undefined);
  const service = new VekWebSocketService({
    tokenStorage: tokens,
    tokenCheck,
    connector: (url) => {
      const socket = new FakeSocket(url);
      sockets.push(socket);
      return socket;
    },
  });
  const messages: VekWsMessage[] = [];
  service.messages.listen((m) => messages.push(m));
  const states: string[] = [];
  service.connectionStates.listen((s) => states.push(s));
  return {
    service,
    sockets,
    tokens,
    messages,
    states,
    // A getter, so each read finds the newest socket, also after a reconnection. Destructuring it
    // reads it once, and throws when no socket has been opened yet.
    get last(): FakeSocket {
      const s = sockets[sockets.length - 1];
      if (!s) throw new Error('no socket opened');
      return s;
    },
  };
}
