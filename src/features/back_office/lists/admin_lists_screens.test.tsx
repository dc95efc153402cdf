/*
 * Checks the drivers, clients and trips lists of the back office, and the helpers that turn a trip
 * into text. The helpers are called directly on parsed JSON. The screens are rendered through
 * backOfficeKit over a fake HTTP client holding a canned reply, so a case covers the way from the
 * reply through the controller to the text on screen. Replies arrive asynchronously, which is why
 * the first look at a screen awaits a find query before the direct ones.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { FakeHttpClient } from '@/testing/fake_rest';
import { backOfficeKit } from '@/testing/back_office_kit';
import {
  AdminClientsScreen,
  AdminDriversScreen,
  AdminTripsScreen,
  tripPriceText,
  tripSubtitle,
  tripValue,
} from './admin_lists_screens';

/**
 * Trips are parsed from text because the price rule looks at how the number was written: in a
 * plain object literal 2500.0 and 2500 would be the same value.
 */
const trip = (text: string) => parseJson(text) as JsonObject;

describe('a trip row', () => {
  // Just the first case is a number written as an integer, so it alone gets the grouped franc
  // format. The others keep their own text before " XOF", including 2500.0 and the quoted "3000";
  // a missing or null price reads 0.
  it.each([
    ['{"price_xof": 3000}', '3 000 F'],
    ['{"price_xof": 2500.5}', '2500.5 XOF'],
    ['{"price_xof": 2500.0}', '2500.0 XOF'],
    ['{"price_xof": "3000"}', '3000 XOF'],
    ['{}', '0 XOF'],
    ['{"price_xof": null}', '0 XOF'],
  ])('%s costs %s', (text, price) => {
    expect(tripPriceText(trip(text))).toBe(price);
  });

  it('{"trip_id": 42, "price_xof": 3000} reads "42", "inconnu • - → -"', () => {
    const t = trip('{"trip_id": 42, "price_xof": 3000}');
    expect(tripValue(t, 'trip_id', '')).toBe('42');
    expect(tripSubtitle(t)).toBe('inconnu • - → -');
  });
});

/**
 * The name starts with a plain E followed by a combining accent: two code units that display as
 * one letter. Fields passed in come last, so they override the base ones.
 */
const driver = (fields: Record<string, unknown>) => ({
  user_id: 'd1',
  full_name: 'E\u0301lise Koffi',
  email: 'e@vek.ci',
  phone: '+225',
  ...fields,
});

describe('the drivers list', () => {
  it('a driver blocked and online shows "Bloqué"; the avatar holds one whole character', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/drivers', {
      json: { items: [driver({ is_blocked: true, is_online: true })] },
    });
    backOfficeKit({ http }).render(<AdminDriversScreen />);
    const row = await screen.findByRole('listitem');
    // Blocked takes precedence over online, so the chip must show the first and not the second.
    expect(within(row).getByText('Bloqué')).toBeInTheDocument();
    expect(within(row).queryByText('En ligne')).toBeNull();
    // Taking just the first code unit of the name would give a bare E and fail here.
    expect(within(row).getByText('E\u0301')).toBeInTheDocument();
    // The record carries no status, account state or revenue, so the subtitle shows their
    // defaults. "offline" is the default of the status text and is independent of the online flag,
    // which is true here.
    expect(within(row).getByText('offline • pending • 0 F')).toBeInTheDocument();
  });

  it('a row opens its detail, closed by "Fermer"', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/drivers', {
      json: {
        items: [
          driver({ is_online: true, driver_status: 'available', account_status: 'approved' }),
        ],
      },
    });
    backOfficeKit({ http }).render(<AdminDriversScreen />);
    // The button takes its accessible name from the row's content. The pattern lists two spellings
    // of the name so that the match does not hang on how the accent is encoded.
    fireEvent.click(await screen.findByRole('button', { name: /Élise Koffi|E\u0301lise Koffi/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('ID : d1');
    expect(dialog).toHaveTextContent('Statut : available');
    expect(dialog).toHaveTextContent('Compte : approved');
    expect(dialog).toHaveTextContent('En ligne : oui');
    expect(dialog).toHaveTextContent('Bloqué : non');
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fermer' }));
    // The dialog leaves the page after its closing transition, so its absence has to be waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('searches with the field, from the keyboard or the refresh button; an empty one sends no "q"', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/drivers', { json: { items: [] } });
    backOfficeKit({ http }).render(<AdminDriversScreen />);
    // Waits for the first load to end before typing, so that the requests are counted in a known
    // order.
    expect(await screen.findByText('Aucun chauffeur')).toBeInTheDocument();
    const field = screen.getByLabelText('Rechercher un chauffeur');
    fireEvent.change(field, { target: { value: 'Cocody' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(http.last.query).toEqual({ q: 'Cocody', page: '1' }));
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: 'Actualiser la recherche' }));
    // Three requests in all: one on opening, one for Enter and one for the refresh button.
    // Changing the field sends nothing by itself; otherwise the count would be higher.
    await waitFor(() => expect(http.requests).toHaveLength(3));
    expect(http.last.query).toEqual({ page: '1' });
  });

  it('a failed load shows "Erreur API : " and the text in place of the rows', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/drivers', {
      status: 503,
      json: { detail: 'Service momentanément indisponible.' },
    });
    backOfficeKit({ http }).render(<AdminDriversScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Erreur API : Service momentanément indisponible.',
    );
    // The search field lies outside the part replaced by the error, so the operator can search
    // again after a failure.
    expect(screen.getByLabelText('Rechercher un chauffeur')).toBeEnabled();
  });
});

describe('the clients and trips lists', () => {
  it('a client row and its detail', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/clients', {
      json: {
        items: [
          {
            user_id: 'c1',
            full_name: 'Awa Koné',
            email: 'awa@vek.ci',
            rides_count: 3,
            total_spent_xof: 12500,
          },
        ],
      },
    });
    backOfficeKit({ http }).render(<AdminClientsScreen />);
    expect(await screen.findByText('3 courses • 12 500 F')).toBeInTheDocument();
    // The reply has no blocked flag, and its absence reads as not blocked, both in this chip and
    // in the dialog's account line.
    expect(screen.getByText('Actif')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Awa Koné/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('ID : c1');
    expect(dialog).toHaveTextContent('awa@vek.ci');
    expect(dialog).toHaveTextContent('3 courses');
    expect(dialog).toHaveTextContent('Compte : actif');
  });

  it('a trip row and its detail, missing values shown as "-"', async () => {
    // The reply is given as raw text, so the price literal reaches the parser as written. It
    // leaves out the dropoff address, the passenger and the driver, which gives the dashes
    // expected below.
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/trips', {
      body: '{"items": [{"trip_id": "trp-9", "status": "completed", "pickup_address": "Plateau", "price_xof": 2500.5, "payment_method": "wave"}]}',
    });
    backOfficeKit({ http }).render(<AdminTripsScreen />);
    expect(await screen.findByText('completed • Plateau → -')).toBeInTheDocument();
    expect(screen.getByText('2500.5 XOF')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /trp-9/ }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Statut : completed');
    expect(dialog).toHaveTextContent('Passager : -');
    expect(dialog).toHaveTextContent('Paiement : wave');
    expect(dialog).toHaveTextContent('Plateau → -');
  });

  // A reply without "items" counts as an empty list, not as a failure.
  it('an empty trips page', async () => {
    const http = FakeHttpClient.backEnd().on('GET', '/admin/v2/trips', { json: {} });
    backOfficeKit({ http }).render(<AdminTripsScreen />);
    expect(await screen.findByText('Aucune course')).toBeInTheDocument();
  });
});
