/*
 * Checks the provider pages and the small functions behind them. The first two suites pass parsed
 * JSON straight to the text, card and colour helpers and compare exact results. The last suite
 * renders whole screens over a fake HTTP client, so a canned reply is followed until it becomes
 * text on the page, and some tests also check the body that was sent. Where a test needs to see
 * the page before its reply, the route returns a promise that the test resolves by hand.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { VekColors } from '@/design_system';
import { FakeHttpClient } from '@/testing/fake_rest';
import { renderSecurityScreen } from '@/testing/security_screen_kit';
import { replyText } from '@/core/format/reply_text';
import { firstCharacters } from '../text_cut';
import { dashboardCard, paymentsCard, pushCard, smsCard } from './provider_cards';
import {
  healthSubtitle,
  ProviderAuditScreen,
  ProviderConfigurationScreen,
  ProviderHealthScreen,
  ProviderMapsScreen,
  ProviderPaymentsScreen,
  ProviderReadinessScreen,
  ProviderSandboxTestScreen,
  ProvidersDashboardScreen,
  readinessScoreText,
} from './provider_screens';
import { ProvidersDashboard } from './provider_view_models';
import { healthColor, registryStatusColor } from './provider_widgets';

/**
 * Uses the app's own reader, because the cases below need 60.0 and 60 to stay different. The cast
 * checks nothing, so the text given must be a JSON object.
 */
const read = (text: string) => parseJson(text) as JsonObject;

describe('plain text of a reply', () => {
  // Keys and strings lose their quotes, and a number keeps its decimal point: 2.0 stays 2.0, which
  // JSON.parse would turn into 2.
  it.each([
    ['{"a": 1, "b": "x", "c": true}', '{a: 1, b: x, c: true}'],
    ['{"n": {"m": [1, 2.0, null]}, "e": []}', '{n: {m: [1, 2.0, null]}, e: []}'],
    ['{"w": 60.0, "v": 60}', '{w: 60.0, v: 60}'],
    ['{}', '{}'],
  ])('writes %s as %s', (text, shown) => expect(replyText(parseJson(text))).toBe(shown));

  // The last text is 79 letters, an emoji and a "b": 81 characters but 82 UTF-16 units. A cut at
  // 80 units would keep half of the emoji's surrogate pair, so the expected result shows that
  // whole characters are counted.
  it.each([
    ['a'.repeat(80), 'a'.repeat(80)],
    ['a'.repeat(81), 'a'.repeat(80)],
    [`${'a'.repeat(79)}😀b`, `${'a'.repeat(79)}😀`],
  ])('cuts to the first 80 characters', (text, cut) => expect(firstCharacters(text, 80)).toBe(cut));

  it('gives a dashboard category its text, cut, or "—" when it has none', () => {
    // The name alone has 90 letters, so the category's text is sure to pass the limit of 80.
    const long = read(
      `{"categories": {"sms": {"provider": {"name": "${'x'.repeat(90)}", "sandbox": false}}}}`,
    );
    const card = dashboardCard(ProvidersDashboard.fromJson(long), 'sms');
    expect(card.subtitle).toHaveLength(80);
    expect(card.subtitle.startsWith('{provider: {name: xxx')).toBe(true);
    // The flag sits inside the provider object, so this also shows that it is read from there and
    // not replaced by the default.
    expect(card.sandbox).toBe(false);
    // A category missing from the reply and a dashboard not yet loaded give the same card: a dash,
    // counted as sandbox.
    expect(dashboardCard(ProvidersDashboard.fromJson(long), 'maps')).toEqual({
      subtitle: '—',
      sandbox: true,
    });
    expect(dashboardCard(undefined, 'sms')).toEqual({ subtitle: '—', sandbox: true });
  });
});

