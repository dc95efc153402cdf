// The state of each service the back end relies on, read from the sandbox's own parts: one
// computation for the public health, the production and deployment health and the go-live
// checks, so that they never disagree.
import { gatewayProviders } from '../gateway/state';
import type { SandboxApp } from '../kernel/app';

export type ServiceStatus = 'operational' | 'degraded' | 'down';

export interface ServiceStatuses {
  /** The in-memory store that stands in for the database. */
  store: ServiceStatus;
  payment_engine: ServiceStatus;
  wallet: ServiceStatus;
  websocket: ServiceStatus;
}

/** Whether the payment gateway has a provider that takes payments now. */
export function activePaymentProvider(): string | undefined {
  return gatewayProviders.find((p) => p.enabled && p.configured && p.active)?.label;
}

export function serviceStatuses(app: SandboxApp): ServiceStatuses {
  const ledgerEntries = app.store.ledger.all().length;
  return {
    store: app.store.users.size > 0 ? 'operational' : 'down',
    payment_engine: activePaymentProvider() ? 'operational' : 'down',
    // Balances are sums of the ledger: an empty one holds no wallet at all.
    wallet: ledgerEntries > 0 ? 'operational' : 'degraded',
    // The hub runs inside the sandbox: it serves sockets as long as the sandbox answers.
    websocket: 'operational',
  };
}

/** healthy when every service works, unhealthy when the store is down, degraded otherwise. */
export function overallStatus(s: ServiceStatuses): 'healthy' | 'degraded' | 'unhealthy' {
  if (s.store === 'down') return 'unhealthy';
  return Object.values(s).every((v) => v === 'operational') ? 'healthy' : 'degraded';
}

/** The collections of the store, as a database would name them, with their sizes. */
export function storeCollections(app: SandboxApp): Record<string, number> {
  return {
    users: app.store.users.size,
    trips: app.store.trips.size,
    restaurants: app.store.restaurants.length,
    notifications: app.store.notifications.length,
    ledger: app.store.ledger.all().length,
  };
}
