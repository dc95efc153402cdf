/*
 * Pins the texts users read for amounts, trip statuses and payment methods, together with the
 * order of the payment codes. The label cases mix known codes with unknown ones, which must come
 * back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { PAYMENT_METHOD_CODES, formatXof, paymentLabel, tripStatusLabel } from './app_constants';

describe('formatXof', () => {
  // 999 and 1000 sit on either side of the first separator. The negative rows show that the sign
  // is not counted as a digit: -125000 gives "-125 000 F", with no space after the minus.
  it.each([
    [0, '0 F'],
    [950, '950 F'],
    [999, '999 F'],
    [1000, '1 000 F'],
    [1250, '1 250 F'],
    [125000, '125 000 F'],
    [1250000, '1 250 000 F'],
    [-125, '-125 F'],
    [-1250, '-1 250 F'],
    [-125000, '-125 000 F'],
    [-1250000, '-1 250 000 F'],
  ])('%d → %s', (amount, text) => {
    expect(formatXof(amount)).toBe(text);
  });

  it('uses plain spaces only', () => {
    const text = formatXof(12345678);
    expect(text).toBe('12 345 678 F');
    // U+00A0 and U+202F look like plain spaces on screen, and locale-aware French number
    // formatting uses such characters, so they are ruled out by code point.
    expect(text).not.toMatch(/[\u00a0\u202f]/);
  });
});

describe('tripStatusLabel', () => {
  // Lookup is exact in case. 'constructor' would find an inherited member if the labels sat in a
  // plain object; a Map has no such entry, so the code comes back as is.
  it.each([
    ['searching', 'Recherche d\u0027un chauffeur\u2026'],
    ['accepted', 'Chauffeur en route'],
    ['arriving', 'Chauffeur arrivé'],
    ['in_progress', 'En route vers destination'],
    ['completed', 'Course terminée'],
    ['cancelled', 'Course annulée'],
    ['driver_searching', 'driver_searching'],
    ['Completed', 'Completed'],
    ['', ''],
    ['constructor', 'constructor'],
  ])('%s → %s', (status, label) => {
    expect(tripStatusLabel(status)).toBe(label);
  });
});

describe('paymentLabel', () => {
  it.each([
    ['cash', 'Espèces'],
    ['orange_money', 'Orange Money'],
    ['mtn_money', 'MTN'],
    ['wave', 'Wave'],
    ['card', 'Carte'],
    ['wallet', 'Wallet'],
    ['moov_money', 'moov_money'],
    ['CASH', 'CASH'],
    ['Wave', 'Wave'],
    ['toString', 'toString'],
  ])('%s → %s', (code, label) => {
    expect(paymentLabel(code)).toBe(label);
  });

  it('lists the codes in display order', () => {
    expect(PAYMENT_METHOD_CODES).toEqual([
      'cash',
      'orange_money',
      'mtn_money',
      'wave',
      'card',
      'wallet',
    ]);
  });
});
