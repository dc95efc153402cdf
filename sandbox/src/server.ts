// The sandbox: the built app, /api and /api/ws on one HTTP/1.1 origin, and the test control.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
// Nothing imports this file but the entry point and the tests: it wires the domains together.
import { adminRoutes } from './admin/routes';
import { aiRoutes } from './ai/routes';
import { authRoutes } from './auth/routes';
import { ReplyTimes } from './back_office/health';
import { backOfficeRoutes } from './back_office/routes';
import { auditLogRoutes } from './audit_log/routes';
import { backupCenterRoutes } from './backup_center/routes';
import { betaRoutes } from './beta/routes';
import { restaurantPicture } from './catalog/pictures';
import { catalogRoutes } from './catalog/routes';
import { businessIntelligenceRoutes } from './business_intelligence/routes';
import { cashRoutes } from './cash/routes';
import { citiesRoutes } from './cities/routes';
import { FailureRules, handleControl } from './control/control';
import { financeRoutes } from './finance/routes';
import { fleetRoutes } from './fleet/routes';
import { Dispatcher } from './dispatch/dispatcher';
import { Simulation } from './dispatch/simulation';
import { driverRoutes } from './driver/routes';
import { gatewayRoutes } from './gateway/routes';
import type { SandboxApp } from './kernel/app';
import { resetClock } from './kernel/clock';
import { Scheduler } from './kernel/scheduler';
import { answerClientError, sendError, setDocumentPolicy, setSecurityHeaders } from './kernel/http';
import { inRequest, requestInfo } from './kernel/request_scope';
import { ApiRouter, bearerToken } from './kernel/router';
import { defaultTokenLifetimeMs, Store } from './kernel/store';
import { MapsFaults } from './maps/faults';
import { outsideServiceRoutes } from './maps/outside';
import { mapsRoutes } from './maps/routes';
import { monitoringRoutes } from './monitoring/routes';
import { notificationRoutes } from './notifications/routes';
import { paymentsDomain } from './payments/routes';
import { supportRoutes } from './support/routes';
import { communicationRoutes } from './communications/routes';
import { complianceRoutes } from './compliance_center/routes';
import { trustRoutes } from './trust/routes';
import { partnersRoutes } from './partners/routes';
import { passengerRoutes } from './passenger/routes';
import { performanceRoutes } from './performance/routes';
import { qualityRoutes } from './quality/routes';
import { marketingRoutes } from './marketing/routes';
import { pricingRoutes } from './pricing/routes';
import { revenueRoutes } from './revenue/routes';
import { smartDispatchRoutes } from './smart_dispatch/routes';
import { onboardingRoutes } from './onboarding/routes';
import { pilotRoutes } from './pilot/routes';
import { providerIntegrationRoutes } from './provider_integrations/routes';
import { providersRoutes } from './providers/routes';
import { securityRoutes } from './security/routes';
import { RealtimeHub, refuseUpgrade } from './realtime/hub';
import { buildSeed, seedAccounts } from './seed/seed';
import { serveStatic } from './static/static_files';
import { isTilePath, TileService, type TileBudget } from './tiles/routes';
import { tripRoutes } from './trips/routes';
import { walletRoutes } from './wallet/routes';
import { releaseRoutes } from './release/routes';
import { goLiveRoutes } from './go_live/routes';
import { operationsRoutes } from './operations/routes';
import { productionRoutes } from './production/routes';
import { deploymentRoutes } from './deployment/routes';
import { infrastructureRoutes } from './infrastructure/routes';

export interface SandboxOptions {
  port: number;
  host: string;
  distDir: string;
  /** Enables the test-only control paths. */
  control: boolean;
  /** How long a bearer token stays valid; 12 hours unless told. */
  tokenLifetimeMs?: number;
  /** Simulated drivers take and drive the booked trips from the start (off unless told). */
  simulation?: boolean;
  /** Their pace: 2 drives twice as fast as life. */
  simulationSpeed?: number;
  /** Each client's budget of tiles not drawn yet (tests shrink it). */
  tileBudget?: TileBudget;
  /** Live sockets one account may hold at once (10 unless told). */
  socketsPerAccount?: number;
  /** Starts the tile threads at once rather than with the first tile (the served sandbox). */
  warmTiles?: boolean;
}

