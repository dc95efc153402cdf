/*
 * Checks the booking controller without a page, against a location fake whose answers the test
 * holds back. `controller` builds it and hands back the list of resolvers, so each test decides
 * when a position or a failure arrives, then calls `flush` to let the awaiting code run.
 */
import { describe, expect, it, vi } from 'vitest';
import { GeoPoint } from '@/core/domain/geo_point';
import type { MapCamera } from '@/shared/map/map_view_controller';
import { BookingController, type BookingServices } from './booking_controller';
import { LocationResult } from './location_models';

const plateau = new GeoPoint({ latitude: 5.3253, longitude: -4.0238 });

function controller() {
  const answers: ((result: LocationResult) => void)[] = [];
  const locateUser = vi.fn(() => new Promise<LocationResult>((resolve) => answers.push(resolve)));
  // The label request never settles, so `locate` stops there after a fix. That keeps a later label
  // notification out of the count of one below.
  const services = {
    location: { locateUser },
    places: { reverseGeocode: () => new Promise<string>(() => {}) },
    directions: {},
    trips: {},
  } as unknown as BookingServices;
  const booking = new BookingController(services, 'ride', undefined, () => {});
  return { booking, locateUser, answers };
}

/**
 * A timer runs after the pending promise callbacks, so the chained awaits in the controller have
 * gone on by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BookingController', () => {
  it('asks for the position at its creation, and shows it only once started, on the map built then', async () => {
    const { booking, locateUser, answers } = controller();
    const changes = vi.fn();
    booking.addListener(changes);
    expect(locateUser).toHaveBeenCalledTimes(1);
    answers[0]!(LocationResult.success(plateau));
    await flush();
    expect(booking.pickup).toBeUndefined();

    booking.start();
    await flush();
    expect(locateUser).toHaveBeenCalledTimes(1);
    expect(booking.pickup).toEqual(plateau);
    expect(booking.locating).toBe(false);
    // Once: the page was built locating, so its start alone draws nothing again.
    expect(changes).toHaveBeenCalledTimes(1);

    const camera = { setView: vi.fn(), fitBounds: vi.fn() } satisfies MapCamera;
    // The recentering was asked for before a camera existed; attaching one must replay it.
    booking.mapController.attach(camera);
    expect(camera.setView).toHaveBeenCalledWith(plateau, 15);
  });

  it('asks again on "Réessayer" after a failed first position', async () => {
    const { booking, locateUser, answers } = controller();
    booking.start();
    answers[0]!(LocationResult.failure('timeout'));
    await flush();
    expect(booking.locationFailure).toBe('timeout');
    // Not awaited, because its second request is never answered. The checks below hold at once,
    // since `locate` resets its state before its first await.
    void booking.initPickup();
    expect(locateUser).toHaveBeenCalledTimes(2);
    expect(booking.locating).toBe(true);
    expect(booking.locationFailure).toBeUndefined();
  });
});
