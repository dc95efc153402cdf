// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ApiError } from './http';
import {
  number,
  numeric,
  oneOf,
  phone,
  point,
  readBody,
  readQuery,
  text,
  type Check,
} from './validate';

/**
 * The place handed to each check, from which it builds its messages: kind 'champ' and key 'x' give
 * "Le champ « x »".
 */
const body = { key: 'x', kind: 'champ' } as const;

/**
 * Turns a check's two endings into one comparable value: what it accepted, or "422 " and the
 * detail. Any other error is thrown again, so a crash inside a check can't be read as a refusal.
 */
function outcome<T>(check: Check<T>, value: unknown): T | string {
  try {
    return check(value, body);
  } catch (error) {
    if (error instanceof ApiError && error.status === 422) return `422 ${error.detail}`;
    throw error;
  }
}

describe('checks', () => {
  it.each([
    ['5.3', 5.3],
    ['-4.01', -4.01],
    ['.5', 0.5],
    ['1e3', '422 Le champ « x » doit être un nombre.'],
    ['0x10', '422 Le champ « x » doit être un nombre.'],
    ['Infinity', '422 Le champ « x » doit être un nombre.'],
    ['', '422 Le champ « x » est requis.'],
    ['91', '422 Le champ « x » doit être compris entre -90 et 90.'],
  ])('reads the query number %j as %j', (value, expected) => {
    // Stricter than Number(), which would read '1e3' as 1000, '0x10' as 16 and '' as 0. The range
    // is tested on the parsed value: 91 is a well-formed number but lies past the maximum of 90.
    expect(outcome(numeric({ min: -90, max: 90 }), value)).toEqual(expected);
  });

  it.each([
    ['Awa', 'Awa'],
    ['  Awa  ', 'Awa'],
    ['É'.repeat(80), 'É'.repeat(80)],
    // Counted in characters, not UTF-16 units: 80 emoji are 80 characters.
    ['😀'.repeat(80), '😀'.repeat(80)],
    ['😀'.repeat(81), '422 Le champ « x » ne doit pas dépasser 80 caractères.'],
    ['   ', '422 Le champ « x » est requis.'],
    [42, '422 Le champ « x » doit être un texte.'],
    [null, '422 Le champ « x » est requis.'],
  ])('reads the name %j as %j', (value, expected) => {
    // Trimming comes before the emptiness test, so three spaces count as a missing value. The
    // number 42 is refused, not turned into '42'.
    expect(outcome(text({ max: 80, trim: true }), value)).toEqual(expected);
  });

  it.each([
    ['+2250700000001', true],
    ['07 00 00 00 01', true],
    ['225.07.00.00.00.01', true],
    ['+225070000000', false],
    ['+33612345678', false],
    ['07000000012345678901', false],
  ])('takes the phone %j: %s', (value, ok) => {
    // An accepted phone comes back as typed apart from outer spaces, so equality with the trimmed
    // input means yes and a "422 …" string means no. '225.07.00.00.00.01' keeps its dots;
    // '+225070000000' fails with nine digits after 225 where the accepted ones have ten.
    expect(outcome(phone(), value) === value.trim()).toBe(ok);
  });

  it.each([
    [
      { latitude: 5, longitude: -4 },
      { latitude: 5, longitude: -4 },
    ],
    [
      { latitude: 90, longitude: 180 },
      { latitude: 90, longitude: 180 },
    ],
    [
      { latitude: -90.0001, longitude: 0 },
      '422 Le champ « x.latitude » doit être compris entre -90 et 90.',
    ],
    [{ latitude: 0, longitude: Number.NaN }, '422 Le champ « x.longitude » doit être un nombre.'],
    [{ latitude: 0 }, '422 Le champ « x.longitude » est requis.'],
    [[5, -4], '422 Le champ « x » doit être un objet.'],
  ])('reads the point %j as %j', (value, expected) => {
    // The limits are inclusive: 90 and 180 pass, -90.0001 doesn't. A refusal inside the point
    // names the inner field, as in x.latitude, while an array is refused as a whole although
    // typeof calls it an object.
    expect(outcome(point(), value)).toEqual(expected);
  });
});

describe('bodies and queries', () => {
  it('ignores keys it was not asked about and keeps the ones it was', () => {
    // An extra key is dropped without an error, so a handler sees only the fields it declared.
    expect(readBody({ a: 'x', extra: 1 }, { a: text({ max: 5 }) })).toEqual({ a: 'x' });
  });

  it('refuses a body that is not an object', () => {
    // No field is declared, so the refusal can only come from the body's own shape.
    expect(() => readBody('text', {})).toThrow('Le corps de la requête doit être un objet JSON.');
  });

  it('names query keys as parameters', () => {
    // The same text check as for bodies, but readQuery makes it say "paramètre" where a body field
    // says "champ".
    expect(() => readQuery(new URLSearchParams(''), { q: text({ max: 5 }) })).toThrow(
      'Le paramètre « q » est requis.',
    );
  });
});

