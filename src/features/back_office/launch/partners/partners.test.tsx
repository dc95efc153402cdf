/*
 * Exercises the partners controller, its list and detail screens, and the bonus scale editor
 * against fake HTTP clients that record each request. Assertions pair what is on screen with what
 * was sent, so a check on the text alone doesn't hide a missing or extra request. The editor gets
 * a client of its own through createApi, apart from the one in the launch kit, and its tests run
 * under a fixed time zone because their dates depend on it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ApiClient } from '@/core/network/api_client';
import { FakeHttpClient, MemoryTokenStorage } from '@/testing/fake_rest';
import { held, launchKit } from '@/testing/launch_ops_kit';
import { PartnerBonusSettingsScreen } from './partner_bonus_settings_screen';
import { PartnersController } from './partners';
import { PartnerDetailScreen, PartnersListScreen } from './partners_screen';

/**
 * The id follows the name unless given: "Lagune" has the id "lagune". The other values are valid
 * ones, so a test can spoil a single field and know which one caused the failure.
 */
const partner = (name: string, id = name.toLowerCase()) => ({
  partner_id: id,
  name,
  partner_type: 'fleet_owner',
  city_id: 'abidjan',
  status: 'active',
  rating: 4.5,
  monthly_revenue_xof: 12000,
});

describe('partners controller', () => {
  it.each([
    ['the latest reply last', [0, 1]],
    ['the latest reply first', [1, 0]],
  ])('applies only the latest search, with %s', async (_label, order) => {
    const k = launchKit();
    // Replies released by hand let the test choose which request ends first; n hands reply 0 to
    // "lag" and reply 1 to "lagune".
    const replies = [held<object>(), held<object>()];
    let n = 0;
    k.http.on('GET', '/partners', () => replies[n++]!.promise);
    const c = k.graph.read(PartnersController);
    c.searchText = 'lag';
    const first = c.loadList();
    c.searchText = 'lagune';
    const second = c.loadList();
    const answers = [
      { json: { items: [partner('Ancienne')] } },
      { json: { items: [partner('Lagune')] } },
    ];
    let latestDone = false;
    // With order [1, 0], releasing reply 1 ends the loading, and the late reply 0 must neither
    // raise the flag again nor put "Ancienne" in the list. With [0, 1], the flag is still up after
    // reply 0.
    for (const i of order) {
      await act(async () => replies[i]!.release(answers[i]!));
      latestDone ||= i === 1;
      // The flag stays up until the latest request ends.
      expect(c.loading).toBe(!latestDone);
    }
    await Promise.all([first, second]);
    expect(c.partners.map((p) => p.name)).toEqual(['Lagune']);
    // Both requests did go out, so the older answer was ignored on arrival and not merely left
    // unsent.
    expect(k.http.requests.map((r) => r.query.search)).toEqual(['lag', 'lagune']);
  });

  it('keeps the previous list when a load fails, and a field of the wrong type fails it', async () => {
    const k = launchKit();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    k.http.on('GET', '/partners', { json: { items: [partner('Lagune')] } });
    const c = k.graph.read(PartnersController);
    await c.loadList();
    // The second load gets text where the rating was a number; the failure has to name that field,
    // and the partner from the first load has to remain.
    k.http.on('GET', '/partners', { json: { items: [{ ...partner('X'), rating: 'bon' }] } });
    await c.loadList();
    expect(c.partners.map((p) => p.name)).toEqual(['Lagune']);
    expect(c.failure).toMatch(/rating/);
    expect(c.loading).toBe(false);
  });
});

