/*
 * Checks that pathSegment escapes an outside value into a single segment and refuses the three
 * values that name no segment of their own. Three dots pass, as only exact matches are refused.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api_exception';
import { pathSegment } from './path_segment';

describe('pathSegment', () => {
  it.each([
    ['t1', 't1'],
    ['a/b', 'a%2Fb'],
    ['../admin', '..%2Fadmin'],
    ['x?y=1#z', 'x%3Fy%3D1%23z'],
    ['Koné', 'Kon%C3%A9'],
    ['...', '...'],
  ])('escapes %s as %s', (value, expected) => {
    expect(pathSegment(value)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %j', (value) => {
    // Stays undefined if nothing is thrown, which fails the first check.
    let error: unknown;
    try {
      pathSegment(value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).detail).toBe('Identifiant invalide.');
    expect((error as ApiException).statusCode).toBeUndefined();
  });
});
