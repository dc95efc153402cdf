// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { sandboxForFile } from '../testing/harness';

/**
 * Checks the passenger endpoints with two seeded accounts, so that what one passenger does can be
 * compared with what the other sees. Both tokens are renewed before each test, and helpers read
 * the favourites or supply valid bodies that single cases then spoil. Refusals are checked twice,
 * by status and message and by reading the data again to show that nothing changed. Counts such as
 * a single favourite for Awa assume that a test starts from the seeded state.
 */
const h = sandboxForFile();
let awa: string;
let aminata: string;

// The sign-in uses the seeded addresses, although one test changes Awa's e-mail, so it relies on
// the accounts being back to their seeded state by then.
beforeEach(async () => {
  awa = await h.login('awa.kone@vek.ci', 'passager123');
  aminata = await h.login('aminata.ouattara@vek.ci', 'passager123');
});

type Favorite = { favorite_id: string; label: string; favorite_type: string };
const favorites = (token: string) => h.ok<Favorite[]>('GET', '/passenger/favorites', { token });

/**
 * A valid body that the refusal cases copy with one field changed, so the expected message can
 * only come from that field.
 */
const home = {
  label: 'Maison',
  address: 'Cocody Riviera, Abidjan',
  latitude: 5.3585,
  longitude: -3.971,
  favorite_type: 'home',
};

/**
 * The name, e-mail, language and city all differ from the seeded ones, which lets the tests tell a
 * saved profile from an untouched or reset one.
 */
const profileUpdate = {
  full_name: 'Awa Koné-Diallo',
  phone: '+2250700000091',
  email: 'awa.diallo@vek.ci',
  photo_url: null,
  language: 'en',
  city: 'Grand-Bassam',
};

