// The JSON reader against JSON.parse on two shapes: a ~42 MB reply (a long
// list of trips with integers, reals and strings) and a 1 MB string full of
// escapes. Prints the median time of each and the ratio; the target is at
// most 2 on both. Runs alone: node scripts/bench_json.mjs
import { pathToFileURL } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { tsImport } from 'tsx/esm/api';

const READER = new URL('../src/core/json/json_reader.ts', import.meta.url);

/** A list of trip-like objects, about `targetBytes` of text. */
export function buildLongList(targetBytes = 42_000_000) {
  const parts = [];
  let size = 2;
  for (let i = 0; size < targetBytes; i++) {
    const item =
      `{"trip_id":"t-${i}","passenger_id":"u-${i % 977}","price_xof":${1500 + (i % 40) * 125},` +
      `"distance_km":${((i % 300) / 10 + 0.5).toFixed(1)},"duration_minutes":${5 + (i % 50)},` +
      `"rating":${i % 7 === 0 ? '4.0' : '5'},"status":"completed",` +
      `"pickup":{"latitude":${(5.3 + (i % 100) / 1000).toFixed(4)},"longitude":-4.0${i % 10}},` +
      `"pickup_address":"Rue ${i % 400}, Cocody, Abidjan","eta":1.5e1,"tags":["a",${i % 3},2.25]}`;
    parts.push(item);
    size += item.length + 1;
  }
  return `[${parts.join(',')}]`;
}

/** One object whose text value is ~`targetBytes` of escapes. */
export function buildEscapedString(targetBytes = 1_000_000) {
  const unit = 'é\\n\\"\\\\\\t\\u00e9\\/x\\r\\b\\f\\u20ac';
  return `{"notes":"${unit.repeat(Math.ceil(targetBytes / unit.length))}","n":1.0}`;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// A collection before each run, so that one run's garbage is not billed to the next.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc');

function time(fn) {
  collect();
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function compare(parseJson, text, runs) {
  // A check that both read the same value, then a warm-up: the reader's scan is
  // JavaScript and is timed once compiled, as in an app that reads many replies.
  if (JSON.stringify(parseJson(text)) !== JSON.stringify(JSON.parse(text))) {
    throw new Error('the reader and JSON.parse disagree');
  }
  for (let r = 0; r < 3; r++) parseJson(text);
  const reader = [];
  const native = [];
  for (let r = 0; r < runs; r++) {
    native.push(time(() => JSON.parse(text)));
    reader.push(time(() => parseJson(text)));
  }
  const readerMs = median(reader);
  const nativeMs = median(native);
  return { readerMs, nativeMs, ratio: readerMs / nativeMs };
}

/** Times both shapes; returns the two ratios (reader time / JSON.parse time). */
export async function benchJson({ runs = 7, print = true } = {}) {
  const { parseJson } = await tsImport(READER.href, import.meta.url);
  // Decoded from bytes, as a reply body is: one flat string, not a rope of pieces.
  const flat = (text) => Buffer.from(text, 'utf8').toString('utf8');
  const longList = flat(buildLongList());
  const escapes = flat(buildEscapedString());
  // The small shape first: after a document with hundreds of thousands of
  // marked containers, the side table's first insertions cost a few ms more.
  const strings = compare(parseJson, escapes, runs * 3);
  const list = compare(parseJson, longList, runs);
  if (print) {
    const mb = (text) => (text.length / 1e6).toFixed(1);
    const line = (name, text, r) =>
      `  ${name} (${mb(text)} Mo) : lecteur ${r.readerMs.toFixed(1)} ms, JSON.parse ${r.nativeMs.toFixed(1)} ms, rapport ${r.ratio.toFixed(2)}`;
    console.log('Lecteur JSON (médiane) :');
    console.log(line('longue liste', longList, list));
    console.log(line('texte échappé', escapes, strings));
  }
  return { longListRatio: list.ratio, escapedStringRatio: strings.ratio, list, strings };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  await benchJson();
}
