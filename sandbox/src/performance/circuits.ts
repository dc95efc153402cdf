// How the sandbox's outside services stand: its own stand-ins (geocoder, router, tiles) and the
// payment gateway's providers. A provider switched on without a working configuration fails
// every call, so its circuit is open; a switched-off one only gets the trial call of a
// half-open circuit. The monitoring view reads the same table, so the two never disagree.
import { gatewayProviders, type GatewayProviderRow } from '../gateway/state';

export type CircuitState = 'closed' | 'open' | 'half_open';
export type ServiceHealth = 'healthy' | 'degraded' | 'down';

export interface OutsideService {
  name: string;
  kind: 'stand_in' | 'gateway';
  circuit: CircuitState;
  health: ServiceHealth;
  failures: number;
}

/** Failed calls in a row that open a circuit. */
export const failureThreshold = 5;

const standIns = ['Géocodeur (Nominatim)', 'Itinéraires (OSRM)', 'Serveur de tuiles'];

function providerCircuit(p: GatewayProviderRow): CircuitState {
  if (!p.enabled) return 'half_open';
  return p.configured ? 'closed' : 'open';
}

const healthOf: Record<CircuitState, ServiceHealth> = {
  closed: 'healthy',
  open: 'degraded',
  half_open: 'down',
};

export function outsideServices(): OutsideService[] {
  return [
    ...standIns.map((name) => ({
      name,
      kind: 'stand_in' as const,
      circuit: 'closed' as const,
      health: 'healthy' as const,
      failures: 0,
    })),
    ...gatewayProviders.map((p) => {
      const circuit = providerCircuit(p);
      return {
        name: p.label,
        kind: 'gateway' as const,
        circuit,
        health: healthOf[circuit],
        failures: circuit === 'closed' ? 0 : failureThreshold,
      };
    }),
  ];
}
