/*
 * Runs two fast-check properties over a table of model decoders: one on arbitrary JSON values, one
 * on a valid reply with a single value changed. Both end in the same check, which accepts an
 * instance of the model or the decode error and fails on any other outcome. Inputs are passed as
 * text and read by parseJson, since some cases, such as 1 and 1.0, differ only in how the number
 * is written.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { parseJson, type JsonObject, type JsonValue } from '@/core/json/json_reader';
import { DispatchProposal } from './dispatch_proposal';
import { EstimateOption, EstimateResponse } from './estimate';
import { GeoPoint } from './geo_point';
import {
  estimateReplyJson,
  proposalReplyJson,
  restaurantReplyJson,
  tripReplyJson,
  userReplyJson,
} from './model_fixtures';
import { MenuItem, Restaurant } from './restaurant';
import { Trip } from './trip';
import { AuthResponse, User } from './user';

// Every decoder, fed any JSON at all or a valid reply with one thing wrong,
// gives its model or a JsonShapeError with a French text, and nothing else.

type Model = abstract new (...args: never[]) => unknown;

/**
 * Each row holds a name for the test report, the decoder, the class its result must belong to, and
 * a valid reply from which the near misses are made. The decoders are passed without their class,
 * so a fromJson that relied on `this` would fail here. DispatchProposal has two rows because it
 * reads both a bare and a wrapped reply.
 */
const decoders: [name: string, decode: (o: JsonObject) => unknown, model: Model, valid: string][] =
  [
    ['Trip', Trip.fromJson, Trip, tripReplyJson()],
    ['GeoPoint', GeoPoint.fromJson, GeoPoint, '{"latitude": 5.3364, "longitude": -4}'],
    ['User', User.fromJson, User, userReplyJson()],
    [
      'AuthResponse',
      AuthResponse.fromJson,
      AuthResponse,
      `{"token": "t", "user": ${userReplyJson()}}`,
    ],
    ['DispatchProposal', DispatchProposal.fromJson, DispatchProposal, proposalReplyJson()],
    [
      'DispatchProposal (wrapped)',
      DispatchProposal.fromJson,
      DispatchProposal,
      `{"proposal": ${proposalReplyJson()}}`,
    ],
    ['EstimateResponse', EstimateResponse.fromJson, EstimateResponse, estimateReplyJson()],
    [
      'EstimateOption',
      EstimateOption.fromJson,
      EstimateOption,
      '{"vehicle_type": "moto", "name": "VEK Moto", "price_xof": 900, "eta_minutes": 3, "description": "Rapide"}',
    ],
    ['Restaurant', Restaurant.fromJson, Restaurant, restaurantReplyJson()],
    [
      'MenuItem',
      MenuItem.fromJson,
      MenuItem,
      '{"id": "m1", "name": "Garba", "price_xof": 1500, "description": "Attiéké"}',
    ],
  ];

/** Decodes `text` and checks that the outcome is the model or the decode error. */
function expectModelOrDecodeError(
  decode: (o: JsonObject) => unknown,
  model: Model,
  text: string,
): void {
  let result: unknown;
  try {
    // The cast only satisfies the compiler: the parsed value may be an array, a text, a number or
    // null, and the decoder must cope with those too. Parsing stands inside the try, so an error
    // thrown by parseJson has to pass the same checks.
    result = decode(parseJson(text) as JsonObject);
  } catch (error) {
    // A TypeError from reading a property of null, for example, is caught above but fails here.
    expect(error).toBeInstanceOf(JsonShapeError);
    expect((error as Error).message).toMatch(
      /^Réponse inattendue du serveur : « .+ » devrait être/,
    );
    return;
  }
  expect(result).toBeInstanceOf(model);
}

type Path = (string | number)[];

/**
 * Lists the path of every value below the root, containers as well as their contents: {"a": [1]}
 * gives ["a"] and ["a", 0]. The root has no path of its own, so a scalar or an empty container
 * gives an empty list.
 */
