/*
 * Checks DriverService for open requests, the online switch and the paid driver access calls. As
 * the fake kit records the last request and answers with a fixed body, a test can look at the
 * request and the result together. Trip lists become models, while the two access calls hand back
 * the plain reply object.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { fakeApi } from '@/testing/fake_rest';
import { GeoPoint } from '@/core/domain/geo_point';
import { tripReplyJson, userReplyJson } from '@/core/domain/model_fixtures';
import { DriverService } from './driver_service';

function setup(body: string) {
  const kit = fakeApi({ token: 'tok', reply: { body } });
  return { ...kit, driver: new DriverService(kit.api) };
}

describe('DriverService', () => {
  it('lists the open requests in order', async () => {
    const { driver, http } = setup(`[${tripReplyJson('a')}, ${tripReplyJson('b')}]`);
    expect((await driver.activeRequests()).map((t) => t.tripId)).toEqual(['a', 'b']);
    expect([http.last.method, http.last.url]).toEqual([
      'GET',
      'https://vek.test/api/driver/requests',
    ]);
    // A single trip object in place of a list is an error; it is not wrapped into a list of one.
    await expect(setup(tripReplyJson()).driver.activeRequests()).rejects.toBeInstanceOf(
      JsonShapeError,
    );
  });

  // Going offline must send is_online as an explicit false, not drop the key. The location key
  // appears only in the row that passes a point.
  it.each<[boolean, GeoPoint | undefined, unknown]>([
    [true, undefined, { is_online: true }],
    [false, undefined, { is_online: false }],
    [
      true,
      new GeoPoint({ latitude: 5.3, longitude: -4 }),
      { is_online: true, location: { latitude: 5.3, longitude: -4 } },
    ],
  ])('setOnline(%s, %o) sends the switch and the position when given', async (on, at, body) => {
    const { driver, http } = setup(userReplyJson('d1', 'driver'));
    await driver.setOnline(on, at);
    expect([http.last.method, http.last.url]).toEqual([
      'POST',
      'https://vek.test/api/driver/online',
    ]);
    expect(JSON.parse(http.last.body!)).toStrictEqual(body);
    expect(http.last.headers['Authorization']).toBe('Bearer tok');
  });

  // Both access calls share the same expectations, so a row carries just the call, its HTTP method
  // and its path.
  it.each<[string, (d: DriverService) => Promise<unknown>, string, string]>([
    ['driverAccessStatus', (d) => d.driverAccessStatus(), 'GET', '/api/wallet/me/driver-access'],
    [
      'activateDriverAccess24h',
      (d) => d.activateDriverAccess24h(),
      'POST',
      '/api/wallet/me/driver-access/activate',
    ],
  ])('%s returns the reply object unchanged', async (_name, call, method, path) => {
    // The snake_case keys come back as they are and the date stays text. 1000.0 equals 1000 after
    // parsing, since JavaScript has one number type for both.
    const reply = '{"active": true, "expires_at": "2026-03-02T08:00:00Z", "price_xof": 1000.0}';
    const { driver, http } = setup(reply);
    expect(await call(driver)).toEqual({
      active: true,
      expires_at: '2026-03-02T08:00:00Z',
      price_xof: 1000,
    });
    expect([http.last.method, http.last.url, http.last.body]).toEqual([
      method,
      `https://vek.test${path}`,
      undefined,
    ]);
    // A second kit answers with a list, which shows that "unchanged" still requires an object.
    await expect(call(setup('[]').driver)).rejects.toBeInstanceOf(JsonShapeError);
  });
});
