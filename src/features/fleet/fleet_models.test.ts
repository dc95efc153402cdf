/*
 * Pins down how the fleet records read JSON and how the label functions treat codes. Most inputs
 * pass through parseJson as text, so number spelling and null reach the records as they would from
 * a reply. The cases cover defaults, refusals, the lenient OCR warnings and exact label matching.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/core/json/json_reader';
import {
  availabilityStatusLabel,
  complianceAlertLabel,
  complianceStatusLabel,
  documentTypeLabel,
  FleetAvailabilitySummary,
  FleetComplianceDocument,
  FleetDashboard,
  FleetDriver,
  FleetDriverAvailabilityDetail,
  FleetDriverCompliance,
  FleetInspection,
  FleetOcrResult,
  FleetScan,
  FleetVehicle,
  globalComplianceLabel,
  scheduleTypeLabel,
  vehicleStatusLabel,
} from './fleet_models';

/**
 * Using the project's parser matters for the number cases: JSON.parse would turn 85.0 into 85 and
 * lose the difference tested below.
 */
const json = (text: string) => parseJson(text);

describe('fleet records', () => {
  it('an empty object gives the defaults', () => {
    // toEqual compares every field, so a changed default for seats, air conditioning or status
    // fails here.
    expect(FleetVehicle.fromJson({})).toEqual(
      new FleetVehicle('', '', '', 0, '', 4, true, 'draft'),
    );
    const compliance = FleetDriverCompliance.fromJson({});
    expect(compliance).toMatchObject({
      complianceScore: 0,
      globalStatus: 'non_compliant',
      enforceCompliance: false,
      documents: [],
      counts: {},
    });
    // An unknown availability is read as 'offline', so a driver is not presented as available by
    // default.
    expect(FleetDriver.fromJson({}).availabilityStatus).toBe('offline');
    expect(FleetComplianceDocument.fromJson({})).toMatchObject({
      status: 'missing',
      alertLevel: 'none',
      daysUntilExpiry: undefined,
    });
  });

  // The helpers fill in with ??, which treats null like an absent key. Both fields have defaults
  // other than 0 and false, so a plain falsy value would be noticed.
  it('null counts as missing', () => {
    expect(FleetVehicle.fromJson(json('{"seats":null,"air_conditioning":null}'))).toMatchObject({
      seats: 4,
      airConditioning: true,
    });
  });

  // Each row holds a function and not a result, because the throw has to happen inside expect. The
  // rows on color, photos and total cover keys that are checked and then dropped.
  it.each([
    ['an integer written as a real', () => FleetInspection.fromJson(json('{"score":85.5}'))],
    ['a whole real for an integer', () => FleetInspection.fromJson(json('{"score":85.0}'))],
    ['a text for an integer', () => FleetDriver.fromJson(json('{"vehicle_count":"2"}'))],
    ['a number for a text', () => FleetDriver.fromJson(json('{"name":3}'))],
    ['a dropped key of the wrong type', () => FleetVehicle.fromJson(json('{"color":1}'))],
    ['a dropped list of the wrong type', () => FleetVehicle.fromJson(json('{"photos":"x"}'))],
    ['a text for a truth value', () => FleetDriver.fromJson(json('{"suspended":"true"}'))],
    ['an alert that is not a text', () => FleetDashboard.fromJson(json('{"alerts":[1]}'))],
    [
      'a nested item that is not an object',
      () => FleetDriverAvailabilityDetail.fromJson(json('{"history":[1]}')),
    ],
    ['a dropped summary counter', () => FleetAvailabilitySummary.fromJson(json('{"total":1.5}'))],
    ['a reading that is not an object', () => FleetScan.fromJson(json('{"ocr_result":[]}'))],
  ])('refuses %s', (_name, parse) => {
    expect(parse).toThrow();
  });

  it('stores an integer score as a number and keeps days as sent', () => {
    const c = FleetDriverCompliance.fromJson(
      json(
        '{"compliance_score":85,"documents":[{"days_until_expiry":0},{"days_until_expiry":-3},{}],"counts":{"missing":2}}',
      ),
    );
    expect(c.complianceScore).toBe(85);
    // 0 and negative days are real values and must not collapse into undefined, which stands for a
    // key that was not sent.
    expect(c.documents.map((d) => d.daysUntilExpiry)).toEqual([0, -3, undefined]);
    expect(c.counts).toEqual({ missing: 2 });
  });

  // Warnings are the lenient exception: a bare text gives no warnings and numbers become texts,
  // where other fields would throw.
  it.each([
    ['missing', '{}', []],
    ['null', '{"ocr_result":null}', []],
    ['a text', '{"ocr_result":{"warnings":"flou"}}', []],
    ['numbers', '{"ocr_result":{"warnings":[1,2]}}', ['1', '2']],
    ['texts', '{"ocr_result":{"warnings":["flou","reflet"]}}', ['flou', 'reflet']],
  ])('warnings given as %s', (_name, text, warnings) => {
    expect(FleetScan.fromJson(json(text)).ocrResult.warnings).toEqual(warnings);
  });

  it('an absent reading is the empty result', () => {
    // toBe tests identity: the shared empty instance itself is returned, not an equal copy.
    expect(FleetScan.fromJson({}).ocrResult).toBe(FleetOcrResult.empty);
    expect(FleetOcrResult.fromJson()).toMatchObject({ confidence: 0, plateNumber: undefined });
  });
});

describe('labels', () => {
  // Unlisted codes must come back untouched. 'License' and ' busy' show that neither case nor
  // spaces are normalised, and 'constructor' that names inherited from Object are not mistaken for
  // entries.
  it.each([
    [documentTypeLabel, 'registration', 'Carte grise'],
    [documentTypeLabel, 'vtc_transport_card', 'Carte transport VTC'],
    [documentTypeLabel, 'License', 'License'],
    [availabilityStatusLabel, 'pause', 'Pause'],
    [availabilityStatusLabel, 'on_break', 'Pause'],
    [availabilityStatusLabel, 'paused', 'En pause'],
    [availabilityStatusLabel, ' busy', ' busy'],
    [availabilityStatusLabel, 'constructor', 'constructor'],
    [vehicleStatusLabel, 'pending_validation', 'En validation'],
    [vehicleStatusLabel, 'valid', 'valid'],
    [complianceStatusLabel, 'expiring_soon', 'Expire bientôt'],
    [complianceAlertLabel, 'none', 'none'],
    [complianceAlertLabel, 'critical', 'Critique'],
    [globalComplianceLabel, 'needs_review', 'À revoir'],
    [scheduleTypeLabel, 'leave', 'Congé'],
    [scheduleTypeLabel, 'LEAVE', 'LEAVE'],
  ])('%#: %s gives its label', (label, code, expected) => {
    expect(label(code)).toBe(expected);
  });
});