describe('provider colour and card rules', () => {
  // The cases pin an exact, case-sensitive match: "OK" and "Healthy" are coloured like an unknown
  // health.
  it.each([
    ['ok', VekColors.success],
    ['healthy', VekColors.success],
    // Containing "ok" is not being ok.
    ['broken', VekColors.warning],
    ['token_expired', VekColors.warning],
    ['webhook_failed', VekColors.warning],
    ['OK', VekColors.warning],
    ['Healthy', VekColors.warning],
    ['unknown', VekColors.warning],
  ])('colours the health %s', (health, colour) => expect(healthColor(health)).toBe(colour));

  // "Production" with a capital gets the same colour as "disabled", so case counts here too.
  it.each([
    ['production', VekColors.success],
    ['sandbox', VekColors.warning],
    ['disabled', 0xff6b7280],
    ['Production', 0xff6b7280],
  ])('colours the registry status %s', (status, colour) =>
    expect(registryStatusColor(status)).toBe(colour),
  );

  // The card's flag follows mode.live_providers and not the single provider: Wave says sandbox
  // true, yet the card expects false. The empty second provider still makes a row, hence 2.
  it.each([
    [undefined, '0 prestataire(s) actif(s)', true, 0],
    [
      '{"count": 2, "mode": {"live_providers": true}, "providers": [{"label": "Wave", "provider_id": "wave", "sandbox": true}, {}]}',
      '2 prestataire(s) actif(s)',
      false,
      2,
    ],
  ])('builds the payments card of %s', (text, subtitle, sandbox, rows) => {
    const card = paymentsCard(text === undefined ? undefined : read(text));
    expect([card.subtitle, card.sandbox, card.rows.length]).toEqual([subtitle, sandbox, rows]);
  });

  // The subtitle joins the names of the capabilities. Without any it is empty, not a dash as on
  // the dashboard.
  it.each([
    [
      '{"provider": {"capabilities": {"otp": true, "notifications": true}}}',
      'otp, notifications',
      true,
    ],
    ['{"provider": {"sandbox": false}}', '', false],
    [undefined, '', true],
  ])('builds the SMS card of %s', (text, subtitle, sandbox) => {
    expect(smsCard(text === undefined ? undefined : read(text))).toEqual({ subtitle, sandbox });
  });

  // A list of platforms is shown as sent; without one, all three names appear, whether the reply
  // lacks the list or there is no reply at all.
  it.each([
    ['{"provider": {"capabilities": {"platforms": ["android", "web"]}}}', 'android, web'],
    ['{"provider": {"capabilities": {}}}', 'android, ios, web'],
    [undefined, 'android, ios, web'],
  ])('builds the push card of %s', (text, subtitle) => {
    expect(pushCard(text === undefined ? undefined : read(text)).subtitle).toBe(subtitle);
  });

  // 66.66 shows the rounding, while 80 and 0 show that the decimal is written even when it is
  // zero.
  it.each([
    [66.66, '66.7%'],
    [80, '80.0%'],
    [0, '0.0%'],
  ])('writes the readiness score %d', (score, text) =>
    expect(readinessScoreText(score)).toBe(text),
  );

  // Unlike the score, a latency has no fixed number of decimals: 120 gains one and 0.42 keeps its
  // two. Without a latency the separator goes as well.
  it.each([
    ['ok', 120, 'ok · 120.0 ms'],
    ['down', undefined, 'down'],
    ['healthy', 0.42, 'healthy · 0.42 ms'],
  ])('writes the health %s with its latency', (health, latency, text) =>
    expect(healthSubtitle(health, latency)).toBe(text),
  );
});

