/*
 * Checks the small pure functions that turn passenger data into labels, icons, figures and request
 * bodies, without rendering a page. Most tests are tables whose rows pair an input with the
 * expected output, including unknown and empty inputs that must reach a fallback. Where a model is
 * needed it is built through fromJson, since its constructor is private, so the model defaults
 * take part in the result.
 */
import { describe, expect, it } from 'vitest';
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import CreditCard from '@mui/icons-material/CreditCard';
import Home from '@mui/icons-material/Home';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import Notifications from '@mui/icons-material/Notifications';
import Payments from '@mui/icons-material/Payments';
import Place from '@mui/icons-material/Place';
import Restaurant from '@mui/icons-material/Restaurant';
import Security from '@mui/icons-material/Security';
import Work from '@mui/icons-material/Work';
import { dashboardFigures } from './dashboard_pages';
import { favoriteIcon, notificationCategory, serviceIcon, tripSubtitle } from './list_pages';
import { etaText } from './live_pages';
import { operationLabel, paymentMethodIcon } from './money_pages';
import { PassengerDashboardStats, PassengerTripItem } from './passenger_models';
import { bottomEntryFor } from './passenger_shell';
import { avatarLetter, profileBody } from './profile_pages';

describe('what the pages make of the data', () => {
  // The last two rows hold the fallback: a type without a label of its own is shown as it came,
  // even when empty.
  it.each([
    ['credit', 'Rechargement'],
    ['debit', 'Paiement'],
    ['refund', 'Remboursement'],
    ['bonus', 'Bonus'],
    ['cashback', 'cashback'],
    ['', ''],
  ])('labels the operation %j as %j', (type, label) => {
    expect(operationLabel(type)).toBe(label);
  });

  it.each([
    ['wave', AccountBalanceWallet],
    ['cash', Payments],
    ['orange_money', CreditCard],
    ['', CreditCard],
  ])('shows payment method %j with its icon', (id, icon) => {
    expect(paymentMethodIcon(id)).toBe(icon);
  });

  // 'toString' is a name every plain object inherits, so a bare lookup in an object literal would
  // find a function there. The row demands the ordinary fallback instead: the general icon and the
  // category's own text.
  it.each([
    ['security', Security, 'Sécurité'],
    ['trip', LocalTaxi, 'Course'],
    ['toString', Notifications, 'toString'],
    ['Rappel', Notifications, 'Rappel'],
  ])('shows notification category %j with its icon and label', (category, icon, label) => {
    expect(notificationCategory(category)).toEqual([icon, label]);
  });

  it.each([
    ['home', Home],
    ['work', Work],
    ['beach', Place],
    ['other', Place],
  ])('shows favourite type %j with its icon', (type, icon) => {
    expect(favoriteIcon(type)).toBe(icon);
  });

  it.each([
    ['food', Restaurant],
    ['parcel', Inventory2],
    ['ride', LocalTaxi],
    ['scooter', LocalTaxi],
  ])('shows service %j with its icon', (service, icon) => {
    expect(serviceIcon(service)).toBe(icon);
  });

  // The service is food, yet the expected text speaks only of the status and the price.
  it('writes a trip as its status label and price', () => {
    const trip = PassengerTripItem.fromJson({
      service_type: 'food',
      status: 'completed',
      price_xof: 2500,
    });
    expect(tripSubtitle(trip)).toBe('Course terminée • 2 500 F');
  });

  // Pages and entries are numbered apart: page 4 lights entry 2, while page 2 lights entry 4,
  // which page 13 shares.
  it.each([
    [0, 0],
    [1, 1],
    [4, 2],
    [9, 3],
    [2, 4],
    [13, 4],
  ])('marks for page %i the bottom-bar entry %i', (page, entry) => {
    expect(bottomEntryFor(page)).toBe(entry);
  });

  // Blank names fall back to 'P'. The emoji takes two UTF-16 units, so cutting the name with
  // charAt(0) would give half a character and fail the last row.
  it.each([
    ['', 'P'],
    ['   ', 'P'],
    ['  awa', 'A'],
    ['élodie', 'É'],
    ['😀 Awa', '😀'],
  ])('takes %j as the avatar letter %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('sends the profile trimmed, with a blank photo as null and the language unchanged', () => {
    expect(
      profileBody({
        name: ' Awa ',
        phone: ' 07 ',
        email: ' a@b.ci ',
        photo: '  ',
        language: 'dyu',
        city: ' Bassam ',
      }),
    ).toEqual({
      full_name: 'Awa',
      phone: '07',
      email: 'a@b.ci',
      photo_url: null,
      language: 'dyu',
      city: 'Bassam',
    });
  });

  // An arrival of 0 is a real value and must print as 0 min; only a missing one becomes a dash, so
  // a plain truthiness test would not do.
  it.each([
    [undefined, 'Arrivée estimée : —'],
    [0, 'Arrivée estimée : 0 min'],
    [7, 'Arrivée estimée : 7 min'],
  ])('writes an arrival of %j as %j', (eta, text) => {
    expect(etaText(eta)).toBe(text);
  });

  // Whole waits keep one decimal, so 4 prints as 4.0 min. The caption 'Récent' comes only with a
  // destination; the dash shown for none has no caption.
  it.each([
    [{ avg_wait_minutes: 12.5 }, 'Attente moy.', '12.5 min', undefined],
    [{ avg_wait_minutes: 4 }, 'Attente moy.', '4.0 min', undefined],
    [{}, 'Dernière destination', '—', undefined],
    [{ last_destination: 'Plateau' }, 'Dernière destination', 'Plateau', 'Récent'],
    [{ month_spend_xof: 1250 }, 'Dépenses mois', '1 250 F', undefined],
  ])('shows the dashboard %j with %s = %s', (json, label, value, caption) => {
    const card = dashboardFigures(PassengerDashboardStats.fromJson(json)).find(
      (f) => f.label === label,
    );
    // If no card has the label, the optional chaining yields undefined and the comparison fails
    // with a readable difference instead of a type error.
    expect([card?.value, card?.caption]).toEqual([value, caption]);
  });
});