describe('partners list', () => {
  it('sends one request per change, the text as typed, none when cleared', async () => {
    const k = launchKit();
    k.http.on('GET', '/partners', (r) => ({
      json: {
        items: r.query.search
          ? [partner('Lagune Auto')]
          : [partner('Lagune Auto'), partner('Bassam')],
      },
    }));
    k.render(<PartnersListScreen />);
    expect(await screen.findByText('Bassam')).toBeInTheDocument();
    const field = screen.getByRole('searchbox', { name: 'Rechercher un partenaire' });
    // Two changes with no wait between them: each must send its own request, and the spaces of "
    // la " must reach the query untrimmed.
    fireEvent.change(field, { target: { value: 'la' } });
    fireEvent.change(field, { target: { value: ' la ' } });
    await waitFor(() => expect(screen.queryByText('Bassam')).toBeNull());
    fireEvent.change(field, { target: { value: '' } });
    expect(await screen.findByText('Bassam')).toBeInTheDocument();
    // The first and last entries are undefined: with no text the query has no search key, rather
    // than an empty one.
    expect(k.http.requests.map((r) => r.query.search)).toEqual([
      undefined,
      'la',
      ' la ',
      undefined,
    ]);
  });

  it('opens a partner by its encoded id, and the bonus scale over the list', async () => {
    const k = launchKit();
    k.http
      .on('GET', '/partners', { json: { items: [partner('Lagune', 'prt/1 é')] } })
      .on('GET', '/partners/bonus/settings', 'hang');
    k.render(<PartnersListScreen />);
    fireEvent.click(await screen.findByText('Lagune'));
    // The slash, the space and the accent are all percent-encoded, so an id containing "/" stays a
    // single path segment.
    expect(k.router.calls).toEqual(['push /admin/partners/prt%2F1%20%C3%A9']);
    fireEvent.click(screen.getByRole('button', { name: 'Paramètres bonus' }));
    expect(
      await screen.findByRole('heading', { name: 'Paramètres bonus partenaires' }),
    ).toBeInTheDocument();
  });

  it('shows a partner as the list holds it, or says the list no longer does', async () => {
    const k = launchKit();
    k.http.on('GET', '/partners', { json: { items: [partner('Lagune', 'prt-1')] } });
    // Fills the controller first, since the detail screen looks the partner up there. The single
    // request counted at the end is this one, which shows that neither detail screen fetched
    // anything.
    await k.graph.read(PartnersController).loadList();
    const { unmount } = k.render(<PartnerDetailScreen partnerId="prt-1" />);
    expect(screen.getByText('fleet_owner')).toBeInTheDocument();
    expect(screen.getByText('abidjan')).toBeInTheDocument();
    // The first screen goes before the second is drawn, so the "introuvable" text is looked for in
    // a document holding the second alone.
    unmount();
    k.render(<PartnerDetailScreen partnerId="prt-2" />);
    expect(screen.getByText('Partenaire introuvable')).toBeInTheDocument();
    expect(k.http.requests).toHaveLength(1);
  });
});

