import {
  MonitoringAlert,
  MonitoringHealth,
  MonitoringHealthSummary,
  MonitoringJournalEntry,
  MonitoringServiceStatus,
  MonitoringSystemMetrics,
} from '@/features/back_office';

/** What the staged monitoring demo shows: a platform running, two warnings. */
export const MonitoringDemoData = {
  /** A new value at each call. */
  health(): MonitoringHealth {
    return new MonitoringHealth(new MonitoringHealthSummary('warning', 6, 3), [
      new MonitoringServiceStatus('backend', 'healthy', 'OK'),
      new MonitoringServiceStatus('mongodb', 'healthy', 'Ping OK'),
      new MonitoringServiceStatus('api_latency', 'warning', 'P95 420ms', 420.0),
      new MonitoringServiceStatus('memory', 'warning', '81%', undefined, 81.0),
    ]);
  },
  metrics: new MonitoringSystemMetrics(38.0, 81.0, 0, 168.5),
  alerts: [
    new MonitoringAlert('warning', 'api_latency', 'Latence API', 'P95 > 450ms', 'open'),
  ] as readonly MonitoringAlert[],
  journal: [
    new MonitoringJournalEntry('info', 'backend', 'Monitoring initialise', ''),
  ] as readonly MonitoringJournalEntry[],
};
