// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { accounts, sandboxForFile } from '../testing/harness';
import { plainText } from './content';

const h = sandboxForFile();
/**
 * The name is typed from the accounts themselves, so a misspelt one is caught by the type check
 * and not by a failed sign-in.
 */
const login = (who: keyof typeof accounts) => h.login(accounts[who][0], accounts[who][1]);

describe('the release reports', () => {
  it('serve the version with its build as a text, and the legal texts as templates', async () => {
    const token = await login('awa');
    const version = await h.ok('GET', '/release/version', { token });
    expect(version).toMatchObject({ app_version: '1.0.0-rc1', channel: 'rc' });
    // toMatchObject above doesn't look at the build, so its type gets a check of its own: a number
    // would fail here.
    expect(typeof version.build_number).toBe('string');

    const privacy = await h.ok<Record<string, unknown>>('GET', '/release/privacy', { token });
    const terms = await h.ok<Record<string, unknown>>('GET', '/release/terms', { token });
    expect(privacy).toMatchObject({ title: 'Politique de confidentialité', is_model: true });
    expect(privacy.legal_disclaimer).toEqual(expect.stringContaining('juriste'));
    expect(terms).toMatchObject({ title: 'Conditions Générales d’Utilisation', is_model: true });
    // The shipped documents, read as plain text.
    expect(privacy.content).toContain('VEK ne vend jamais vos données personnelles.');
    // No heading mark at the start of the text or of a line, and no quote mark at the start of a
    // later line, which shows that the text went through plainText.
    expect(String(privacy.content)).not.toMatch(/^#|\n#|\n> /);
  });

  it.each([
    ['## 1. Titre\n\n> Citation **forte**', '1. Titre\n\nCitation forte'],
    ['Voir [le site](https://vek.ci) et *ceci*', 'Voir le site (https://vek.ci) et ceci'],
    ['- un\n- deux\n\n\n\nfin', '- un\n- deux\n\nfin'],
  ])('reads the Markdown %j as plain text', (markdown, text) => {
    expect(plainText(markdown)).toBe(text);
  });

  it('records a consent per account, keeps it until a reset, and refuses anything else', async () => {
    const awa = await login('awa');
    const yao = await login('yao');
    // An account that has not answered yet is told so by a null date as well as by the flag.
    expect(await h.ok('GET', '/release/consent', { token: awa })).toMatchObject({
      consent_required: true,
      accepted_at: null,
    });
    // Refusing marketing is still an answer: the consent counts as given, and the false is kept as
    // the choice.
    await h.ok('POST', '/release/consent', { token: awa, body: { marketing_opt_in: false } });
    expect(await h.ok('GET', '/release/consent', { token: awa })).toMatchObject({
      consent_required: false,
      marketing_opt_in: false,
    });
    // Another account has consented to nothing.
    expect(await h.ok('GET', '/release/consent', { token: yao })).toMatchObject({
      consent_required: true,
    });

    // In turn: the field missing, a text in place of a boolean, an extra field, an array, a bare
    // string and a null. They are sent as raw text so that the server sees exactly these bodies.
    for (const raw of [
      '{}',
      '{"marketing_opt_in":"false"}',
      '{"marketing_opt_in":false,"x":1}',
      '[]',
      '"oui"',
      '{"marketing_opt_in":null}',
    ]) {
      // The full path with /api is written out here, unlike in the h.ok calls. The raw body goes
      // in the message of the next check, so a failure tells which one got through.
      const r = await h.call('POST', '/api/release/consent', { token: yao, raw });
      expect(r.status, raw).toBe(422);
      // A loose check that the message is in French: it has an accented letter or one of two
      // French words.
      expect((r.json as { detail: string }).detail).toMatch(/[éèà]|champ|corps/);
    }
    // Read again after the six refusals, to show that none of them was recorded in part.
    expect(await h.ok('GET', '/release/consent', { token: yao })).toMatchObject({
      consent_required: true,
    });

    // The account signs in again after the reset and does not reuse its earlier token.
    await h.control('reset');
    const again = await login('awa');
    expect(await h.ok('GET', '/release/consent', { token: again })).toMatchObject({
      consent_required: true,
    });
  });

  it('counts its checks and checklists from what they list', async () => {
    const token = await login('admin');
    const dashboard = await h.ok<{
      rc_ready: boolean;
      publish_allowed: boolean;
      validation_summary: Record<string, number>;
    }>('GET', '/release/dashboard', { token });
    const validation = await h.ok<{ checks: { status: string }[] }>('GET', '/release/validation', {
      token,
    });
    // The expected counts are worked out from the list itself, so adding or changing a check
    // doesn't mean editing numbers here, as long as the three outcomes all still occur.
    const statuses = validation.checks.map((c) => c.status);
    // Checks that passed, warned and failed, and a summary that counts them.
    expect(new Set(statuses)).toEqual(new Set(['passed', 'warning', 'failed']));
    // toEqual also refuses an extra key, so a new kind of status in the summary has to be added
    // here.
    expect(dashboard.validation_summary).toEqual({
      passed: statuses.filter((s) => s === 'passed').length,
      warning: statuses.filter((s) => s === 'warning').length,
      failed: statuses.filter((s) => s === 'failed').length,
      total: statuses.length,
    });
    // Templates may go into a release candidate, not into a published version.
    expect(dashboard).toMatchObject({ rc_ready: true, publish_allowed: false });

    const checklist = await h.ok<{
      items: { section: string; ready: boolean }[];
      ready_count: number;
      total_count: number;
      complete: boolean;
    }>('GET', '/release/checklist', { token });
    // The two totals must agree with the items sent in the same answer, whatever their number.
    expect(checklist.ready_count).toBe(checklist.items.filter((i) => i.ready).length);
    expect(checklist.total_count).toBe(checklist.items.length);
    expect(checklist.complete).toBe(false);
    expect(new Set(checklist.items.map((i) => i.section)).size).toBeGreaterThan(1);
  });

  it('writes the load-test averages as integers and reals, and one platform status as text', async () => {
    const token = await login('ops');
    // The raw text is needed as well as the JSON: once parsed, 120 and 120.0 are the same number
    // and the difference tested below is lost.
    const loads = await h.call('GET', '/api/release/load-tests', { token });
    const scenarios = (loads.json as { scenarios: { concurrent_users: number }[] }).scenarios;
    expect(scenarios.map((s) => s.concurrent_users)).toEqual([100, 500, 1000]);
    // Takes the digits just as they were written, in the order of the scenarios, so the first
    // average belongs to 100 users and the last to 1000.
    const averages = [...loads.text.matchAll(/"avg_api_response_ms":([-0-9.e]+)/g)].map(
      (m) => m[1],
    );
    expect(averages).toHaveLength(3);
    // The first average has digits only, and the two others have a decimal point. A client that
    // reads this field must therefore accept both forms.
    expect(averages[0]).toMatch(/^\d+$/);
    expect(averages[1]).toMatch(/\./);
    expect(averages[2]).toMatch(/\./);

    const platforms = (
      await h.ok<{ platforms: { label: string; status: unknown }[] }>(
        'GET',
        '/release/compatibility',
        { token },
      )
    ).platforms;
    // The iOS status is the text 'true' while the other two are booleans. toEqual doesn't convert
    // between them, so turning the text into a boolean would fail here.
    expect(platforms.map((p) => [p.label, p.status])).toEqual([
      ['Android', true],
      ['iOS', 'true'],
      ['Web', true],
    ]);
  });
});
