/*
 * Checks that a catalogue entry keeps its tags and dishes in order, and that a bad tag or dish
 * fails the whole restaurant instead of being skipped. The texts are built from one valid
 * restaurant with a single part changed, then parsed and read.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { Restaurant } from './restaurant';

const dish = (id: string, price = '3000') =>
  `{"id": "${id}", "name": "Garba ${id}", "price_xof": ${price}, "description": "Attiéké et thon"}`;

const restaurant = (changes: { tags?: string | null; menu?: string; rating?: string } = {}) => {
  // Null removes the key, while undefined keeps the default tags. The comma belongs to this
  // fragment, so removing it leaves valid JSON.
  const tags = changes.tags === null ? '' : `"tags": ${changes.tags ?? '["ivoirien", "rapide"]'},`;
  return `{"restaurant_id": "r1", "name": "Chez Tantie", "cuisine": "Ivoirienne",
    "rating": ${changes.rating ?? '4'}, "delivery_minutes": 25, "image": "/img/r1.png", ${tags}
    "menu": ${changes.menu ?? `[${dish('a')}, ${dish('b', '2500')}]`}}`;
};

const read = (text: string) => Restaurant.fromJson(parseJson(text) as JsonObject);

describe('Restaurant.fromJson', () => {
  it('reads the catalogue entry with its tags and menu in order', () => {
    const r = read(restaurant());
    // The rating was written as 4: a whole number is accepted for a real, though 3000.0 is refused
    // for a price.
    expect(r.rating).toBe(4);
    expect(r.tags).toEqual(['ivoirien', 'rapide']);
    expect(r.menu.map((m) => [m.id, m.priceXof])).toEqual([
      ['a', 3000],
      ['b', 2500],
    ]);
    expect(Object.isFrozen(r.menu)).toBe(true);
  });

  it.each([
    ['no tags', restaurant({ tags: null })],
    ['a tag that is not text', restaurant({ tags: '["ivoirien", 3]' })],
    ['a menu item that is not an object', restaurant({ menu: `[${dish('a')}, "b"]` })],
    ['a dish priced as a real', restaurant({ menu: `[${dish('a', '3000.0')}]` })],
    ['a rating that is text', restaurant({ rating: '"4,5"' })],
  ])('fails on %s', (_name, text) => {
    expect(() => read(text)).toThrow(JsonShapeError);
  });
});
