/*
 * Pins down the pure rules behind the finance forms: which filters are sent, which texts count as
 * an amount, and when an adjustment keeps or changes its idempotency key. The first two are tables
 * of inputs and results; the key tests drive AdjustmentKeys with a clock they move by hand, so the
 * time part of a key is predictable.
 */
import { describe, expect, it } from 'vitest';
import { AdjustmentKeys, adjustmentAmount, financeFilters } from './finance_rules';

describe('finance filters', () => {
  // A blank text leaves its key out altogether, while service_type is present even for "all".
  it.each([
    [
      { city: '  Abidjan ', driverId: '', paymentMethod: '', serviceType: 'parcel' },
      { city: 'Abidjan', service_type: 'parcel' },
    ],
    [{ city: '', driverId: '', paymentMethod: '', serviceType: 'all' }, { service_type: 'all' }],
    [
      { city: ' ', driverId: ' drv-1 ', paymentMethod: 'wave', serviceType: 'ride' },
      { driver_id: 'drv-1', payment_method: 'wave', service_type: 'ride' },
    ],
  ])('%j sends %j', (fields, query) => {
    expect(financeFilters(fields)).toEqual(query);
  });
});

describe('the adjustment amount', () => {
  // The twenty nines are all digits and pass the pattern; they are refused because Number can't
  // hold them exactly. "-0" is refused because it equals zero.
  it.each([
    ['5000', 5000],
    ['+5000', 5000],
    ['-2500', -2500],
    [' 12 ', 12],
    ['0', undefined],
    ['-0', undefined],
    ['12.5', undefined],
    ['12,5', undefined],
    ['1 000', undefined],
    ['', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ])('%j reads %s', (text, amount) => {
    expect(adjustmentAmount(text)).toBe(amount);
  });
});

describe('the idempotency keys of one adjustment form', () => {
  const fields = { driverId: 'drv-1', amount: 5000, reason: 'Geste commercial' };

  function keys(start = 1_767_000_000_000) {
    // Time stands still until tick adds a millisecond, so a repeated key can't be explained by an
    // unchanged clock once tick has run.
    let now = start;
    const k = new AdjustmentKeys(() => now);
    return { k, tick: () => (now += 1) };
  }

  it('the first press sends "adj_" and the milliseconds', () => {
    expect(keys().k.keyFor(fields)).toBe('adj_1767000000000');
  });

  // The key belongs to the filled form, never to the click.
  it.each(['unanswered', 'refused'] as const)(
    'a press after an %s attempt, or a second click, sends the same key again',
    (outcome) => {
      const { k, tick } = keys();
      const first = k.keyFor(fields);
      tick();
      expect(k.keyFor(fields)).toBe(first);
      // Neither outcome is "applied", so settle leaves the key open.
      k.settle(outcome);
      tick();
      expect(k.keyFor(fields)).toBe(first);
    },
  );

  it('an applied adjustment closes its key: the next one is a new operation', () => {
    const { k } = keys();
    const first = k.keyFor(fields);
    k.settle('applied');
    // Even within the same millisecond, the new key differs by its unique part.
    const second = k.keyFor(fields);
    expect(second).not.toBe(first);
    expect(second).toMatch(/^adj_1767000000000_[0-9a-f]{12}$/);
  });

  it.each([
    { ...fields, driverId: 'drv-2' },
    { ...fields, amount: -5000 },
    { ...fields, reason: 'Autre motif' },
  ])('a field changed makes a new key: %j', (changed) => {
    const { k } = keys();
    const first = k.keyFor(fields);
    k.settle('refused');
    const second = k.keyFor(changed);
    // Only the latest key is remembered, so the first fields no longer match anything when they
    // return.
    expect(second).not.toBe(first);
    // Going back to the first fields is another operation again, not the earlier one.
    expect(k.keyFor(fields)).not.toBe(first);
  });
});