describe('bonus scale editor', () => {
  const saved = process.env.TZ;
  beforeAll(() => {
    // Paris is an hour ahead of UTC in November and two in July; the expected "09:00" and
    // "22:00:00.000Z" below rest on that.
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    process.env.TZ = saved;
  });

  // premium_bonus_xof is left out on purpose: the form must show its default of 15000, while the
  // history line reads 0 F CFA.
  const settings = {
    standard_min_fleet_vehicles: 10,
    standard_min_activations: 20,
    standard_bonus_xof: 5000,
    premium_min_fleet_vehicles: 25,
    premium_min_activations: 30,
    effective_from: '2026-11-14T08:00:00.000Z',
  };

  // Draws the editor over its own fake back end and returns that client, so a test can count
  // requests or replace a reply before saving. The 3 in the history is there to be dropped.
  function editor() {
    const http = FakeHttpClient.backEnd();
    http
      .on('GET', '/partners/bonus/settings', { json: settings })
      .on('GET', '/partners/bonus/settings/history', { json: [settings, 3] })
      .on('PUT', '/partners/bonus/settings', { json: {} });
    const api = new ApiClient(http, new MemoryTokenStorage('tok'), {
      baseUrl: 'https://vek.test',
      log: () => {},
    });
    const k = launchKit();
    k.render(<PartnerBonusSettingsScreen createApi={() => api} />);
    return http;
  }

  // Fields are found by id because the two tiers repeat the same labels, and a search by label
  // would match two inputs.
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  const type = (id: string, value: string) => fireEvent.change(field(id), { target: { value } });
  const save = () =>
    fireEvent.click(screen.getByRole('button', { name: /Enregistrer le nouveau barème/ }));

  it('fills the fields from the scale in force, a missing key with its default', async () => {
    editor();
    // This text appears once loading has ended, by which time the fields are filled, so the checks
    // after it need no wait.
    expect(await screen.findByText('Applicable depuis : 14/11/2026 09:00')).toBeInTheDocument();
    expect(field('bonus-premium_bonus_xof').value).toBe('15000');
    expect(field('bonus-premium_min_activations').value).toBe('30');
    // The history keeps its objects only.
    expect(screen.getAllByText(/véhicules : /)).toHaveLength(1);
    // Testing Library collapses runs of white space before matching, so the two spaces on each
    // side of the bullet in historyTitle are written here as one.
    expect(
      screen.getByText('10+ véhicules : 5 000 F CFA • 25+ véhicules : 0 F CFA'),
    ).toBeInTheDocument();
  });

  it.each([
    [
      'a number with a decimal point',
      'bonus-standard_bonus_xof',
      '1.5',
      'Tous les champs doivent contenir un nombre valide.',
    ],
    [
      'fewer key-account vehicles',
      'bonus-premium_min_fleet_vehicles',
      '9',
      'Le barème saisi est incohérent.',
    ],
    ['a French date', 'bonus-effective-from', '01/07/2025', 'Date invalide. Utilisez AAAA-MM-JJ.'],
  ])('refuses %s and sends nothing', async (_label, id, value, message) => {
    const http = editor();
    await screen.findByText(/Applicable depuis/);
    // One field is changed in a scale that is otherwise valid, so the message can come from that
    // field alone: 9 key-account vehicles fall below the 10 standard ones.
    type(id, value);
    save();
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(http.count('PUT', '/partners/bonus/settings')).toBe(0);
  });

  it('sends a date as the UTC form of local midnight, then clears it and reloads', async () => {
    const http = editor();
    await screen.findByText(/Applicable depuis/);
    // The space inside the figure and those around the date must both be gone from the request:
    // 20000 as a number, and midnight of 1 July in Paris as 22:00 UTC the day before.
    type('bonus-premium_bonus_xof', '20 000');
    type('bonus-effective-from', ' 2027-07-01 ');
    save();
    expect(await screen.findByText('Nouveau barème enregistré.')).toBeInTheDocument();
    const put = http.requests.find((r) => r.method === 'PUT');
    expect(put?.json).toEqual({
      standard_min_fleet_vehicles: 10,
      standard_min_activations: 20,
      standard_bonus_xof: 5000,
      premium_min_fleet_vehicles: 25,
      premium_min_activations: 30,
      premium_bonus_xof: 20000,
      effective_from: '2027-06-30T22:00:00.000Z',
    });
    // The second GET is the reload. The next check has to wait as well, because the form is off
    // the page while that load runs and the field can't be found until it returns.
    await waitFor(() => expect(http.count('GET', '/partners/bonus/settings')).toBe(2));
    await waitFor(() => expect(field('bonus-effective-from').value).toBe(''));
  });

  it('sends no date when the field is empty, and shows a refusal in the card and the bar', async () => {
    const http = editor();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the accepting PUT of editor(), so it must come before save(). The detail in the
    // body is the text expected on screen.
    http.on('PUT', '/partners/bonus/settings', {
      status: 422,
      body: { detail: 'Le barème saisi est incohérent.' },
    });
    await screen.findByText(/Applicable depuis/);
    save();
    expect(
      await screen.findByText('Enregistrement impossible : Le barème saisi est incohérent.'),
    ).toBeInTheDocument();
    // The alert role belongs to the card above the form; the message bar was checked just before
    // by its longer text.
    expect(screen.getByRole('alert')).toHaveTextContent('Le barème saisi est incohérent.');
    expect(http.requests.find((r) => r.method === 'PUT')?.json).not.toHaveProperty(
      'effective_from',
    );
    // The form is still there with its figures after the refusal, as a failed save neither reloads
    // nor empties it.
    expect(field('bonus-standard_bonus_xof').value).toBe('5000');
  });
});