describe('passenger space, one account at a time', () => {
  it('refuses every call without a token', async () => {
    for (const path of ['dashboard', 'favorites', 'trips', 'wallet', 'profile']) {
      expect((await h.call('GET', `/api/passenger/${path}`)).status).toBe(401);
    }
  });

  it('gives each passenger their own seeded favourites and wallet', async () => {
    const [mine, hers] = [await favorites(awa), await favorites(aminata)];
    expect(mine.map((f) => f.label)).toEqual(['Bureau']);
    expect(hers.map((f) => f.label)).toEqual(['Maison', 'Plage de Grand-Bassam']);
    const wallet = await h.ok('GET', '/passenger/wallet', { token: aminata });
    // The balance is the signed sum of the three operations below: 10000 + 500 - 2500 = 8000. The
    // bonus is in the balance but not in topups_xof.
    expect(wallet).toMatchObject({ balance_xof: 8000, topups_xof: 10000, payments_xof: 2500 });
    // Amounts are shown as positive numbers, with the type telling a debit from a credit.
    // Comparing the whole array also fixes its order and length.
    expect(wallet.operations).toEqual([
      expect.objectContaining({ type: 'debit', amount_xof: 2500 }),
      expect.objectContaining({ type: 'bonus', amount_xof: 500 }),
      expect.objectContaining({ type: 'credit', amount_xof: 10000 }),
    ]);
    // Awa's wallet holds only her opening credit: none of Aminata's operations.
    const awaWallet = await h.ok('GET', '/passenger/wallet', { token: awa });
    expect(awaWallet.balance_xof).toBe(10000);
    expect(awaWallet.operations).toEqual([
      expect.objectContaining({ type: 'credit', amount_xof: 10000 }),
    ]);
  });

  it('adds and deletes a favourite for its owner only', async () => {
    const stored = await h.ok<Favorite>('POST', '/passenger/favorites', { token: awa, body: home });
    expect(stored).toMatchObject({ label: 'Maison', favorite_type: 'home' });
    // A new favourite is added after the seeded one, and the order is part of the check.
    expect((await favorites(awa)).map((f) => f.label)).toEqual(['Bureau', 'Maison']);
    expect((await favorites(aminata)).map((f) => f.label)).not.toContain('Cocody');

    const foreign = await h.call('DELETE', `/api/passenger/favorites/${stored.favorite_id}`, {
      token: aminata,
    });
    // Another account's favourite gets the same 404 as an unknown id, so the reply doesn't reveal
    // that it exists.
    expect([foreign.status, foreign.json]).toEqual([404, { detail: 'Favori introuvable.' }]);
    // Reads the list again as its owner, because the status alone wouldn't prove that the
    // favourite survived.
    expect((await favorites(awa)).map((f) => f.favorite_id)).toContain(stored.favorite_id);

    await h.ok('DELETE', `/passenger/favorites/${stored.favorite_id}`, { token: awa });
    expect((await favorites(awa)).map((f) => f.label)).toEqual(['Bureau']);
  });

  it('forgets added favourites and profile changes at a reset', async () => {
    await h.ok('POST', '/passenger/favorites', { token: awa, body: home });
    await h.ok('PUT', '/passenger/profile', { token: awa, body: profileUpdate });
    await h.control('reset');
    // Signing in with the seeded e-mail after the reset already shows that the changed address was
    // undone.
    const again = await h.login('awa.kone@vek.ci', 'passager123');
    expect((await favorites(again)).map((f) => f.label)).toEqual(['Bureau']);
    expect(await h.ok('GET', '/passenger/profile', { token: again })).toMatchObject({
      full_name: 'Awa Koné',
      city: 'Abidjan',
      language: 'fr',
    });
  });

  // A label of spaces is trimmed to nothing and so gets the same message as an empty one. The
  // label of 61 characters is one over the limit, and a number sent as text isn't converted.
  it.each([
    ['no label', { ...home, label: '' }, 'Le nom du lieu est requis.'],
    ['a blank label', { ...home, label: '   ' }, 'Le nom du lieu est requis.'],
    [
      'a label too long',
      { ...home, label: 'x'.repeat(61) },
      'Le nom du lieu ne doit pas dépasser 60 caractères.',
    ],
    ['no address', { ...home, address: undefined }, 'L’adresse est requise.'],
    [
      'a latitude out of range',
      { ...home, latitude: 91 },
      'La latitude doit être un nombre entre -90 et 90.',
    ],
    [
      'no latitude',
      { ...home, latitude: null },
      'La latitude doit être un nombre entre -90 et 90.',
    ],
    [
      'a longitude as text',
      { ...home, longitude: '-3.9' },
      'La longitude doit être un nombre entre -180 et 180.',
    ],
    [
      'a type with markup',
      { ...home, favorite_type: '<b>' },
      'Le type de lieu n’a pas la forme attendue.',
    ],
    ['a body that is a list', [home], 'Le corps de la requête doit être un objet JSON.'],
  ])('refuses a favourite with %s', async (_n, body, detail) => {
    const r = await h.call('POST', '/api/passenger/favorites', { token: awa, body });
    expect([r.status, r.json]).toEqual([422, { detail }]);
    // The one remaining favourite is the seeded one, so the refused body stored nothing.
    expect(await favorites(awa)).toHaveLength(1);
  });

  it('caps the number of favourites', async () => {
    // Counting starts at 1 because the seeded favourite takes a place: 49 additions bring the list
    // to 50, and the next one must fail.
    for (let i = 1; i < 50; i++) {
      await h.ok('POST', '/passenger/favorites', { token: awa, body: home });
    }
    const r = await h.call('POST', '/api/passenger/favorites', { token: awa, body: home });
    expect([r.status, r.json]).toEqual([
      422,
      { detail: 'Vous ne pouvez pas enregistrer plus de 50 favoris.' },
    ]);
  });

  it('updates the caller’s own profile and account', async () => {
    // The padded name and city must come back without their outer spaces.
    const stored = await h.ok('PUT', '/passenger/profile', {
      token: awa,
      body: { ...profileUpdate, full_name: '  Awa Koné-Diallo ', city: ' Grand-Bassam ' },
    });
    expect(stored).toMatchObject({
      full_name: 'Awa Koné-Diallo',
      email: 'awa.diallo@vek.ci',
      photo_url: null,
      language: 'en',
      city: 'Grand-Bassam',
    });
    // The account endpoint must show the new name too, since the name belongs to the user record
    // and not to the passenger space alone.
    expect(await h.ok('GET', '/auth/me', { token: awa })).toMatchObject({
      full_name: 'Awa Koné-Diallo',
    });
    expect(await h.ok('GET', '/passenger/profile', { token: aminata })).toMatchObject({
      full_name: 'Aminata Ouattara',
      city: 'Abidjan',
    });
  });

  // Malformed values give 422, while a well-formed value held by another account gives 409. The
  // capitals in Aminata's address show that the comparison ignores case.
  it.each([
    ['a one-letter name', { full_name: 'A' }, 422, 'Le nom doit contenir au moins 2 caractères.'],
    ['a bad phone', { phone: '12' }, 422, 'Numéro de téléphone invalide.'],
    ['a bad e-mail', { email: 'awa@' }, 422, 'Adresse e-mail invalide.'],
    [
      'a photo that is no web address',
      { photo_url: 'javascript:alert(1)' },
      422,
      'L’adresse de la photo n’a pas la forme attendue.',
    ],
    [
      'a language code of the wrong form',
      { language: 'FR-fr' },
      422,
      'La langue n’a pas la forme attendue.',
    ],
    ['no city', { city: '' }, 422, 'La ville est requise.'],
    ['a city as a number', { city: 3 }, 422, 'La ville doit être un texte.'],
    [
      'another account’s e-mail',
      { email: 'Aminata.Ouattara@vek.ci' },
      409,
      'Cette adresse e-mail est déjà utilisée.',
    ],
    [
      'another account’s phone',
      { phone: '+2250700000007' },
      409,
      'Ce numéro de téléphone est déjà utilisé.',
    ],
  ])('refuses a profile with %s', async (_n, change, status, detail) => {
    const r = await h.call('PUT', '/api/passenger/profile', {
      token: awa,
      body: { ...profileUpdate, ...change },
    });
    expect([r.status, r.json]).toEqual([status, { detail }]);
    // A refused update must leave the old name in place, even in rows where the new name was valid
    // and only a later field failed.
    expect(await h.ok('GET', '/passenger/profile', { token: awa })).toMatchObject({
      full_name: 'Awa Koné',
    });
  });

  it('lists the caller’s trips newest first, by page', async () => {
    const all = await h.ok<{ items: { trip_id: string; date: string }[]; total: number }>(
      'GET',
      '/passenger/trips',
      { token: awa },
    );
    expect(all.items.length).toBeGreaterThan(0);
    const dates = all.items.map((t) => t.date);
    // ISO dates sort correctly as text. The copy matters because sort and reverse work in place
    // and would otherwise change the list being checked.
    expect(dates).toEqual([...dates].sort().reverse());
    const page = await h.ok<{ items: unknown[]; page: number }>(
      'GET',
      '/passenger/trips?page=2&page_size=1',
      { token: awa },
    );
    // Getting one item on page 2 with a page size of 1 also requires Awa to have at least two
    // trips.
    expect([page.items.length, page.page]).toEqual([1, 2]);
    const hers = await h.ok<{ items: { trip_id: string }[] }>('GET', '/passenger/trips', {
      token: aminata,
    });
    const mine = new Set(all.items.map((t) => t.trip_id));
    // The two histories must share no trip id.
    expect(hers.items.some((t) => mine.has(t.trip_id))).toBe(false);
    // Page numbers start at 1, and a page of 0 is refused instead of being moved to the nearest
    // valid one.
    const bad = await h.call('GET', '/api/passenger/trips?page=0', { token: awa });
    expect(bad.status).toBe(422);
  });

  it('sums the dashboard from the caller’s own records', async () => {
    const dash = await h.ok('GET', '/passenger/dashboard', { token: aminata });
    // The balance is the same 8000 that the wallet test expects for this account.
    expect(dash).toMatchObject({ wallet_balance_xof: 8000, available_promotions: 3 });
    expect(Number.isInteger(dash.total_trips)).toBe(true);
    const notifications = await h.ok<{ read: boolean }[]>('GET', '/passenger/notifications', {
      token: awa,
    });
    // Checked first because every is true for an empty list, which would make the next assertion
    // pass without testing anything.
    expect(notifications.length).toBeGreaterThan(0);
    expect(notifications.every((n) => typeof n.read === 'boolean')).toBe(true);
  });
});
