/*
 * Checks that the provider lists of the core and feature modules fit the fixed position table. The
 * table-driven test registers one list at a time on an empty graph and looks at the resulting
 * order; the other two read ride and demo providers to check their positions, lazy creation and
 * reuse. A new feature's list is covered only once it is added to the cases.
 */
import { describe, expect, it } from 'vitest';
import { providers as coreServices } from '@/core/services/providers';
import { providers as coreRealtime } from '@/core/realtime/providers';
import { ProviderGraph } from '@/core/state/provider_graph';
import { providers as admin } from '@/features/back_office/accounts/providers';
import { providers as payments } from '@/features/payments/providers';
import { DemoScenarioController, demoProviders } from '@/features/demo';
import { providers as driver } from '@/features/driver/providers';
import { providers as pricing } from '@/features/pricing_marketing/providers';
import { DirectionsService, LocationService, PlacesService } from '@/features/ride';
import { providers as ride } from '@/features/ride/providers';
import { providers as securityIntegrations } from '@/features/security_integrations/providers';
import { qualityProviders } from '@/features/release_readiness';
import { auditLogProviders } from '@/features/security_integrations';
import { biProviders } from '@/features/pricing_marketing';
import { providers as launchOperations } from '@/features/back_office/launch/providers';
import { PROVIDER_POSITIONS } from './provider_positions';

/**
 * The cast widens the table's keys to any string, so a name that is not in the table gives
 * undefined here instead of a type error.
 */
const positionOf = (name: string): number | undefined =>
  (PROVIDER_POSITIONS as Readonly<Record<string, number>>)[name];

describe('feature providers', () => {
  it.each([
    ['core services', coreServices],
    ['core realtime', coreRealtime],
    ['ride', ride],
    ['back-office users and trips', admin],
    ['payments', payments],
    ['demo', demoProviders],
    ['driver', driver],
    ['security, providers and pilot', securityIntegrations],
    ['pricing and marketing', pricing],
    ['performance, quality and beta feedback', qualityProviders],
    ['business trend', biProviders],
    ['audit log', auditLogProviders],
    ['launch operations', launchOperations],
  ])('%s: every entry has a place in the table', (_name, entries) => {
    const graph = new ProviderGraph(PROVIDER_POSITIONS);
    expect(() => graph.register(entries)).not.toThrow();
    const order = graph.order;
    // The positions are compared with a sorted copy of themselves, so the check is on relative
    // order and not on exact numbers: 6, 7, 8 passes and 7, 6, 8 fails.
    expect(order.map(positionOf)).toEqual([...order.map(positionOf)].sort((a, b) => a! - b!));
  });

  it('ride: the three services sit at 6, 7 and 8, each built on its first look-up', () => {
    const graph = new ProviderGraph(PROVIDER_POSITIONS).register(ride);
    expect(['LocationService', 'PlacesService', 'DirectionsService'].map(positionOf)).toEqual([
      6, 7, 8,
    ]);
    // Registering alone builds nothing. The same check is repeated after LocationService and
    // DirectionsService are read, which shows that neither read creates PlacesService along the
    // way.
    expect(graph.isCreated(PlacesService)).toBe(false);
    expect(graph.read(LocationService)).toBeInstanceOf(LocationService);
    expect(graph.read(DirectionsService)).toBe(graph.read(DirectionsService));
    expect(graph.isCreated(PlacesService)).toBe(false);
  });

  it('demo: one scenario controller at 90, kept for the life of the graph', () => {
    const graph = new ProviderGraph(PROVIDER_POSITIONS).register(demoProviders);
    expect(positionOf('DemoScenarioController')).toBe(90);
    // toBe compares identity, so a controller rebuilt on the second read would fail even with
    // equal contents.
    expect(graph.read(DemoScenarioController)).toBe(graph.read(DemoScenarioController));
  });
});
