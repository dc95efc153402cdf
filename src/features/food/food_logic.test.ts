/*
 * Tests the pure food functions without rendering anything: cart changes, totals and notes, the
 * order body, the displayed texts and the picture address filter. Cart cases are written as short
 * step strings that play() turns into a Cart through addOne and removeOne, then priced against the
 * shared fixture menu. Expected values are literals, so a changed fee or fixed point shows up as a
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '@/core/domain/geo_point';
import { ApiException } from '@/core/network/api_exception';
import { backEndText } from '@/core/network/failure_text';
import {
  FIXED_DROPOFF_PLACE,
  addOne,
  cartTotal,
  orderBody,
  orderLabel,
  orderNotes,
  pictureUrl,
  quantityOf,
  ratingText,
  removeOne,
  type Cart,
} from './food_logic';
import { restaurantFixture } from './restaurant_fixture';

/** "+a" adds one of item a, "-a" removes one. */
function play(steps: string): Cart {
  // Splitting an empty string gives one empty step, which filter(Boolean) drops, so '' plays as an
  // untouched cart.
  let cart: Cart = new Map();
  for (const step of steps.split(' ').filter(Boolean)) {
    const id = step.slice(1);
    // addOne and removeOne leave their argument alone and hand back the resulting cart, so the
    // result has to be reassigned at each step.
    cart = step.startsWith('+') ? addOne(cart, id) : removeOne(cart, id);
  }
  return cart;
}

/**
 * A bare formatter keeps the expected labels independent of how formatXof groups digits.
 */
const xof = (n: number) => `${n} F`;

describe('the cart', () => {
  const r = restaurantFixture();
  it.each([
    ['empty', '', 0, '', 'Panier vide'],
    ['2 × 1500 and 1 × 2000', '+a +a +b', 5000, '2x Garba, 1x Alloco', 'Commander • 5800 F'],
    [
      'notes in the order first added',
      '+c +a +c',
      2500,
      '2x Bissap, 1x Garba',
      'Commander • 3300 F',
    ],
    ['added then removed stays at 0', '+a +b -a', 2000, '1x Alloco', 'Commander • 2800 F'],
    ['all back to 0', '+a -a +b -b', 0, '', 'Panier vide'],
    ['minus on an item never added', '-a -b', 0, '', 'Panier vide'],
    ['never below 0', '+a -a -a +a', 1500, '1x Garba', 'Commander • 2300 F'],
    ['an id the menu lacks', '+zz +a', 1500, '1x Garba', 'Commander • 2300 F'],
  ])('%s', (_, steps, total, notes, label) => {
    // For '+a +a +b' the dishes come to 2 × 1500 + 2000 = 5000, and the label adds the 800 fee to
    // read 5800. The total itself excludes the fee, which is how an empty cart can be recognised
    // by 0. The unknown id 'zz' does enter the cart, but finds no menu item and so adds neither
    // price nor note.
    const cart = play(steps);
    expect(cartTotal(r, cart)).toBe(total);
    expect(orderNotes(r, cart)).toBe(notes);
    expect(orderLabel(cartTotal(r, cart), xof)).toBe(label);
  });

  it('keeps an entry brought back to 0, and leaves out one never added', () => {
    // The entry left at 0 holds its place, so adding the item again keeps its original position in
    // the notes.
    const cart = play('+a -a');
    expect([...cart]).toEqual([['a', 0]]);
    expect(play('-b').has('b')).toBe(false);
    expect(quantityOf(cart, 'b')).toBe(0);
  });

  it('totals 0 without a restaurant', () => {
    expect(cartTotal(undefined, play('+a'))).toBe(0);
  });
});

describe('orderBody', () => {
  it('posts the dishes plus the fee, the fixed pickup and the drop-off, keys in order', () => {
    const dropoff = {
      point: new GeoPoint({ latitude: 5.329, longitude: -4.0265 }),
      address: 'Cathédrale Saint-Paul, Plateau, Abidjan',
    };
    const body = orderBody(restaurantFixture(), play('+a +a +b'), dropoff);
    // Comparing the serialised text also checks key order, which toEqual would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        pickup: { latitude: 5.3599, longitude: -4.0083 },
        dropoff: { latitude: 5.329, longitude: -4.0265 },
        pickup_address: 'Chez Tantie',
        dropoff_address: 'Cathédrale Saint-Paul, Plateau, Abidjan',
        service_type: 'food',
        vehicle_type: 'moto',
        price_xof: 5800,
        payment_method: 'wave',
        restaurant_id: 'r1',
        notes: '2x Garba, 1x Alloco',
      }),
    );
  });

  it('uses the fixed drop-off when given it', () => {
    const body = orderBody(restaurantFixture(), play('+c'), FIXED_DROPOFF_PLACE);
    expect(body.dropoff).toEqual({ latitude: 5.37, longitude: -4.015 });
    expect(body.dropoff_address).toBe('Votre adresse');
  });
});

describe('texts', () => {
  it.each([
    [4.5, '4.5'],
    [4, '4.0'],
    [4.66, '4.7'],
    [Number.NaN, '—'],
  ])('rating %s reads %s', (rating, text) => {
    // NaN is not finite, so it gives a dash where toFixed would have produced "NaN".
    expect(ratingText(rating)).toBe(text);
  });

  it.each([
    [
      'the server’s sentence',
      new ApiException('Restaurant introuvable.', 404),
      'Restaurant introuvable.',
    ],
    ['a blank detail', new ApiException('  ', 500), 'repli'],
    ['a decoding fault', new Error('restaurants[0].rating: un nombre'), 'repli'],
  ])('failure text of %s', (_, error, text) => {
    // 'repli' is the fallback passed in; an ordinary Error's message is replaced by it rather than
    // shown.
    expect(backEndText(error, 'repli')).toBe(text);
  });
});

describe('pictureUrl', () => {
  const origin = 'http://127.0.0.1:4412';
  it.each([
    ['a path of our origin', '/media/restaurants/r1.svg', `${origin}/media/restaurants/r1.svg`],
    ['our origin in full', `${origin}/media/x.svg`, `${origin}/media/x.svg`],
    ['another origin', 'https://example.com/x.png', undefined],
    ['a protocol-relative address', '//example.com/x.png', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['an inline picture', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['inline markup', 'data:text/html,<b>x</b>', undefined],
    ['nothing', '   ', undefined],
  ])('%s', (_, image, url) => {
    // A protocol-relative address resolves to another host and fails the origin comparison. A
    // script address has the opaque origin "null", so it fails too, as does inline markup once the
    // image/ test has turned it down. Blank text returns before any parsing.
    expect(pictureUrl(image, origin)).toBe(url);
  });
});
