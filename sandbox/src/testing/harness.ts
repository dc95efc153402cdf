// Helpers for the sandbox's own tests: a running sandbox, signed-in calls, sockets that record.
import { afterEach, afterAll, beforeAll, beforeEach } from 'vitest';
import WebSocket from 'ws';
import { sampleScanJpeg } from '../fleet/state';
import { startSandbox, type Sandbox, type SandboxOptions } from '../server';

export interface Call {
  status: number;
  statusText: string;
  text: string;
  json: unknown;
}

export class Harness {
  constructor(readonly sandbox: Sandbox) {}

  static async start(
    options: {
      control?: boolean;
      distDir?: string;
      tokenLifetimeMs?: number;
      tileBudget?: SandboxOptions['tileBudget'];
    } = {},
  ) {
    const sandbox = await startSandbox({
      port: 0,
      host: '127.0.0.1',
      distDir: options.distDir ?? 'sandbox/no-build',
      control: options.control ?? true,
      tokenLifetimeMs: options.tokenLifetimeMs,
      tileBudget: options.tileBudget,
    });
    return new Harness(sandbox);
  }

  async call(
    method: string,
    path: string,
    opts: { token?: string; body?: unknown; raw?: string } = {},
  ): Promise<Call & { headers: Headers }> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
    const res = await fetch(this.sandbox.url + path, {
      method,
      headers,
      body:
        method === 'GET' || method === 'HEAD'
          ? undefined
          : (opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body))),
    });
    const text = await res.text();
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, statusText: res.statusText, text, json, headers: res.headers };
  }

  /** Calls an /api path and expects a success. */
  async ok<T = Record<string, unknown>>(
    method: string,
    path: string,
    opts: { token?: string; body?: unknown } = {},
  ): Promise<T> {
    const r = await this.call(method, `/api${path}`, opts);
    if (r.status >= 300) throw new Error(`${method} ${path} → ${r.status} ${r.text}`);
    return r.json as T;
  }

  async login(identifier: string, password: string): Promise<string> {
    const r = await this.ok<{ token: string }>('POST', '/auth/login', {
      body: { email: identifier, password },
    });
    return r.token;
  }

  control(path: string, body?: unknown) {
    return this.call('POST', `/__sandbox/${path}`, { body });
  }

  socket(channel: string, token: string | undefined): RecordingSocket {
    const wsUrl = this.sandbox.url.replace(/^http/, 'ws');
    const query = token === undefined ? '' : `?token=${encodeURIComponent(token)}`;
    return new RecordingSocket(new WebSocket(`${wsUrl}/api/ws/${channel}${query}`));
  }

  close() {
    return this.sandbox.close();
  }
}

/**
 * A fingerprint of the shared state: accounts, trips, the ledger, notifications. Two equal
 * fingerprints around a refused call mean it moved nothing there.
 */
export function stateDigest(h: Harness): string {
  const { store } = h.sandbox.app;
  return JSON.stringify(
    {
      users: [...store.users.values()],
      trips: [...store.trips.values()],
      ledger: store.ledger.all(),
      notifications: store.notifications,
    },
    (_key, value: unknown) => (value instanceof Map ? [...value.entries()] : value),
  );
}

export interface Frame {
  type: string;
  trip_id?: string;
  data?: Record<string, unknown>;
}

/** A client socket that keeps every frame it receives and can wait for one. */
export class RecordingSocket {
  readonly frames: Frame[] = [];
  readonly rawFrames: string[] = [];
  private waiters: (() => void)[] = [];
  readonly opened: Promise<void>;
  /** The HTTP status of a refused opening, or the close code. */
  readonly ended: Promise<{ status?: number; code?: number }>;

