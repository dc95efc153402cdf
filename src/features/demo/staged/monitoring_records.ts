// The production-monitoring records in the shapes the back office reads them
// in, built here from constants by the staged monitoring demo.

export interface MonitoringHealthSummary {
  readonly overall: string;
  readonly healthyCount: number;
  readonly warningCount: number;
}

export interface MonitoringServiceStatus {
  readonly service: string;
  readonly status: string;
  readonly detail: string;
  readonly latencyMs?: number;
  readonly value?: number;
}

export interface MonitoringHealth {
  readonly summary: MonitoringHealthSummary;
  readonly services: readonly MonitoringServiceStatus[];
}

export interface MonitoringAlert {
  readonly severity: string;
  readonly service: string;
  readonly title: string;
  readonly message: string;
  readonly status: string;
  readonly resolvedAt?: string;
  readonly resolution?: string;
}

export interface MonitoringJournalEntry {
  readonly level: string;
  readonly service: string;
  readonly message: string;
}

export interface MonitoringSystemMetrics {
  readonly cpuPct: number;
  readonly memoryPct: number;
  readonly diskPct: number;
  readonly uptimeHours: number;
}
