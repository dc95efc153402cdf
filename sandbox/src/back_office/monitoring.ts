// What the operators' live monitoring shows: drivers online and where they are, trips under
// way, who dropped off the live channels, and the latest trip events.
import { onlineDrivers } from '../figures/drivers';
import { activeTrips } from '../figures/trips';
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';
import { activeStatuses, type UserRecord } from '../kernel/records';

export interface DisconnectAlert {
  role: string;
  user_id: string;
  full_name: string;
  channel: string;
  ts: string;
}

const maxAlerts = 20;
const maxEvents = 30;

export class MonitoringFeed {
  private alerts: DisconnectAlert[] = [];
  private events: Record<string, unknown>[] = [];

  constructor(private readonly app: SandboxApp) {
    app.store.onReset(() => this.clear());
  }

  clear(): void {
    this.alerts = [];
    this.events = [];
  }

  /**
   * A socket closed by the other side: worth an alert for a driver, or a passenger in a trip.
   * Whoever comes back is no longer an alert.
   */
  disconnected(user: UserRecord, channel: string, stillConnected: boolean): boolean {
    if (stillConnected) return false;
    const inTrip = [...this.app.store.trips.values()].some(
      (t) => t.passenger_id === user.user_id && activeStatuses.includes(t.status),
    );
    if (user.role !== 'driver' && !inTrip) return false;
    this.alerts = [
      { role: user.role, user_id: user.user_id, full_name: user.full_name, channel, ts: nowIso() },
      ...this.alerts.filter((a) => a.user_id !== user.user_id),
    ].slice(0, maxAlerts);
    return true;
  }

  reconnected(user: UserRecord): boolean {
    const before = this.alerts.length;
    this.alerts = this.alerts.filter((a) => a.user_id !== user.user_id);
    return this.alerts.length !== before;
  }

  tripEvent(event: Record<string, unknown>): void {
    this.events = [event, ...this.events].slice(0, maxEvents);
  }

  state(sockets: number) {
    const drivers = onlineDrivers(this.app);
    return {
      connected_drivers: drivers.length,
      active_trips: activeTrips(this.app).length,
      ws_connections: sockets,
      live_positions: drivers.flatMap((d) =>
        d.position
          ? [
              {
                user_id: d.user_id,
                full_name: d.full_name,
                driver_status: d.driver_status,
                latitude: d.position.latitude,
                longitude: d.position.longitude,
              },
            ]
          : [],
      ),
      disconnect_alerts: this.alerts.map((a) => ({ ...a })),
      recent_events: this.events.map((e) => ({ ...e })),
    };
  }
}
