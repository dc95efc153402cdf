/*
 * Drives the settings screen as an operator would, against a fake HTTP back end: it loads, types
 * into the commission field, saves, and checks both the visible text and the requests sent. A
 * shared helper opens the screen and waits for its first load, so the tests begin from a filled
 * field.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '@/testing/fake_rest';
import { backOfficeKit } from '@/testing/back_office_kit';
import { AdminSettingsScreen } from './admin_settings_screen';

afterEach(() => vi.restoreAllMocks());

/**
 * The PUT answers with the first reply overlaid by the body it received, so a saved commission
 * comes back while the tax stays as it was.
 */
function settingsBackEnd(reply: unknown = { commission_rate: 0.125, tax_rate: 0.18 }) {
  return FakeHttpClient.backEnd()
    .on('GET', '/admin/v2/settings', { json: reply })
    .on('PUT', '/admin/v2/settings', (r) => ({
      json: { ...(reply as object), ...(r.json as object) },
    }));
}

async function open(http: FakeHttpClient) {
  backOfficeKit({ http }).render(<AdminSettingsScreen />);
  const field = await screen.findByLabelText('Commission VEK (%)');
  // The field can appear before the load has written its text; a value typed in that gap would be
  // overwritten, so the helper waits until it is filled.
  await waitFor(() => expect(field).not.toHaveValue(''));
  return field;
}

const save = () => fireEvent.click(screen.getByRole('button', { name: 'Enregistrer' }));

describe('platform settings', () => {
  it('reads the commission as a whole percentage and the rest as lines', async () => {
    const field = await open(settingsBackEnd());
    // 0.125 is 12.5 %, shown rounded as 13.
    expect(field).toHaveValue('13');
    expect(screen.getByText('TVA: 18%')).toBeInTheDocument();
    expect(screen.getByText('Timeout dispatch: 20s')).toBeInTheDocument();
    expect(screen.getByText('Timeout paiement: 300s')).toBeInTheDocument();
  });

  it('an empty reply shows the defaults', async () => {
    const field = await open(settingsBackEnd({}));
    expect(field).toHaveValue('20');
    expect(screen.getByText('TVA: 0%')).toBeInTheDocument();
  });

  it.each([
    ['15', 0.15],
    ['12,5', 0.125],
    ['12.5', 0.125],
    ['13', 0.13],
  ])('"%s" is saved as %s', async (typed, fraction) => {
    const http = settingsBackEnd();
    const field = await open(http);
    fireEvent.change(field, { target: { value: typed } });
    save();
    expect(await screen.findByText('Paramètres enregistrés')).toBeInTheDocument();
    // An exact match on the body: the commission goes out alone, without the tax or the time-outs.
    expect(http.last.json).toEqual({ commission_rate: fraction });
    // The field keeps what was typed.
    expect(field).toHaveValue(typed);
  });

  it.each(['', 'abc', '-5', '150'])(
    '"%s" is refused under the field and nothing is sent',
    async (typed) => {
      const http = settingsBackEnd();
      const field = await open(http);
      fireEvent.change(field, { target: { value: typed } });
      save();
      expect(
        await screen.findByText('Commission invalide : saisissez un nombre entre 0 et 100.'),
      ).toBeInTheDocument();
      // Counted after the message has appeared, when the submit has already been handled.
      expect(http.count('PUT', '/admin/v2/settings')).toBe(0);
    },
  );

  it('a refused save says so in the message bar and keeps the settings', async () => {
    // The failure is expected, so console.error is muted; the afterEach hook restores it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Registered after the helper's own PUT handler, and has to take its place for the save to be
    // refused.
    const http = settingsBackEnd().on('PUT', '/admin/v2/settings', {
      status: 403,
      json: { detail: 'Votre profil opérateur est en lecture seule.' },
    });
    const field = await open(http);
    fireEvent.change(field, { target: { value: '30' } });
    save();
    expect(
      await screen.findByText(
        'Enregistrement impossible : Votre profil opérateur est en lecture seule.',
      ),
    ).toBeInTheDocument();
    // The tax line is still there, so a failed save leaves the form up and does not swap it for
    // the error view.
    expect(screen.getByText('TVA: 18%')).toBeInTheDocument();
  });

  it('a failed first load shows its text and "Réessayer", not a spinner for ever', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/settings', 'unreachable');
    backOfficeKit({ http }).render(<AdminSettingsScreen />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent('Impossible de joindre le serveur.');
    // The back end recovers before the retry; its empty reply then shows the default of 20.
    http.on('GET', '/admin/v2/settings', { json: {} });
    fireEvent.click(within(alert).getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByLabelText('Commission VEK (%)')).toHaveValue('20');
  });
});
