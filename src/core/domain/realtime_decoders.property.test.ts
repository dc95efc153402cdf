/*
 * Feeds generated JSON to the three live-payload decoders and requires one of two outcomes: an
 * instance of the model, or a JsonShapeError. The first suite throws whole values of any shape at
 * them, which rarely hold the expected keys; the second starts from a valid payload and damages it
 * key by key, to reach the checks behind the first missing key. Both go through
 * expectModelOrDecodeError.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { DriverLocationState } from './driver_location_state';
import { PassengerTrackingState } from './passenger_tracking_state';
import { RealtimeNotificationPreview } from './realtime_notification_preview';

// Live payloads come from the socket as any JSON: each decoder gives its
// model or a JsonShapeError, and nothing else.

type Model = abstract new (...args: never[]) => unknown;

/**
 * Serves as its own payload and as the nested driver of the tracking payload.
 */
const driver = {
  latitude: 5.3364,
  longitude: -4.0267,
  heading: 90,
  speed_kmh: 32.5,
  accuracy_m: 5,
  battery_percent: 80,
  timestamp: '2026-03-01T08:15:00Z',
};

const decoders: [name: string, decode: (o: JsonObject) => unknown, model: Model, shape: object][] =
  [
    ['DriverLocationState', DriverLocationState.fromJson, DriverLocationState, driver],
    [
      'PassengerTrackingState',
      PassengerTrackingState.fromJson,
      PassengerTrackingState,
      {
        trip_id: 't1',
        status: 'arriving',
        eta_minutes: 4,
        distance_remaining_km: 1.2,
        progress_percent: 40,
        driver,
      },
    ],
    [
      'RealtimeNotificationPreview',
      RealtimeNotificationPreview.fromJson,
      RealtimeNotificationPreview,
      {
        title: 'Chauffeur en route',
        event: 'driver_en_route',
        body: 'Il arrive',
        category: 'trip',
      },
    ],
  ];

function expectModelOrDecodeError(decode: (o: JsonObject) => unknown, model: Model, text: string) {
  // Declared outside the try so the model check can run after it; inside, a failed expectation
  // would be caught and reported as a wrong error class.
  let result: unknown;
  try {
    // The cast is unchecked: the value may be null, a number or a list, and the decoder has to
    // cope with it itself.
    result = decode(parseJson(text) as JsonObject);
  } catch (error) {
    expect(error).toBeInstanceOf(JsonShapeError);
    return;
  }
  expect(result).toBeInstanceOf(model);
}

/** The payload's keys, each present, absent or holding any JSON value. */
function shaped(shape: object): fc.Arbitrary<string> {
  const entries = Object.entries(shape).map(([key, value]) =>
    fc.oneof(
      fc.constant([key, value] as const),
      fc.constant(undefined),
      fc.jsonValue({ maxDepth: 2 }).map((v) => [key, v] as const),
    ),
  );
  // For example, title kept, event and category dropped and body replaced by 3 give
  // {"title":"Chauffeur en route","body":3}.
  return fc
    .tuple(...entries)
    .map((kept) => JSON.stringify(Object.fromEntries(kept.filter((e) => e !== undefined))));
}

describe('realtime payload decoders on arbitrary JSON', () => {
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
    '%s: its own keys holding anything give the model or the decode error',
    (_n, decode, model, shape) => {
      fc.assert(
        fc.property(shaped(shape), (text) => expectModelOrDecodeError(decode, model, text)),
        { numRuns: 150 },
      );
    },
  );
});