export interface Sandbox {
  url: string;
  /** The state behind the address, for the sandbox's own tests (what moved, what did not). */
  app: SandboxApp;
  printAccounts(): void;
  /** Which simulated drivers are online now, and where, for the start-up banner. */
  simulatedDriversLine(): string;
  close(): Promise<void>;
}

/**
 * Builds the shared app object in stages, because the hub and the dispatcher each take the app in
 * their constructor while also being fields of it. The store comes first, then the timers, the
 * hub, the dispatcher and last the simulation, which needs the dispatcher as an argument.
 */
function buildApp(tokenLifetimeMs: number, socketsPerAccount: number | undefined) {
  const store = new Store(buildSeed, tokenLifetimeMs);
  // The cast promises hub and dispatch before they exist. Until the two assignments below have
  // run, reading either one gives undefined, and the type checker will not warn about it.
  const app = { store, timers: new Scheduler() } as SandboxApp & {
    hub: RealtimeHub;
    dispatch: Dispatcher;
  };
  app.hub = new RealtimeHub(app, socketsPerAccount);
  app.dispatch = new Dispatcher(app);
  // Object.assign adds to the same object and returns it, so the reference already handed to the
  // hub and the dispatcher gains the simulation too. A spread copy here would split the state in
  // two.
  return Object.assign(app, { simulation: new Simulation(app, app.dispatch) });
}

function printAccounts(): void {
  // A role missing from this table is printed under its raw name by the fallback below.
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
  // Each column is as wide as its longest cell, header included: cells of 4, 9 and 6 characters
  // give a width of 9. Every row must therefore have as many cells as the header.
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  console.log('\nComptes de démonstration du bac à sable :');
  for (const row of rows)
    console.log(`  ${row.map((c, i) => c.padEnd(widths[i])).join('  ')}`.trimEnd());
}

/**
 * Resolves once the server is listening and rejects if it cannot listen. Routes, failure rules and
 * socket tracking are all in place before the port opens, so the first request already finds a
 * complete sandbox.
 */
