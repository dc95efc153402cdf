/*
 * Turns the two infrastructure replies into read-only objects, one for health and one for
 * supervision figures. Each class has a static parser that pulls its fields through the shared
 * record readers, so defaults and shape errors are settled before a page sees the object. Health
 * fields that the reply omits stay undefined, which lets the page tell "not reported" from a real
 * value.
 */
import type { JsonObject } from '@/core/json/json_reader';
import { object, real, strictInt, text } from '@/core/json/record_readers';

// The infrastructure reports. Integers are strict: 10.0 trips is an unreadable reply.

export class InfrastructureHealth {
  constructor(
    readonly status: string,
    readonly timestamp: string,
    readonly mongodbStatus: string | undefined,
    readonly paymentEngineStatus: string | undefined,
    readonly walletStatus: string | undefined,
    readonly websocketStatus: string | undefined,
    readonly cpuPercent: number | undefined,
    readonly memoryPercent: number | undefined,
  ) {}

  static fromJson(o: JsonObject): InfrastructureHealth {
    // Each service is a nested object such as {"status": "operational"}; when that object is
    // absent the result is undefined, not an error.
    const statusOf = (key: string) => {
      const inner = object(o, key);
      return inner ? text(inner, 'status') : undefined;
    };
    const system = object(o, 'system');
    return new InfrastructureHealth(
      text(o, 'status', 'unknown'),
      text(o, 'timestamp', ''),
      statusOf('mongodb'),
      statusOf('payment_engine'),
      statusOf('wallet'),
      statusOf('websocket'),
      system ? real(system, 'cpu_percent') : undefined,
      system ? real(system, 'memory_percent') : undefined,
    );
  }

  /**
   * Matches the exact word only, so the "unknown" given to a reply without a status counts as not
   * healthy.
   */
  get isHealthy(): boolean {
    return this.status === 'healthy';
  }
}

export class SupervisionDashboard {
  constructor(
    readonly uptimeSeconds: number,
    readonly paymentSuccessRatePercent: number,
    readonly failedPayments: number,
    readonly totalTrips: number,
  ) {}

  static fromJson(o: JsonObject): SupervisionDashboard {
    const dashboard = new SupervisionDashboard(
      strictInt(o, 'uptime_seconds'),
      real(o, 'payment_success_rate_percent', 0),
      strictInt(o, 'failed_payments'),
      strictInt(o, 'total_trips'),
    );
    // The value is dropped, so this read can change the outcome only by throwing.
    text(o, 'mongodb_status');
    return dashboard;
  }
}
