/*
 * Renders the release pages over a fake HTTP client and checks the texts, icons and buttons that
 * show up. A test that loads data sets its routes first, renders, and then awaits a findBy query,
 * because the load starts only once the page is mounted; after that the immediate getBy queries
 * are enough. The first group covers the menu, version, legal and consent pages and the two
 * changelog text functions, the second group the release tabs.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { FakeHttpClient } from '@/testing/fake_rest';
import { heldReply, renderReadiness } from '@/testing/release_readiness_kit';
import {
  changelogChanges,
  changelogTitle,
  ConsentScreen,
  PrivacyCenterScreen,
  ReleaseCenterScreen,
  TermsScreen,
  VersionScreen,
} from './release_screens';
import {
  ReleaseCompatibilityScreen,
  ReleaseDashboardScreen,
  ReleaseLoadTestsScreen,
  ReleaseStoreReadinessScreen,
} from './release_tabs';

/**
 * Answers a GET on each given path with its value as the JSON body. Other paths and methods keep
 * whatever FakeHttpClient.backEnd sets up.
 */
const backEnd = (routes: Record<string, unknown>) => {
  const http = FakeHttpClient.backEnd();
  for (const [path, json] of Object.entries(routes)) http.on('GET', path, { json });
  return http;
};

describe('the release pages', () => {
  it('lays each tile of the menu over it', async () => {
    const { router } = renderReadiness(<ReleaseCenterScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Checklist publication' }));
    await userEvent.click(screen.getByRole('button', { name: 'Privacy Center' }));
    // The recorded calls name the kind of navigation and keep the order of the taps, so the test
    // pins a push as well as the right route for each tile.
    expect(router.calls).toEqual(['push /release/checklist', 'push /release/privacy']);
  });

  // The second reply leaves out is_model, which reads as true, so the card appears with its
  // default line; in the third the reply's own disclaimer takes that line's place. A null subtitle
  // means that no card may appear at all.
  it.each([
    [{ is_model: false, title: 'Politique', content: 'Texte' }, null, 'Politique'],
    [{ title: 'Politique', content: 'Texte' }, 'À valider avant production', 'Politique'],
    [
      { title: 'Politique', content: 'Texte', legal_disclaimer: 'Voir juriste' },
      'Voir juriste',
      'Politique',
    ],
  ])('shows the privacy policy %j with its template card', async (reply, subtitle, title) => {
    renderReadiness(<PrivacyCenterScreen />, { http: backEnd({ '/release/privacy': reply }) });
    expect(await screen.findByText('Texte')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title, level: 2 })).toBeInTheDocument();
    // The absence check counts only because the content was awaited above: while the page is still
    // loading the card is missing too, and the test would pass for the wrong reason.
    if (subtitle === null) expect(screen.queryByText('Document modèle')).toBeNull();
    else expect(screen.getByText(subtitle)).toBeInTheDocument();
  });

  // The reply carries a title and a disclaimer, and both are parsed into the document, yet the
  // terms page must show neither.
  it('gives the terms their fixed template text and no title', async () => {
    renderReadiness(<TermsScreen />, {
      http: backEnd({
        '/release/terms': { title: 'CGU', content: 'Article 1', legal_disclaimer: 'Ignoré' },
      }),
    });
    expect(
      await screen.findByText('Texte modèle — à adapter avant production'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Ignoré')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'CGU' })).toBeNull();
  });

  it.each([
    ['/release/version', <VersionScreen key="v" />, 'Version indisponible'],
    ['/release/privacy', <PrivacyCenterScreen key="p" />, 'Document indisponible'],
    ['/release/terms', <TermsScreen key="t" />, 'CGU indisponibles'],
  ])('says %s is unavailable when its load fails', async (path, ui, empty) => {
    // With a 500 the page ends up neither loading nor holding a record, which is the one case that
    // brings up its empty state.
    const http = FakeHttpClient.backEnd().on('GET', path, { status: 500, json: { detail: 'x' } });
    renderReadiness(ui, { http });
    expect(await screen.findByText(empty)).toBeInTheDocument();
  });

  it('records the consent: required, saving, then up to date with its message', async () => {
    const http = FakeHttpClient.backEnd();
    // The held reply keeps the POST open until release is called. With an immediate answer the
    // saving label could be gone before the test looks for it.
    const post = heldReply<{ json: unknown }>();
    // The failed load leaves the page without a consent, and that has to show as required.
    http.on('GET', '/release/consent', { status: 500 });
    http.on('POST', '/release/consent', () => post.reply);
    renderReadiness(<ConsentScreen />, { http });
    expect(await screen.findByText('Consentement requis')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Accepter' }));
    // The POST is still held at this point, so the button must carry its saving label and take no
    // second tap.
    expect(screen.getByRole('button', { name: 'Enregistrement…' })).toBeDisabled();
    // Changed before the POST is let go, so that a consent read following it finds the new state.
    // In the other order such a read could still meet the 500.
    http.on('GET', '/release/consent', { json: { consent_required: false } });
    post.release({ json: {} });
    expect(await screen.findByText('Consentement enregistré')).toBeInTheDocument();
    expect(screen.getByText('Consentement à jour')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Accepter' })).toBeEnabled();
  });

  // The bullet stands between changes and not before the first one. The last row covers odd
  // values: a missing title is written null, a number in the changes as plain text, and an object
  // as {a: 1}. In source code 1.0 is simply the number 1, hence 'Sprint 1'.
  it.each([
    [
      { sprint: 3, title: 'Paiements', changes: ['Wave', 'Orange'] },
      'Sprint 3 — Paiements',
      'Wave\n• Orange',
    ],
    [{ title: 'Sans numéro' }, 'Sprint null — Sans numéro', ''],
    [{ sprint: 1.0, changes: [2, { a: 1 }] }, 'Sprint 1 — null', '2\n• {a: 1}'],
  ])('writes the changelog entry %j', (entry, title, changes) => {
    expect(changelogTitle(entry)).toBe(title);
    expect(changelogChanges(entry)).toBe(changes);
  });
});

describe('the release candidate tabs', () => {
  // A failed dashboard load leads to fallback texts and not to an empty state. An empty but valid
  // reply would give the version 1.0.0-rc1 from the record, so 'VEK RC1' shows that there was no
  // record at all.
  it('shows its defaults when the dashboard never loaded', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/release/dashboard', { status: 503 });
    renderReadiness(<ReleaseDashboardScreen />, { http });
    expect(await screen.findByText('VEK RC1')).toBeInTheDocument();
    expect(screen.getByText('Pending')).toBeInTheDocument();
    expect(screen.getByText('Publication: non — RC1 uniquement')).toBeInTheDocument();
    expect(screen.getByText('0/0 passés')).toBeInTheDocument();
  });

  it('shows the dashboard as it comes', async () => {
    renderReadiness(<ReleaseDashboardScreen />, {
      http: backEnd({
        '/release/dashboard': {
          version: '1.0.0-rc1',
          rc_ready: true,
          publish_allowed: true,
          validation_summary: { passed: 6, total: 9 },
        },
      }),
    });
    expect(await screen.findByText('VEK 1.0.0-rc1')).toBeInTheDocument();
    expect(screen.getByText('RC OK')).toBeInTheDocument();
    expect(screen.getByText('Publication: autorisée')).toBeInTheDocument();
    // Both numbers come out of validation_summary, which the record keeps as a raw object.
    expect(screen.getByText('6/9 passés')).toBeInTheDocument();
  });

  // The whole number 48 has to appear as 48.0. The second scenario has no metrics, so its average
  // falls back to 0 and is written 0.0.
  it('writes each load test average as a real', async () => {
    renderReadiness(<ReleaseLoadTestsScreen />, {
      http: backEnd({
        '/release/load-tests': {
          scenarios: [
            { concurrent_users: 100, status: 'passed', metrics: { avg_api_response_ms: 48 } },
            { concurrent_users: 500, status: 'warning' },
          ],
        },
      }),
    });
    expect(await screen.findByText('API moy: 48.0ms · passed')).toBeInTheDocument();
    expect(screen.getByText('500 utilisateurs')).toBeInTheDocument();
    expect(screen.getByText('API moy: 0.0ms · warning')).toBeInTheDocument();
  });

  it('trusts only a boolean compatibility status', async () => {
    renderReadiness(<ReleaseCompatibilityScreen />, {
      http: backEnd({
        '/release/compatibility': {
          platforms: [
            { label: 'Android', features: ['8.0+', 'Push'], status: true },
            { label: 'iOS', status: 'true' },
          ],
        },
      }),
    });
    expect(await screen.findByText('[8.0+, Push]')).toBeInTheDocument();
    expect(screen.getByTitle('Compatible')).toBeInTheDocument();
    // The iOS status is the text 'true' and must count as still to be checked. Asking for exactly
    // one such icon also proves that the Android row did not get it.
    expect(screen.getAllByTitle('À vérifier')).toHaveLength(1);
    // The iOS entry has no features, and the missing value is written as null.
    expect(screen.getByText('null')).toBeInTheDocument();
  });

  it('keeps each store heading even over an empty list', async () => {
    renderReadiness(<ReleaseStoreReadinessScreen />, {
      http: backEnd({
        '/release/store-readiness': { android_checklist: [{ label: 'Icône', ready: true }] },
      }),
    });
    const android = await screen.findByText('Icône');
    // The two parentElement steps climb from the label to an element that also holds the icon, and
    // `within` then searches only there. Changing how a row nests its title can break this line
    // without any visible change to the page.
    expect(within(android.parentElement!.parentElement!).getByTitle('Prêt')).toBeInTheDocument();
    // The reply has no iOS list, yet its heading is expected. Comparing the whole array pins the
    // order of the headings too.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Store',
      'Android',
      'iOS',
    ]);
  });
});