export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const root = resolve(options.distDir);
  const app = buildApp(
    options.tokenLifetimeMs ?? defaultTokenLifetimeMs,
    options.socketsPerAccount,
  );
  const mapsFaults = new MapsFaults();
  const payments = paymentsDomain(app);
  const replyTimes = new ReplyTimes();
  const tiles = new TileService(options.tileBudget);
  // Stays empty until the port is known, which is after the routes are built. The performance
  // routes therefore get a function that reads it at call time; passing the string itself would
  // freeze the empty value.
  let selfUrl = '';
  const api = new ApiRouter(app.store, [
    ...authRoutes(app),
    ...tripRoutes(app),
    ...driverRoutes(app),
    ...fleetRoutes(app),
    ...adminRoutes(app),
    ...backOfficeRoutes(app, app.hub, replyTimes),
    ...financeRoutes(app),
    ...catalogRoutes(app),
    ...notificationRoutes(app),
    ...supportRoutes(app),
    ...communicationRoutes(app),
    ...trustRoutes(app),
    ...passengerRoutes(app),
    ...mapsRoutes(app, mapsFaults),
    ...payments.routes,
    ...gatewayRoutes(app),
    ...walletRoutes(app),
    ...cashRoutes(app),
    ...onboardingRoutes(app),
    ...performanceRoutes(app, { tiles, replies: replyTimes, selfUrl: () => selfUrl }),
    ...qualityRoutes(app, replyTimes),
    ...betaRoutes(app),
    ...complianceRoutes(app),
    ...partnersRoutes(app),
    ...citiesRoutes(app),
    ...businessIntelligenceRoutes(app),
    ...backupCenterRoutes(app),
    ...auditLogRoutes(app),
    ...monitoringRoutes(app, {
      replies: replyTimes,
      tiles,
      sockets: () => app.hub.connectionCount,
    }),
    ...securityRoutes(app, replyTimes),
    ...providersRoutes(app),
    ...providerIntegrationRoutes(app),
    ...pilotRoutes(app),
    ...releaseRoutes(app, replyTimes),
    ...goLiveRoutes(app),
    ...operationsRoutes(app),
    ...productionRoutes(app, app.hub, replyTimes),
    ...deploymentRoutes(app, app.hub, replyTimes),
    ...infrastructureRoutes(app),
    ...pricingRoutes(app),
    ...smartDispatchRoutes(app),
    ...marketingRoutes(app),
    ...revenueRoutes(app),
    ...aiRoutes(app, replyTimes),
  ]);
  // The geocoder and router stand-ins live beside /api, where the app looks for them.
  const outside = new ApiRouter(app.store, outsideServiceRoutes(mapsFaults));
  const rules = new FailureRules();
  const sockets = new Set<Socket>();

  // Puts the running sandbox back to its starting state without closing the server. Timers are
  // cleared before the store is reset, so no job scheduled on the old state is left to act on the
  // new one. Nothing is awaited between the steps, so no other request is handled halfway through.
  const reset = () => {
    app.timers.clear();
    app.hub.dropAll();
    app.hub.resetRefusal();
    rules.clear();
    rules.releaseHeld();
    resetClock();
    app.store.reset();
    tiles.reset();
    replyTimes.reset();
  };

  // Picks the handler from the path, first match wins, and anything unclaimed falls through to the
  // static files. It runs directly, or later as the continuation of a failure rule.
  const serve = (req: IncomingMessage, res: ServerResponse, url: URL) => {
    const path = url.pathname;
    // Tested before the /api branch, so health checks never reach the router, the reply times or
    // the request log.
    if (path === '/api/health') {
      res.writeHead(200, { 'Content-Type': 'application/json' }).end('{"status":"ok"}');
    } else if (path === '/api' || path.startsWith('/api/')) {
      // The clock starts before the session is noted and the router runs, so the recorded time
      // covers both. Routes are declared without the /api prefix: slice(4) turns '/api/trips' into
      // '/trips', and a bare '/api' leaves nothing and becomes '/'.
      const started = performance.now();
      const request = requestInfo(req, bearerToken(req));
      app.store.noteSessionUse(request.token, request.ip, request.userAgent);
      void inRequest(request, () =>
        api.handle(req, res, path.slice(4) || '/', url.searchParams),
      ).then(() => {
        // Runs after the handler's promise settles, when the status code is known. The session is
        // also looked up at this point, so the log reflects the sessions as the request left them.
        replyTimes.record(performance.now() - started, path.slice(4), res.statusCode);
        // The security centre's log of replies: who asked what, and how it went.
        app.store.securityLog.recordRequest({
          method: req.method ?? 'GET',
          path: path.slice(4) || '/',
          status: res.statusCode,
          ip: request.ip,
          userId: app.store.sessionOf(request.token)?.userId,
        });
      });
    } else if (path.startsWith('/geocoder/') || path.startsWith('/osrm/')) {
      // These routes receive the whole path, prefix included, unlike the /api ones, and their
      // replies are not added to the reply times or the request log.
      void outside.handle(req, res, path, url.searchParams);
    } else if (isTilePath(path)) {
      tiles.serve(req, res, path);
    } else if (path.startsWith('/media/restaurants/') && path.endsWith('.svg')) {
      // Cuts the prefix and the four characters of '.svg': '/media/restaurants/r1.svg' asks for
      // 'r1'.
      const svg = restaurantPicture(app, path.slice('/media/restaurants/'.length, -4));
      if (!svg) sendError(res, 404, 'Image introuvable.');
      else {
        // Opened on its own, a picture is a document.
        setDocumentPolicy(req, res);
        res.writeHead(200, { 'Content-Type': 'image/svg+xml' }).end(svg);
      }
    } else {
      void serveStatic(root, req, res, path);
    }
  };

  const server = createServer((req, res) => {
    // Done before any branch can answer, since headers cannot be added once the head of a reply is
    // sent.
    setSecurityHeaders(res);
    // The base only lets URL parse a target that has no origin; nothing but the path and the query
    // is used from the result.
    const url = new URL(req.url ?? '/', 'http://sandbox');
    // Control paths are handled before the failure rules are consulted, so a rule can never catch
    // the call meant to clear it. With control off they get a 404 instead of falling through to
    // the static files.
    if (url.pathname.startsWith('/__sandbox/')) {
      if (options.control) {
        void handleControl(req, res, url.pathname, {
          reset,
          rules,
          dropSockets: () => app.hub.dropAll(),
          refuseSockets: (ms) => app.hub.refuseFor(ms),
          malformedFrame: () => app.hub.sendMalformed(),
          advanceClock: (ms) => app.timers.advance(ms),
          simulation: (on, speed) => app.simulation.set(on, speed),
          geocoderEmpty: (on) => {
            mapsFaults.geocoderEmpty = on;
          },
          paymentOutcome: (input) => payments.chooseOutcome(input),
        });
      } else {
        sendError(res, 404, 'Ressource introuvable.');
      }
      return;
    }
    // Without control no rule is ever looked up. When one matches, it receives the normal handling
    // as a callback and decides what becomes of the reply.
    const rule = options.control ? rules.take(req.method ?? 'GET', url.pathname) : undefined;
    if (rule) rules.apply(rule, res, () => serve(req, res, url));
    else serve(req, res, url);
  });

  // Node sends upgrade requests here and not to the request handler above, so the failure rules
  // have to be applied a second time, on a raw socket with no response object.
  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    const url = new URL(req.url ?? '/', 'http://sandbox');
    const rule = options.control ? rules.take('GET', url.pathname) : undefined;
    if (!rule) {
      app.hub.upgrade(req, socket, head);
    } else if (rule.mode === 'delay') {
      // The timer is dropped if the client leaves during the delay; otherwise the hub would be
      // handed a closed socket.
      const timer = setTimeout(() => app.hub.upgrade(req, socket, head), rule.delayMs);
      socket.on('close', () => clearTimeout(timer));
    } else if (rule.mode === 'hang') {
      // Never answered: the client gives up on its own; closing the sandbox drops it.
    } else if (rule.mode === 'status') {
      refuseUpgrade(socket, rule.status, 'Panne simulée.');
    } else {
      // Any remaining mode cuts the connection without a reply.
      socket.destroy();
    }
  });

  // Once a listener is registered, Node leaves it to that listener to answer and close the broken
  // connection.
  server.on('clientError', answerClientError);

  // Keeps the set equal to the connections open now, WebSocket ones included, so that close() can
  // end them.
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  // A port already in use, for instance, emits 'error' and rejects the start.
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host, () => done());
  });
  // Started only after listening has succeeded, so a failed start leaves no simulation or tile
  // threads running.
  if (options.simulation) app.simulation.set(true, options.simulationSpeed);
  if (options.warmTiles) tiles.warm();
  const address = server.address();
  // With port 0 the system picks a free port, so the real number is read back from the server.
  const port = typeof address === 'object' && address ? address.port : options.port;
  // An IPv6 address needs brackets in a URL: '::1' becomes '[::1]'.
  const hostInUrl = options.host.includes(':') ? `[${options.host}]` : options.host;
  // The load test calls the sandbox from inside: a wildcard address is reached on loopback.
  const selfHost =
    options.host === '0.0.0.0' ? '127.0.0.1' : options.host === '::' ? '[::1]' : hostInUrl;
  selfUrl = `http://${selfHost}:${port}`;

  return {
    url: `http://${hostInUrl}:${port}`,
    app,
    printAccounts,
    simulatedDriversLine: () => app.simulation.onlineLine(),
    // server.close stops new connections first, so the set cannot grow while its sockets are
    // destroyed. Its callback waits for every open connection to end; without the loop, a live
    // WebSocket would keep the promise pending.
    close: () =>
      new Promise<void>((done) => {
        app.timers.clear();
        rules.releaseHeld();
        app.hub.close();
        void tiles.close();
        server.close(() => done());
        for (const socket of sockets) socket.destroy();
      }),
  };
}
