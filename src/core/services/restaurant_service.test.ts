/*
 * Checks what RestaurantService puts on the wire and how it treats replies. A fake API holds a
 * stored token and gives back the body handed to setup, so a test can inspect the request sent,
 * the parsed result and whether the token was touched.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { fakeApi } from '@/testing/fake_rest';
import { restaurantReplyJson } from '@/core/domain/model_fixtures';
import { RestaurantService } from './restaurant_service';

function setup(body: string) {
  const kit = fakeApi({ token: 'tok', reply: { body } });
  return { ...kit, restaurants: new RestaurantService(kit.api) };
}

describe('RestaurantService', () => {
  it('lists the catalogue without the token', async () => {
    const { restaurants, http, tokens } = setup(
      `[${restaurantReplyJson('r1')}, ${restaurantReplyJson('r2')}]`,
    );
    expect((await restaurants.listRestaurants()).map((r) => r.restaurantId)).toEqual(['r1', 'r2']);
    expect(http.last.url).toBe('https://vek.test/api/restaurants');
    expect(http.last.headers['Authorization']).toBeUndefined();
    // A missing header is not enough: for a public read the stored token must not even be looked
    // up.
    expect(tokens.reads).toBe(0);
  });

  it('reads one restaurant by its escaped id, without the token', async () => {
    const { restaurants, http } = setup(restaurantReplyJson('r 1'));
    expect((await restaurants.getRestaurant('r 1')).menu[0].name).toBe('Garba');
    expect(http.last.url).toBe('https://vek.test/api/restaurants/r%201');
    expect(http.last.headers['Authorization']).toBeUndefined();
  });

  it('refuses an id that would leave its segment, before any call', async () => {
    const { restaurants, http } = setup(restaurantReplyJson());
    await expect(restaurants.getRestaurant('..')).rejects.toMatchObject({
      detail: 'Identifiant invalide.',
    });
    expect(http.requests).toHaveLength(0);
  });

  // The first body loses its tags by text replacement, so it relies on the fixture's exact
  // spacing; with no match the reply would stay valid.
  it.each([
    [
      'a restaurant without tags',
      `[${restaurantReplyJson().replace('"tags": ["ivoirien"],', '')}]`,
    ],
    ['an object where a list is expected', restaurantReplyJson()],
  ])('fails on %s', async (_name, body) => {
    await expect(setup(body).restaurants.listRestaurants()).rejects.toBeInstanceOf(JsonShapeError);
  });
});
