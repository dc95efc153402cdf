import type {
  MonitoringAlert,
  MonitoringHealth,
  MonitoringJournalEntry,
  MonitoringSystemMetrics,
} from '@/core/domain/platform_monitoring';

// Plain records in the monitoring's shapes: a value import of its models would bring their
// readers into the demo's chunk.

/** What the staged monitoring demo shows: a platform running, two warnings. */
export const MonitoringDemoData = {
  /** A new value at each call. */
  health(): MonitoringHealth {
    return {
      summary: { overall: 'warning', healthyCount: 6, warningCount: 3 },
      services: [
        { service: 'backend', status: 'healthy', detail: 'OK' },
        { service: 'mongodb', status: 'healthy', detail: 'Ping OK' },
        { service: 'api_latency', status: 'warning', detail: 'P95 420ms', latencyMs: 420.0 },
        { service: 'memory', status: 'warning', detail: '81%', value: 81.0 },
      ],
    };
  },
  metrics: {
    cpuPct: 38.0,
    memoryPct: 81.0,
    diskPct: 0,
    uptimeHours: 168.5,
  } satisfies MonitoringSystemMetrics as MonitoringSystemMetrics,
  alerts: [
    {
      severity: 'warning',
      service: 'api_latency',
      title: 'Latence API',
      message: 'P95 > 450ms',
      status: 'open',
    },
  ] satisfies MonitoringAlert[] as readonly MonitoringAlert[],
  journal: [
    { level: 'info', service: 'backend', message: 'Monitoring initialise', createdAt: '' },
  ] satisfies MonitoringJournalEntry[] as readonly MonitoringJournalEntry[],
};
