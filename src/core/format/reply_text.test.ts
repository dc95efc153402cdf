/*
 * Checks the text shown for a value of a reply. The table's cases parse JSON first, since a JS
 * literal could not tell 512.0 from 512; a whole number built in code prints without ".0". A
 * missing key, a null and a missing object all read 'null'.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { replyText, replyValueText } from './reply_text';

const reply = (text: string) => parseJson(text) as JsonObject;

describe('the plain text of a reply value', () => {
  it.each([
    ['{"v": 512.0}', '512.0'],
    ['{"v": 512}', '512'],
    ['{"v": 87.5}', '87.5'],
    ['{"v": 1e3}', '1000.0'],
    ['{"v": -0.25}', '-0.25'],
    ['{"v": "ok"}', 'ok'],
    ['{"v": ""}', ''],
    ['{"v": true}', 'true'],
    ['{"v": null}', 'null'],
    ['{}', 'null'],
    ['{"v": [1, 2.0, "a"]}', '[1, 2.0, a]'],
    ['{"v": []}', '[]'],
    ['{"v": {"a": 1, "b": {"c": 3.0}, "d": [null]}}', '{a: 1, b: {c: 3.0}, d: [null]}'],
    ['{"v": {}}', '{}'],
  ])('%s gives %j', (text, shown) => {
    expect(replyValueText(reply(text), 'v')).toBe(shown);
  });

  it('values built in code count whole numbers as integers', () => {
    expect(replyValueText({ v: 4 }, 'v')).toBe('4');
    expect(replyText({ a: [1, 'x'] })).toBe('{a: [1, x]}');
  });

  it('a key the object does not own is absent', () => {
    // A plain object has toString through its prototype, so a lookup that followed inheritance
    // would find a function here.
    expect(replyValueText({}, 'toString')).toBe('null');
    expect(replyValueText(undefined, 'v')).toBe('null');
  });

  it('a very deep value is cut rather than overflowing', () => {
    // Uncut, the text would be 201 characters: 100 opening brackets, the 1 and 100 closing ones. A
    // length below 200 therefore proves the cut.
    let deep = '1';
    for (let i = 0; i < 100; i++) deep = `[${deep}]`;
    const text = replyValueText(reply(`{"v": ${deep}}`), 'v');
    expect(text).toContain('…');
    expect(text.length).toBeLessThan(200);
  });
});
