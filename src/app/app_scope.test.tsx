/*
 * Exercises the root provider graph: which positions it reserves, which providers start-up
 * registers, and where later registrations are slotted in. Each test builds its own graph over a
 * fake REST client, so nothing registered in one reaches another. The last test goes through
 * React, where a lazy screen brings its own providers.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyScreen } from '@/core/navigation/lazy_screen';
import { RealtimeController } from '@/core/realtime/realtime_controller';
import { providers as realtimeProviders } from '@/core/realtime/providers';
import { providers as serviceProviders } from '@/core/services/providers';
import { TripService } from '@/core/services/trip_service';
import { useRead } from '@/core/state/scope_hooks';
import { fakeApi } from '@/testing/fake_rest';
import { AppScope, createAppGraph } from './app_scope';
import { PROVIDER_POSITIONS } from './provider_positions';

describe('the root graph', () => {
  it('holds the 92 positions of the table, each once, from 0 to 91', () => {
    const positions = Object.values(PROVIDER_POSITIONS).sort((a, b) => a - b);
    // Comparing the sorted list with 0 to 91 rules out gaps and duplicates together: two providers
    // at 5 would give 5, 5 where 5, 6 is expected.
    expect(positions).toEqual([...Array(92).keys()]);
  });

  it('starts with only what start-up reads, in table order', () => {
    const graph = createAppGraph(fakeApi().api);
    expect(graph.order).toEqual([
      'AuthService',
      'NotificationRepository',
      'AuthProvider',
      'ThemePreferenceProvider',
    ]);
    expect(graph.has(TripService)).toBe(false);
  });

  it('answers the static look-ups once a feature has registered the services', () => {
    const { api } = fakeApi();
    const graph = createAppGraph(api);
    // The look-up goes by name, so an unregistered service is an error raised at the call, and the
    // same graph answers once register has run.
    expect(() => AppScope.trips(graph)).toThrow('Aucun fournisseur pour TripService');
    graph.register(serviceProviders);
    expect(AppScope.trips(graph)).toBe(graph.read(TripService));
    expect(AppScope.driver(graph)).toBe(AppScope.driver(graph));
    for (const lookUp of [AppScope.admin, AppScope.restaurants, AppScope.dispatch]) {
      expect(lookUp(graph)).toBeDefined();
    }
  });

  it('keeps the table order when realtime lands after the session', () => {
    const graph = createAppGraph(fakeApi().api);
    // createAppGraph has already registered NotificationRepository and AuthProvider, so the
    // comparisons below hold only if order follows the table and not the sequence of register
    // calls.
    graph.register(realtimeProviders).register(serviceProviders);
    expect(graph.order.indexOf('VekWebSocketService')).toBeLessThan(
      graph.order.indexOf('NotificationRepository'),
    );
    expect(graph.order.indexOf('DriverLocationProvider')).toBeLessThan(
      graph.order.indexOf('AuthProvider'),
    );
  });

  it('registers a lazy screen’s providers before the screen first renders', async () => {
    function LiveScreen() {
      // This read happens during the first render, so the expected text depends on the providers
      // being registered by then.
      const controller = useRead(RealtimeController);
      return <p>{controller instanceof RealtimeController ? 'en direct' : 'absent'}</p>;
    }
    const Live = lazyScreen(
      async () => LiveScreen,
      async () => ({ providers: realtimeProviders }),
    );
    render(
      <AppScope api={fakeApi().api}>
        <Suspense fallback={null}>
          <Live />
        </Suspense>
      </AppScope>,
    );
    expect(await screen.findByText('en direct')).toBeInTheDocument();
  });
});
