// The sandbox: the built app, /api and /api/ws on one HTTP/1.1 origin, and the test control.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import type { SandboxApp } from './app';
import { FailureRules, handleControl } from './control';
import { Dispatcher } from './dispatch';
import { sendError } from './http';
import { RealtimeHub, refuseUpgrade } from './realtime';
import { ApiRouter } from './router';
import { adminRoutes } from './routes/admin';
import { authRoutes } from './routes/auth';
import { catalogRoutes, restaurantPicture } from './routes/catalog';
import { driverRoutes } from './routes/driver';
import { mapsRoutes } from './routes/maps';
import { notificationRoutes } from './routes/notifications';
import { tripRoutes } from './routes/trips';
import { seedAccounts } from './seed';
import { serveStatic } from './static_files';
import { Store } from './store';

export interface SandboxOptions {
  port: number;
  host: string;
  distDir: string;
  /** Enables the test-only control paths. */
  control: boolean;
}

export interface Sandbox {
  url: string;
  printAccounts(): void;
  close(): Promise<void>;
}

function buildApp(): SandboxApp {
  const app = { store: new Store() } as SandboxApp;
  app.hub = new RealtimeHub(app);
  app.dispatch = new Dispatcher(app);
  return app;
}

function printAccounts(): void {
  const roleLabels: Record<string, string> = {
    passenger: 'Passager',
    driver: 'Chauffeur',
    admin: 'Opérateur',
  };
  const rows = [
    ['Rôle', 'Sous-rôle', 'E-mail', 'Téléphone', 'Mot de passe'],
    ...seedAccounts.map((a) => [
      roleLabels[a.role] ?? a.role,
      a.admin_role ?? '—',
      a.email,
      a.phone,
      a.password,
    ]),
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  console.log('\nComptes de démonstration du bac à sable :');
  for (const row of rows)
    console.log(`  ${row.map((c, i) => c.padEnd(widths[i])).join('  ')}`.trimEnd());
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const root = resolve(options.distDir);
  const app = buildApp();
  const api = new ApiRouter(app.store, [
    ...authRoutes(app),
    ...tripRoutes(app),
    ...driverRoutes(app),
    ...adminRoutes(app),
    ...catalogRoutes(app),
    ...notificationRoutes(app),
    ...mapsRoutes(),
  ]);
  const rules = new FailureRules();
  const sockets = new Set<Socket>();

  const reset = () => {
    app.dispatch.clearTimers();
    app.hub.dropAll();
    app.hub.resetRefusal();
    rules.clear();
    rules.releaseHeld();
    app.store.reset();
  };

  const serve = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const path = url.pathname;
    if (path === '/api/health') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"ok"}');
    } else if (path === '/api' || path.startsWith('/api/')) {
      void api.handle(req, res, path.slice(4) || '/', url.searchParams);
    } else if (path.startsWith('/media/restaurants/') && path.endsWith('.svg')) {
      const svg = restaurantPicture(app, path.slice('/media/restaurants/'.length, -4));
      if (!svg) sendError(res, 404, 'Image introuvable.');
      else res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(svg);
    } else {
      void serveStatic(root, req, res, path);
    }
  };

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    if (url.pathname.startsWith('/__sandbox/')) {
      if (options.control) {
        void handleControl(req, res, url.pathname, {
          reset,
          rules,
          dropSockets: () => app.hub.dropAll(),
          refuseSockets: (ms) => app.hub.refuseFor(ms),
          malformedFrame: () => app.hub.sendMalformed(),
        });
      } else {
        sendError(res, 404, 'Ressource introuvable.');
      }
      return;
    }
    const rule = options.control ? rules.take(req.method ?? 'GET', url.pathname) : undefined;
    if (rule) rules.apply(rule, res, () => serve(req, res, url));
    else serve(req, res, url);
  });

  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const rule = options.control ? rules.take('GET', url.pathname) : undefined;
    if (!rule) {
      app.hub.upgrade(req, socket, head);
    } else if (rule.mode === 'delay') {
      const timer = setTimeout(() => app.hub.upgrade(req, socket, head), rule.delayMs);
      socket.on('close', () => clearTimeout(timer));
    } else if (rule.mode === 'status') {
      refuseUpgrade(socket, rule.status, 'Panne simulée.');
    } else {
      socket.destroy();
    }
  });

  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => done());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const hostInUrl = options.host.includes(':') ? `[${options.host}]` : options.host;

  return {
    url: `http://${hostInUrl}:${port}`,
    printAccounts,
    close: () =>
      new Promise<void>((done) => {
        app.dispatch.clearTimers();
        rules.releaseHeld();
        app.hub.close();
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