  constructor(readonly ws: WebSocket) {
    this.opened = new Promise((done, fail) => {
      ws.once('open', () => done());
      ws.once('error', fail);
    });
    this.opened.catch(() => undefined);
    this.ended = new Promise((done) => {
      ws.once('unexpected-response', (_req, res) => done({ status: res.statusCode }));
      ws.once('close', (code) => done({ code }));
    });
    ws.on('message', (data) => {
      const text = data.toString();
      this.rawFrames.push(text);
      try {
        this.frames.push(JSON.parse(text) as Frame);
      } catch {
        // kept in rawFrames only
      }
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  /** Sends once the socket is open; frames keep their order. */
  send(message: unknown) {
    this.sendRaw(JSON.stringify(message));
  }

  /** Sends text exactly as given (JSON that JSON.stringify cannot write, oversized frames). */
  sendRaw(text: string) {
    void this.opened.then(() => this.ws.send(text));
  }

  /** Resolves with the first frame that matches, already received or to come. */
  next(match: (f: Frame) => boolean, timeoutMs = 2000): Promise<Frame> {
    return new Promise((done, fail) => {
      const timer = setTimeout(() => fail(new Error('no matching frame')), timeoutMs);
      const check = () => {
        const found = this.frames.find(match);
        if (found) {
          clearTimeout(timer);
          done(found);
        } else {
          this.waiters.push(check);
        }
      };
      check();
    });
  }

  ofType(type: string, tripId?: string): Promise<Frame> {
    return this.next((f) => f.type === type && (tripId === undefined || f.trip_id === tripId));
  }

  close() {
    this.ws.terminate();
  }
}

export const accounts = {
  awa: ['awa.kone@vek.ci', 'passager123'],
  aminata: ['aminata.ouattara@vek.ci', 'passager123'],
  yao: ['yao.kouassi@vek.ci', 'chauffeur123'],
  adama: ['adama.traore@vek.ci', 'chauffeur123'],
  serge: ['serge.kouadio@vek.ci', 'chauffeur123'],
  jeanmarc: ['jeanmarc.aka@vek.ci', 'passager123'],
  admin: ['admin@vek.ci', 'admin123'],
  readonly: ['lecture@vek.ci', 'lecture123'],
  finance: ['finance@vek.ci', 'finance123'],
  ops: ['ops@vek.ci', 'ops123'],
  support: ['support@vek.ci', 'support123'],
} as const;

export const cocody = { latitude: 5.3596, longitude: -3.9877 };
export const plateau = { latitude: 5.3236, longitude: -4.0197 };

export function rideBody(extra: Record<string, unknown> = {}) {
  return {
    pickup: cocody,
    dropoff: plateau,
    pickup_address: 'Cocody, Abidjan',
    dropoff_address: 'Plateau, Abidjan',
    service_type: 'ride',
    vehicle_type: 'eco',
    price_xof: 1,
    payment_method: 'cash',
    ...extra,
  };
}

/** The body of a driver's upload of one of his papers, as a picture of it. */
export function paperUpload(driverId: string, documentType: string) {
  return {
    driver_id: driverId,
    document_type: documentType,
    scan_kind: 'driver_document',
    content_type: 'image/jpeg',
    content_b64: Buffer.from(sampleScanJpeg()).toString('base64'),
    image_width: 320,
    image_height: 200,
    run_ocr: false,
    ocr_text: '',
  };
}

/**
 * A driver sends a new driving licence and an operator approves it: what puts Adama, whose
 * licence expired, back on the road. Returns the scan of the renewal.
 */
export async function renewLicence(h: Harness, driverToken: string) {
  const me = await h.ok<{ user_id: string }>('GET', '/auth/me', { token: driverToken });
  const scan = await h.ok<{ scan_id: string; document_id: string }>('POST', '/fleet/scans/upload', {
    token: driverToken,
    body: paperUpload(me.user_id, 'license'),
  });
  await h.ok('PATCH', `/fleet/scans/${scan.scan_id}/validate`, {
    token: await h.login(...accounts.admin),
    body: { validation_status: 'approved' },
  });
  return scan;
}

/** Yao online, Awa books, Yao takes it: the usual start of a trip under test. */
export async function acceptedTrip(h: Harness) {
  const awa = await h.login(...accounts.awa);
  const yao = await h.login(...accounts.yao);
  await h.ok('POST', '/driver/online', {
    token: yao,
    body: { is_online: true, location: plateau },
  });
  const trip = await h.ok<{ trip_id: string }>('POST', '/trips', { token: awa, body: rideBody() });
  await h.ok('POST', '/driver/proposal/accept', { token: yao });
  return { awa, yao, tripId: trip.trip_id };
}

/**
 * One sandbox for a test file, reset before each test. The handle can be
 * taken at the top of the file; it forwards to the sandbox once started.
 */
export function sandboxForFile(): Harness {
  let started: Harness | undefined;
  beforeAll(async () => {
    started = await Harness.start();
  });
  afterAll(() => started?.close());
  beforeEach(async () => {
    await started!.control('reset');
  });
  return new Proxy({} as Harness, {
    get(_target, key) {
      const value: unknown = Reflect.get(started!, key);
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}

/** The sockets a test opens, closed after each test of the file. */
export function socketsClosedAfterEach(): RecordingSocket[] {
  const open: RecordingSocket[] = [];
  afterEach(() => {
    for (const s of open.splice(0)) s.close();
  });
  return open;
}
