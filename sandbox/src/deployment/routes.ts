// The deployment supervision under /deployment: health, the process's metrics, the
// environments, the running status and the backup history (a bare list), for the operators of
// the "Production Center".
import { requireRead } from '../admin/permissions';
import type { ReplyTimes } from '../back_office/health';
import {
  cpuPercent,
  diskPercent,
  memoryPercent,
  uptimeSeconds,
  type SocketCount,
} from '../infrastructure/host';
import { overallStatus, serviceStatuses } from '../infrastructure/services';
import type { SandboxApp } from '../kernel/app';
import { nowMs } from '../kernel/clock';
import { real } from '../kernel/json';
import { activeTrips } from '../figures/trips';
import { route, type Route } from '../kernel/router';
import { backupHistory } from '../production/backups';
import { backupJson } from '../production/routes';
import { currentEnvironment, environments } from '../production/configuration';
import { appVersion, buildNumber } from '../release/content';

/**
 * Keeps one decimal: 12.34 becomes 123.4, rounds to 123 and comes back as 12.3.
 */
const round1 = (v: number) => Math.round(v * 10) / 10;

/**
 * The socket counter and the reply times are read inside the handlers, so each request reports
 * their values at that moment and not those from when the routes were built.
 */
export function deploymentRoutes(
  app: SandboxApp,
  sockets: SocketCount,
  replies: ReplyTimes,
): Route[] {
  // Puts the permission check in front of a handler that takes nothing from the request. The check
  // runs first, so when it throws, no figure is computed.
  const read = (handle: () => unknown) =>
    (({ user }) => {
      requireRead(user, 'production_center');
      return handle();
    }) satisfies Route['handle'];

  const health = () => {
    // Read once, so the overall status and the two entries below describe the same moment. Any
    // store or websocket state other than 'operational' is reported as 'unhealthy', even where the
    // overall status has a finer word for it.
    const s = serviceStatuses(app);
    return {
      status: overallStatus(s),
      // Seconds with their fraction: the screens keep the whole part.
      uptime_seconds: real(round1(uptimeSeconds())),
      mongodb: { status: s.store === 'operational' ? 'healthy' : 'unhealthy' },
      websocket: {
        status: s.websocket === 'operational' ? 'healthy' : 'unhealthy',
        connections: sockets.connectionCount,
      },
    };
  };

  return [
    route('GET', '/deployment/health', 'admin', read(health)),
    route(
      'GET',
      '/deployment/metrics',
      'admin',
      read(() => ({
        uptime_seconds: real(round1(uptimeSeconds())),
        api_response_ms: real(replies.averageMs()),
        active_trips: activeTrips(app).length,
        websocket_connections: sockets.connectionCount,
        system: {
          cpu_percent: real(cpuPercent()),
          memory_percent: real(memoryPercent()),
          disk_percent: real(diskPercent()),
        },
      })),
    ),
    route(
      'GET',
      '/deployment/environment',
      'admin',
      read(() => {
        // Read once for both uses: the name in `current` is the one whose entry gets `active:
        // true`, and every other environment gets false.
        const current = currentEnvironment();
        return {
          current,
          environments: Object.fromEntries(
            environments.map((name) => [name, { active: name === current }]),
          ),
        };
      }),
    ),
    route(
      'GET',
      '/deployment/status',
      'admin',
      read(() => ({
        status: overallStatus(serviceStatuses(app)) === 'unhealthy' ? 'down' : 'running',
        version: appVersion,
        build_number: buildNumber,
        environment: currentEnvironment(),
        started_at: new Date(nowMs() - uptimeSeconds() * 1000).toISOString(),
      })),
    ),
    route(
      'GET',
      '/deployment/backup/history',
      'admin',
      read(() => [...backupHistory(app)].reverse().map(backupJson)),
    ),
  ];
}