describe('characters a text never holds', () => {
  // The two variants differ in the lines option, and the tests below run the same values through
  // both. A label takes the place of "Le champ « x »" in the message.
  const line = text({ max: 200, label: 'Le nom' });
  const lines = text({ max: 200, label: 'Le message', lines: true });
  const refusedLine =
    '422 Le nom contient des caractères invisibles, de contrôle ou des retours à la ligne.';
  // Leaves out the line breaks that the single-line message mentions, because this variant accepts
  // them.
  const refusedLines = '422 Le message contient des caractères invisibles ou de contrôle.';

  it.each([
    ['accents', 'Adjoua Kouassi-N’Guessan, Éloïse, ç, œ, ñ'],
    ['an emoji', 'Awa 😀'],
    ['an emoji with a skin tone', 'Yao 👍🏿'],
    ['a family joined by zero-width joiners', 'Famille 👨‍👩‍👧'],
    ['a rainbow flag', 'Fierté 🏳️‍🌈'],
    ['a flag written with tags', 'Écosse 🏴󠁧󠁢󠁳󠁣󠁴󠁿'],
    ['a woman at her laptop', 'Dev 👩🏽‍💻'],
    ['Arabic and Chinese letters', 'مرحبا 你好'],
  ])('takes %s', (_, value) => {
    // Some of these hold invisible characters, such as zero-width joiners or tags, which are
    // allowed as parts of an emoji. The value must come back unchanged: removing a joiner would
    // split the family into separate people.
    expect(outcome(line, value)).toBe(value);
    expect(outcome(lines, value)).toBe(value);
  });

  it.each([
    ['a NUL', 'Awa\u0000'],
    ['an escape', '\u001b[31mAwa'],
    ['a delete', 'Awa\u007f'],
    ['a C1 control', 'Awa\u0085'],
    ['a right-to-left override', 'Awa\u202Egnp.exe'],
    ['a left-to-right embedding', '\u202AAwa'],
    ['an isolate', 'Awa\u2066x\u2069'],
    ['a right-to-left mark', 'Awa\u200F'],
    ['a zero-width space', 'A\u200Bwa'],
    ['a zero-width non-joiner', 'A\u200Cwa'],
    ['a zero-width joiner between letters', 'A\u200Dwa'],
    ['a word joiner', 'A\u2060wa'],
    ['a byte-order mark inside', 'A\uFEFFwa'],
    ['a soft hyphen', 'A\u00ADwa'],
    ['a line separator', 'A\u2028wa'],
    ['a lone high surrogate', 'Awa\uD83D'],
    ['a lone low surrogate', '\uDE00Awa'],
    ['a stray tag', 'Awa\u{E0041}'],
  ])('refuses %s, on one line or several', (_, value) => {
    // Context decides: the joiner U+200D that passes inside an emoji is refused between two
    // letters, and so is a tag with no flag before it. The lines option loosens none of these.
    expect(outcome(line, value)).toBe(refusedLine);
    expect(outcome(lines, value)).toBe(refusedLines);
  });

  it.each([
    ['a line break', 'Bonjour\nMerci'],
    ['a Windows line break', 'Bonjour\r\nMerci'],
    ['a tab', 'Prix\t1000'],
  ])('takes %s only in a text of several lines', (_, value) => {
    // The one point where the variants part: \n, \r\n and \t are refused on a single line and kept
    // as typed in several.
    expect(outcome(line, value)).toBe(refusedLine);
    expect(outcome(lines, value)).toBe(value);
  });

  it('says so even where the field has one message for everything else', () => {
    // The detail option replaces the usual messages of the check, such as the one for a text that
    // is too short.
    const password = text({
      max: 50,
      min: 6,
      detail: 'Le mot de passe doit contenir au moins 6 caractères.',
    });
    // With its NUL the value has seven characters, above the minimum of six, so the password
    // message would mislead. The character refusal keeps its own wording, and names the field by
    // its key because no label is given.
    expect(outcome(password, 'secret\u0000')).toBe(
      '422 Le champ « x » contient des caractères invisibles, de contrôle ou des retours à la ligne.',
    );
  });
});

describe('French agreement', () => {
  it.each([
    ['a missing number, feminine', number({ label: 'La note' }), undefined, 'La note est requise.'],
    [
      'a missing number, masculine',
      number({ label: 'Le montant' }),
      null,
      'Le montant est requis.',
    ],
    [
      'a number out of range, feminine',
      number({ label: 'La note', min: 1, max: 5 }),
      9,
      'La note doit être comprise entre 1 et 5.',
    ],
    [
      'a number out of range, masculine',
      number({ label: 'Le nombre de places', min: 1, max: 8 }),
      9,
      'Le nombre de places doit être compris entre 1 et 8.',
    ],
    [
      'a feminine label starting with L’',
      number({ label: 'L’heure', feminine: true, min: 0, max: 23 }),
      24,
      'L’heure doit être comprise entre 0 et 23.',
    ],
    [
      'a missing choice, feminine',
      oneOf(['a', 'b'], { label: 'La décision' }),
      undefined,
      'La décision est requise.',
    ],
    [
      'a missing choice, masculine',
      oneOf(['a', 'b'], { label: 'Le rôle' }),
      undefined,
      'Le rôle est requis.',
    ],
    ['a missing text, feminine', text({ max: 5, label: 'La ville' }), '', 'La ville est requise.'],
    ['a missing query number', numeric({ label: 'La latitude' }), '', 'La latitude est requise.'],
    ['an unnamed field', number(), undefined, 'Le champ « x » est requis.'],
  ] as [string, Check<unknown>, unknown, string][])('agrees for %s', (_, check, value, detail) => {
    // Agreement follows the label's article: "La note" gives "requise" and "comprise", "Le
    // montant" gives "requis". "L’heure" doesn't show its gender, so that case passes feminine:
    // true. With no label the subject is "Le champ", hence masculine. Undefined, null and an empty
    // text all count as missing.
    expect(outcome(check, value)).toBe(`422 ${detail}`);
  });
});
