/*
 * Checks how an estimate reply is turned into a model, and which malformed replies are refused.
 * Each case writes JSON text, which passes through the real parser before
 * EstimateResponse.fromJson, so the spelling of a number is part of the input. One bad option
 * fails the whole estimate.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { EstimateResponse } from './estimate';

/**
 * The price goes in as raw JSON text: '900.0' must reach the parser as a real, which a JS number
 * would print as 900.
 */
const option = (type: string, price = '1500') =>
  `{"vehicle_type": "${type}", "name": "VEK ${type}", "price_xof": ${price}, "eta_minutes": 4, "description": "Course"}`;

const read = (text: string) => EstimateResponse.fromJson(parseJson(text) as JsonObject);

describe('EstimateResponse.fromJson', () => {
  it('keeps the options in the order received', () => {
    // 900, 3500, 1500 is in neither price order nor type order, so any sorting would show.
    const estimate = read(
      `{"distance_km": 7.4, "duration_minutes": 19, "options": [${option('moto', '900')}, ${option('confort', '3500')}, ${option('standard')}]}`,
    );
    expect(estimate.distanceKm).toBe(7.4);
    expect(estimate.options.map((o) => [o.vehicleType, o.priceXof])).toEqual([
      ['moto', 900],
      ['confort', 3500],
      ['standard', 1500],
    ]);
    expect(estimate.options[0].name).toBe('VEK moto');
  });

  it.each([
    [
      'an option priced as a real',
      `{"distance_km": 7, "duration_minutes": 19, "options": [${option('moto', '900.0')}]}`,
    ],
    [
      'an option that is not an object',
      `{"distance_km": 7, "duration_minutes": 19, "options": [${option('moto')}, "standard"]}`,
    ],
    ['no options', '{"distance_km": 7, "duration_minutes": 19}'],
    [
      'options that are an object',
      `{"distance_km": 7, "duration_minutes": 19, "options": {"a": ${option('moto')}}}`,
    ],
    ['a real duration', '{"distance_km": 7, "duration_minutes": 19.0, "options": []}'],
  ])('fails on %s', (_name, text) => {
    expect(() => read(text)).toThrow(JsonShapeError);
  });
});
