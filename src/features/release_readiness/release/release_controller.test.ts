/*
 * Checks `ReleaseController` through its real repository, with only the HTTP replies scripted. The
 * cases cover the notifications around a load, what survives a failure, the order of the combined
 * load, and the consent, which is tied to the signed-in account. Each test builds its own
 * controller, so no state passes between them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { scriptedApi } from '@/testing/release_readiness_kit';
import { ReleaseController } from './release_controller';
import { ReleaseRepository } from './release_repository';

/**
 * A minimal session for `followSession`: a user and a way to announce changes.
 */
class Session extends ChangeNotifier {
  user?: { userId: string } = { userId: 'u1' };
  /**
   * Notifies even when the id stays the same, so a test can tell a real account change from a mere
   * notification. An undefined id signs out.
   */
  signIn(userId: string | undefined) {
    this.user = userId ? { userId } : undefined;
    this.notifyListeners();
  }
}

function controller() {
  const { api, http } = scriptedApi();
  const session = new Session();
  const release = new ReleaseController(new ReleaseRepository(api));
  release.followSession(session);
  // Counting starts after the session is attached, so only later notifications are included.
  let notified = 0;
  release.addListener(() => (notified += 1));
  return { release, http, session, notifications: () => notified };
}

describe('ReleaseController', () => {
  it.each([
    ['a success', { json: { app_version: '1.0.0-rc1' } }, '1.0.0-rc1'],
    ['an error status', { status: 500, json: { detail: 'x' } }, undefined],
    ['a list', { json: [] }, undefined],
    ['a number as build', { json: { build_number: 14 } }, undefined],
  ])(
    'notifies twice and clears its flag after %s, keeping a failure out of sight',
    async (_, reply, version) => {
      // A wrong shape counts as a failure just like status 500: the list and the numeric build
      // both leave `appVersion` undefined. The two notifications mark the start and the end of the
      // load.
      const { release, http, notifications } = controller();
      http.on('GET', '/release/version', reply);
      await release.loadVersion();
      expect([release.appVersion?.version, release.loading, notifications()]).toEqual([
        version,
        false,
        2,
      ]);
    },
  );

  it('keeps a field loaded once through a failed reload', async () => {
    const { release, http } = controller();
    http.on('GET', '/release/terms', { json: { content: 'Texte' } });
    await release.loadTerms();
    http.on('GET', '/release/terms', 'unreachable');
    await release.loadTerms();
    expect(release.terms?.content).toBe('Texte');
  });

  // The refused third call leaves the first two results in place, and the changelog is never
  // requested. An empty version reply still gives '1.0.0', the model's default.
  it('stores the release centre one call after another and stops at the first failure', async () => {
    const { release, http } = controller();
    http.on('GET', '/release/version', { json: {} });
    http.on('GET', '/release/checklist', { json: { ready_count: 1 } });
    http.on('GET', '/release/store-assets', { status: 403, json: { detail: 'Refusé' } });
    await release.loadAdminCenter();
    expect([
      release.appVersion?.version,
      release.checklist?.readyCount,
      release.storeAssets,
    ]).toEqual(['1.0.0', 1, undefined]);
    expect(http.count('GET', '/release/changelog')).toBe(0);

    http.on('GET', '/release/version', { status: 500 });
    await release.loadAdminCenter();
    // The count includes the first run. It stays at 1 because the second run already failed at the
    // version call.
    expect(http.count('GET', '/release/checklist')).toBe(1);
  });

  it('records the consent with the fixed body, reads it again and keeps the message through a later failure', async () => {
    const { release, http } = controller();
    http.on('POST', '/release/consent', { json: { ok: true } });
    http.on('GET', '/release/consent', { json: { consent_required: false } });
    expect(await release.acceptConsent()).toBe(true);
    expect(http.requests.find((r) => r.method === 'POST')?.json).toEqual({
      marketing_opt_in: false,
    });
    expect([release.message, release.consent?.consentRequired, release.submitting]).toEqual([
      'Consentement enregistré',
      false,
      false,
    ]);

    // A failed recording returns before the message is touched, so the earlier text remains and
    // only the submitting flag is reset.
    http.on('POST', '/release/consent', { status: 422, json: { detail: 'Non' } });
    expect(await release.acceptConsent()).toBe(false);
    expect([release.message, release.submitting]).toEqual(['Consentement enregistré', false]);
  });

  // The result depends on the POST alone, since `loadConsent` drops its own failure.
  it('succeeds when the recording passed even if the reload fails', async () => {
    const { release, http } = controller();
    http.on('POST', '/release/consent', { json: {} });
    http.on('GET', '/release/consent', { status: 500 });
    expect(await release.acceptConsent()).toBe(true);
    expect([release.message, release.consent]).toEqual(['Consentement enregistré', undefined]);
  });

  it('forgets the consent and its message when the account changes or signs out, and only then', async () => {
    const { release, http, session } = controller();
    http.on('POST', '/release/consent', { json: {} });
    http.on('GET', '/release/consent', { json: { consent_required: false } });
    http.on('GET', '/release/version', { json: {} });
    await release.acceptConsent();
    await release.loadVersion();
    // Signing in as the same user must clear nothing.
    session.signIn('u1');
    expect(release.message).toBe('Consentement enregistré');
    session.signIn('u2');
    // The version survives because only the consent and its message are forgotten.
    expect([release.message, release.consent, release.appVersion?.version]).toEqual([
      undefined,
      undefined,
      '1.0.0',
    ]);
    // Fills both fields again, so that the sign-out has something to clear.
    await release.acceptConsent();
    session.signIn(undefined);
    expect([release.message, release.consent]).toEqual([undefined, undefined]);
  });

  it('drops a consent asked for by the previous account', async () => {
    const { release, http, session } = controller();
    // Set only once the scripted GET is running, so the test has to wait for that request before
    // calling it.
    let answer!: () => void;
    http.on(
      'GET',
      '/release/consent',
      () => new Promise((done) => (answer = () => done({ json: { consent_required: false } }))),
    );
    const load = release.loadConsent();
    await vi.waitFor(() => expect(http.count('GET', '/release/consent')).toBe(1));
    // The account changes while the request is open. The late reply then still ends the load, but
    // its consent must not reach the new account.
    session.signIn('u2');
    answer();
    await load;
    expect(release.consent).toBeUndefined();
  });
});