function pathsOf(value: JsonValue, prefix: Path = []): Path[] {
  if (Array.isArray(value)) {
    return value.flatMap((item, i) => [[...prefix, i], ...pathsOf(item, [...prefix, i])]);
  }
  if (value !== null && typeof value === 'object') {
    return Object.keys(value).flatMap((k) => [
      [...prefix, k],
      ...pathsOf(value[k] as JsonValue, [...prefix, k]),
    ]);
  }
  return [];
}

type Change =
  { op: 'remove' } | { op: 'replace'; value: JsonValue } | { op: 'literal'; text: string };

/**
 * Marks the place where a raw literal goes. JSON.stringify writes the number 1.0 as 1 and 1e400 as
 * null, so such spellings can only be put in after the tree has become text.
 */
const HOLE = '\u0000hole\u0000';

/** The valid reply with the value at one of its paths removed or replaced, as text. */
function nearMiss(valid: string, pick: number, change: Change): string {
  const root = JSON.parse(valid) as JsonValue;
  const paths = pathsOf(root);
  // The remainder turns any generated number into a valid index: with 12 paths, a pick of 27
  // selects index 3. The valid reply must therefore hold at least one value.
  const path = paths[pick % paths.length] as Path;
  let parent = root as Record<string | number, JsonValue>;
  for (const k of path.slice(0, -1)) parent = parent[k] as typeof parent;
  const last = path[path.length - 1] as string | number;
  const old = parent[last];
  if (change.op === 'remove') {
    // splice closes the gap. delete would leave a hole in the array, which JSON.stringify writes
    // as null, and that would be a replacement instead of a removal.
    if (Array.isArray(parent)) parent.splice(last as number, 1);
    else delete parent[last];
    return JSON.stringify(root);
  }
  if (change.op === 'replace') {
    parent[last] = change.value;
    return JSON.stringify(root);
  }
  parent[last] = HOLE;
  // A number written as a real, or the given literal in its place.
  const text =
    change.text === 'real' && typeof old === 'number' ? `${Math.trunc(old)}.0` : change.text;
  // A number keeps its whole part and changes its spelling, 2500 becoming 2500.0. Where the old
  // value is not a number, the text is still 'real' at this point and 1.5 goes in. The marker is
  // searched for in its stringified form because its NUL characters are escaped in the output.
  return JSON.stringify(root).replace(JSON.stringify(HOLE), text === 'real' ? '1.5' : text);
}

/**
 * The literals include spellings that JSON.stringify does not produce from a number: a whole
 * number written as a real, an integer one above 2^53, which a double cannot hold exactly, and
 * exponents beyond the range of a double.
 */
const change: fc.Arbitrary<Change> = fc.oneof(
  fc.constant({ op: 'remove' as const }),
  fc
    .jsonValue({ maxDepth: 2 })
    .map((value) => ({ op: 'replace' as const, value: value as JsonValue })),
  fc
    .constantFrom('real', '9007199254740993', '-1e400', '1e400', '0.0', '""', '[]', '{}', 'null')
    .map((text) => ({ op: 'literal' as const, text })),
);

describe('model decoders on arbitrary JSON', () => {
  it.each(decoders)(
    '%s: any JSON value gives the model or the decode error',
    (_n, decode, model) => {
      fc.assert(
        fc.property(fc.jsonValue({ maxDepth: 3 }), (value) => {
          expectModelOrDecodeError(decode, model, JSON.stringify(value));
        }),
        { numRuns: 100 },
      );
    },
  );

  it.each(decoders)(
    '%s: a valid reply with one value removed or replaced gives the model or the decode error',
    (_n, decode, model, valid) => {
      expectModelOrDecodeError(decode, model, valid);
      fc.assert(
        fc.property(fc.nat(), change, (pick, c) => {
          expectModelOrDecodeError(decode, model, nearMiss(valid, pick, c));
        }),
        { numRuns: 150 },
      );
    },
  );
});
