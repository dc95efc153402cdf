// The facts every readiness report is made of, gathered from the other domains in one place:
// the release validation, the go-live checklist, the beta checklist and the operations alerts
// all read them, so a missing provider is missing everywhere at once.
import { fleetDrivers, fleetOf, driverPapers, globalStatus } from '../fleet/state';
import type { SandboxApp } from '../kernel/app';
import { activeTowns } from '../operations/cities';
import { backupHistory } from '../production/backups';
import {
  configurationReport,
  firebaseConfigured,
  unconfiguredProviders,
} from '../production/configuration';
import { activePaymentProvider } from '../infrastructure/services';

export function readinessFacts(app: SandboxApp) {
  const users = [...app.store.users.values()];
  const approved = fleetDrivers(app).filter(
    (u) => u.driver_profile === 'approved' && !u.is_blocked,
  );
  const fleet = fleetOf(app);
  const statuses = approved.map((u) => globalStatus(driverPapers(fleet, u.user_id)));
  const backups = backupHistory(app);
  return {
    roles: {
      passenger: users.some((u) => u.role === 'passenger'),
      driver: users.some((u) => u.role === 'driver'),
      admin: users.some((u) => u.role === 'admin'),
    },
    approvedDrivers: approved.length,
    /** Approved drivers whose papers let them drive today. */
    driversInOrder: statuses.filter((s) => s === 'compliant' || s === 'warning').length,
    /** Approved drivers held back by an expired paper. */
    driversBlocked: statuses.filter((s) => s === 'blocked').length,
    paymentProvider: activePaymentProvider(),
    unconfiguredProviders: unconfiguredProviders(),
    firebase: firebaseConfigured(),
    backups: backups.length,
    simulatedBackups: backups.filter((b) => b.trigger === 'simulation').length,
    lastBackupAt: backups.at(-1)?.created_at,
    // The legal texts served are the product team's templates until a lawyer signs them off.
    legalTemplates: true,
    towns: activeTowns(app),
    configuration: configurationReport(),
  };
}

export type ReadinessFacts = ReturnType<typeof readinessFacts>;
