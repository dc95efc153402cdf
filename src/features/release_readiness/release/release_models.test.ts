/*
 * Pins down how decoded replies become release records: which key wins, which default fills a gap,
 * and which mistyped value throws JsonShapeError. The record cases hand a parsed text or an empty
 * object to a class's fromJson and compare the fields that come out. The last two tables cover
 * channelLabel and checklistRow, which fall back to a default instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { json } from '@/testing/release_readiness_kit';
import {
  AppVersion,
  channelLabel,
  checklistRow,
  LegalDocument,
  LoadTestReport,
  ReleaseDashboard,
  ReleaseNotes,
  UserConsent,
  ValidationReport,
} from './release_models';

describe('release records', () => {
  // These rows fix the order of the version keys: app_version wins over version, a null
  // app_version counts as absent so '0.9' is taken, and '1.0.0' is left for when neither is there.
  it.each([
    ['{}', ['1.0.0', '0', 'rc']],
    ['{"version": "2.0.0"}', ['2.0.0', '0', 'rc']],
    [
      '{"app_version": "1.0.0-rc1", "version": "0.9", "build_number": "14", "channel": "beta"}',
      ['1.0.0-rc1', '14', 'beta'],
    ],
    ['{"app_version": null, "version": "0.9"}', ['0.9', '0', 'rc']],
  ])('reads the version %s', (text, expected) => {
    const v = AppVersion.fromJson(json(text));
    expect([v.version, v.buildNumber, v.channel]).toEqual(expected);
  });

  // Some rows mistype a key that no record keeps, such as version_id 3 or user_id 7; it must still
  // fail the read. The 100.0 row needs a parser that tells 100.0 from 100, which plain JSON.parse
  // does not.
  it.each([
    ['the version', () => AppVersion.fromJson(json('{"build_number": 14}'))],
    ['the version id', () => AppVersion.fromJson(json('{"version_id": 3}'))],
    ['the dashboard', () => ReleaseDashboard.fromJson(json('{"rc_ready": "true"}'))],
    ['a legal text', () => LegalDocument.fromJson(json('{"is_model": 1}'))],
    ['the consent', () => UserConsent.fromJson(json('{"user_id": 7}'))],
    ['the notes', () => ReleaseNotes.fromJson(json('{"new_features": ["a", 2]}'))],
    ['a validation check', () => ValidationReport.fromJson(json('{"checks": [{"label": 1}]}'))],
    [
      'a load scenario',
      () => LoadTestReport.fromJson(json('{"scenarios": [{"concurrent_users": 100.0}]}')),
    ],
    ['the scenarios', () => LoadTestReport.fromJson(json('{"scenarios": [3]}'))],
  ])('fails on a mistyped value in %s', (_, read) => {
    // `read` is a function so that the throw happens inside expect; calling fromJson in the table
    // itself would fail while the tests are being collected.
    expect(read).toThrow(JsonShapeError);
  });

  it('takes the defaults of an empty reply', () => {
    const d = ReleaseDashboard.fromJson({});
    expect([d.version, d.rcReady, d.validationSummary, d.publishAllowed]).toEqual([
      '1.0.0-rc1',
      false,
      {},
      false,
    ]);
    // Absent flags do not all fall the same way: consentRequired and isModel become true, rcReady
    // and publishAllowed false, so an empty reply is never taken as a go-ahead.
    expect(UserConsent.fromJson({}).consentRequired).toBe(true);
    const doc = LegalDocument.fromJson({});
    expect([doc.title, doc.content, doc.isModel, doc.legalDisclaimer]).toEqual([
      '',
      '',
      true,
      undefined,
    ]);
    expect(LegalDocument.fromJson(json('{"is_model": false}')).isModel).toBe(false);
    const check = ValidationReport.fromJson(json('{"checks": [{}]}')).checks[0];
    expect([check.label, check.status]).toEqual(['', 'unknown']);
    const s = LoadTestReport.fromJson(
      json('{"scenarios": [{"metrics": {"avg_api_response_ms": 120}}, {}]}'),
    );
    // The second scenario has no metrics key, so its metrics become an empty object and the
    // average reads 0 instead of failing.
    expect(s.scenarios.map((x) => [x.concurrentUsers, x.status, x.avgApiResponseMs])).toEqual([
      [0, 'unknown', 120],
      [0, 'unknown', 0],
    ]);
  });

  // The match is exact, so 'Production' with a capital ends in the default like the empty text
  // does.
  it.each([
    ['production', 'Production'],
    ['beta', 'Bêta'],
    ['development', 'Développement'],
    ['rc', 'Release Candidate'],
    ['Production', 'Release Candidate'],
    ['', 'Release Candidate'],
  ])('names the channel %j %s', (channel, label) => {
    expect(channelLabel(channel)).toBe(label);
  });

  it.each([
    [
      { label: 'CGU', section: 'Légal', ready: true },
      { label: 'CGU', section: 'Légal', ready: true },
    ],
    [{ ready: 'true' }, { label: '', section: '', ready: false }],
    [
      { label: 3, ready: 1 },
      { label: '', section: '', ready: false },
    ],
  ])('reads the checklist item %j', (item, row) => {
    // The cast lets wrongly typed rows past the compiler: a label of 3 becomes '' and a ready of 1
    // or 'true' becomes false.
    expect(checklistRow(item as never)).toEqual(row);
  });
});
