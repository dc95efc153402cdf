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
    ['', ''],
  ])('%j starts with %j', (name, first) => {
    expect(firstCharacter(name)).toBe(first);
  });
});