describe('provider pages', () => {
  it('shows the dashboard’s five categories, in order, with their subtitles', async () => {
    // Only sms is in the reply, which leaves the other four categories to their defaults.
    const http = FakeHttpClient.backEnd().on('GET', '/providers/dashboard', {
      json: {
        mode: { app_mode: 'development', integrations_mode: 'sandbox', live_providers: false },
        categories: { sms: { provider: { name: 'Orange SMS', sandbox: true } } },
      },
    });
    renderSecurityScreen(<ProvidersDashboardScreen />, { http });
    // Waits until the reply is drawn. The getBy queries that follow look only once, so this one
    // has to come first.
    expect(await screen.findByText('Mode: development · sandbox')).toBeInTheDocument();
    expect(screen.getByText('Mock / sandbox actif')).toBeInTheDocument();
    for (const title of ['PAYMENTS', 'SMS', 'EMAIL', 'PUSH', 'MAPS']) {
      expect(screen.getByText(title)).toBeInTheDocument();
    }
    expect(screen.getByText('{provider: {name: Orange SMS, sandbox: true}}')).toBeInTheDocument();
    // Five cards less the SMS one, which has a text of its own.
    expect(screen.getAllByText('—')).toHaveLength(4);
    // The dashboard gives its cards no onTest, so no test button may appear.
    expect(screen.queryByRole('button', { name: /^Tester/ })).toBeNull();
  });

  it('shows the payments page’s defaults, then its reply and the last payments test', async () => {
    // A promise runs its function at once, so answer already resolves held before the page is
    // rendered. The empty function is there because the compiler cannot see that assignment.
    let answer: (reply: { json: unknown }) => void = () => {};
    const held = new Promise<{ json: unknown }>((done) => (answer = done));
    const http = FakeHttpClient.backEnd()
      .on('GET', '/providers/payments', () => held)
      .on('POST', '/providers/test', { json: { category: 'payments', status: 'success' } });
    renderSecurityScreen(<ProviderPaymentsScreen />, { http });
    // The GET is still held back, so these texts can only come from a card built without a reply.
    expect(screen.getByText('0 prestataire(s) actif(s)')).toBeInTheDocument();
    expect(screen.getByText('Sandbox')).toBeInTheDocument();
    answer({
      json: {
        count: 1,
        providers: [{ label: 'Wave', provider_id: 'wave', sandbox: true }],
        mode: { live_providers: false },
      },
    });
    expect(await screen.findByText('wave · sandbox=true')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Tester Paiements' }));
    expect(await screen.findByText('Test: success')).toBeInTheDocument();
    // Looked at after the result is on the page, when the test's POST is the last request sent. A
    // reload after the test would make this check see another request.
    expect(http.last.json).toEqual({ category: 'payments' });
  });

  it('lists the maps validations with their OK and KO', async () => {
    // directions has no valid field, which must count as KO and not as an error.
    const http = FakeHttpClient.backEnd().on('GET', '/providers/maps', {
      json: { all_valid: false, validations: { geocoding: { valid: true }, directions: {} } },
    });
    renderSecurityScreen(<ProviderMapsScreen />, { http });
    const list = await screen.findByRole('list', { name: 'Validations cartographiques' });
    // textContent runs a row's name and its badge together, as in "geocoding" and "OK". Comparing
    // the whole array also fixes the order of the rows.
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['geocodingOK', 'directionsKO']);
    expect(screen.getByText('Validation requise')).toBeInTheDocument();
  });

  it('shows the masked configuration as the server sent it', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/providers/config', {
      json: {
        mode: { app_mode: 'production', integrations_mode: 'live', live_providers: true },
        audit: { passed: false },
        masked_samples: { WAVE_API_KEY: 'wave_sk_••••02c9' },
      },
    });
    renderSecurityScreen(<ProviderConfigurationScreen />, { http });
    expect(
      await screen.findByText('Secrets masqués: {WAVE_API_KEY: wave_sk_••••02c9}'),
    ).toBeInTheDocument();
    // Comes from live_providers being true; the next line comes from audit.passed being false.
    expect(screen.getByText('Prestataires live autorisés')).toBeInTheDocument();
    expect(screen.getByText('Alertes détectées')).toBeInTheDocument();
  });

  it('lists the first ten missing settings, the alerts and the warnings', async () => {
    // VAR_1 to VAR_12, two more than the page lists, so VAR_11 is the first one left out.
    const missing = Array.from({ length: 12 }, (_, i) => `VAR_${i + 1}`);
    // The screen itself asks only for the readiness, but the warnings come from the
    // validate-config POST, so both routes need an answer.
    const http = FakeHttpClient.backEnd()
      .on('GET', '/provider-integrations/readiness', {
        json: {
          score: 10,
          total_providers: 10,
          configured_count: 1,
          missing_config: missing,
          alerts: ['MTN MoMo : jeton expiré.'],
        },
      })
      .on('POST', '/provider-integrations/validate-config', {
        json: { warnings: ['Mode sandbox.'] },
      });
    renderSecurityScreen(<ProviderReadinessScreen />, { http });
    const list = await screen.findByRole('list', { name: 'Variables manquantes' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(10);
    expect(screen.queryByText('• VAR_11')).toBeNull();
    expect(screen.getByText('10.0%')).toBeInTheDocument();
    // production_ready is not in the reply, and the model reads that as false.
    expect(screen.getByText('Configuration requise')).toBeInTheDocument();
    expect(screen.getByText('1/10 providers configurés')).toBeInTheDocument();
    expect(screen.getByText('⚠ MTN MoMo : jeton expiré.')).toBeInTheDocument();
    // Awaited on its own, because the warnings belong to a second reply that may come after the
    // report.
    expect(await screen.findByText('Mode sandbox.')).toBeInTheDocument();
  });

  it('shows the failure of a readiness load that brought nothing', async () => {
    // No report is ever held here, so the page has to show the server's own detail and not its
    // fallback word.
    const http = FakeHttpClient.backEnd().on('GET', '/provider-integrations/readiness', {
      status: 403,
      json: { detail: 'Accès réservé aux opérateurs VEK.' },
    });
    renderSecurityScreen(<ProviderReadinessScreen />, { http, role: 'passenger' });
    expect(await screen.findByText('Accès réservé aux opérateurs VEK.')).toBeInTheDocument();
  });

  it('badges each health row by its health text, shows its status', async () => {
    // The second row has neither status nor latency: the status becomes "unknown" and the subtitle
    // is the health alone.
    const http = FakeHttpClient.backEnd().on('GET', '/provider-integrations/health', {
      body: '[{"provider_id": "wave", "status": "sandbox", "health": "ok", "latency_ms": 120}, {"provider_id": "mtn_money", "health": "token_expired"}]',
    });
    renderSecurityScreen(<ProviderHealthScreen />, { http });
    const list = await screen.findByRole('list', { name: 'Santé des prestataires' });
    // Title, subtitle and badge run together in each text: "wave", "ok · 120.0 ms", "sandbox".
    expect(
      within(list)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['waveok · 120.0 mssandbox', 'mtn_moneytoken_expiredunknown']);
  });

  it('runs a sandbox test with the choices, wave and success at first', async () => {
    // Holding the reply back keeps the test running long enough to see the button disabled.
    let answer: (reply: { json: unknown }) => void = () => {};
    const held = new Promise<{ json: unknown }>((done) => (answer = done));
    const http = FakeHttpClient.backEnd().on(
      'POST',
      '/provider-integrations/sandbox-test',
      () => held,
    );
    renderSecurityScreen(<ProviderSandboxTestScreen />, { http });
    await userEvent.click(screen.getByRole('button', { name: 'Lancer test sandbox' }));
    // Checked before any reply exists: the starting choices alone make up the body.
    expect(http.last.json).toEqual({ provider_id: 'wave', scenario: 'success' });
    expect(screen.getByRole('button', { name: 'Lancer test sandbox' })).toBeDisabled();
    answer({
      json: {
        provider_id: 'wave',
        scenario: 'success',
        status: 'success',
        message: 'Confirmé.',
        audit_id: 'pia-1',
      },
    });
    // The page puts a line break between status and message; toHaveTextContent folds white space,
    // so it reads as one space here.
    expect(await screen.findByText(/Confirmé\./)).toHaveTextContent('success Confirmé.');
    await userEvent.click(screen.getByLabelText('Provider'));
    await userEvent.click(screen.getByRole('option', { name: 'mtn_money' }));
    await userEvent.click(screen.getByLabelText('Scénario'));
    await userEvent.click(screen.getByRole('option', { name: 'webhook' }));
    // This reply leaves out the message, which the model allows, but keeps the three fields that
    // it requires and drops.
    http.on('POST', '/provider-integrations/sandbox-test', {
      json: { provider_id: 'mtn_money', scenario: 'webhook', status: 'x', audit_id: 'pia-2' },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Lancer test sandbox' }));
    // Tries again until the second request is the last one, since the first request would not
    // match.
    await waitFor(() =>
      expect(http.last.json).toEqual({ provider_id: 'mtn_money', scenario: 'webhook' }),
    );
  });

  it('shows the empty audit with its message', async () => {
    // An empty list is a successful reply, so the empty state is expected and not an error.
    const http = FakeHttpClient.backEnd().on('GET', '/provider-integrations/audit', { json: [] });
    renderSecurityScreen(<ProviderAuditScreen />, { http });
    expect(await screen.findByText('Aucun audit')).toBeInTheDocument();
    expect(screen.getByText('Les tests sandbox apparaîtront ici.')).toBeInTheDocument();
  });
});
