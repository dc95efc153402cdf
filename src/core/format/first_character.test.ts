import { describe, expect, it } from 'vitest';
import { firstCharacter } from './first_character';

describe('the first character of a name', () => {
  it.each([
    ['Awa', 'A'],
    ['\u00c9lodie', '\u00c9'],
    // E and a combining acute accent: two code points, one character.
    ['E\u0301lodie', 'E\u0301'],
    ['👩🏾‍✈️ Pilote', '👩🏾‍✈️'],
    ['🇨🇮 Abidjan', '🇨🇮'],
    [' Yao', ' '],
    ['', ''],
  ])('%j starts with %j', (name, first) => {
    expect(firstCharacter(name)).toBe(first);
  });
});
