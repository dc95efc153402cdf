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
    ['Y', 'Y'],
    // A mark on the second letter stays there; one on the first, or a joiner, joins it.
    ['Ye\u0301', 'Y'],
    ['A\u0308wa', 'A\u0308'],
    // CR LF is one character; CR before a letter is not.
    ['\r\nAwa', '\r\n'],
    ['\rAwa', '\r'],
    ['A\u200dwa', 'A\u200d'],
    ['K', 'K'],
    // A keycap: a plain '#' that the next two code points join.
    ['#\ufe0f\u20e3 Dièse', '#\ufe0f\u20e3'],
    ['A\u200d\u00e9', 'A\u200d'],
    ['', ''],
  ])('%j starts with %j', (name, first) => {
    expect(firstCharacter(name)).toBe(first);
  });
});
