/*
 * Exercises the appearance card against a real preference provider and the test environment's
 * localStorage, so a click is followed through to the stored value, the listeners and the caption.
 * Each test starts with mount, which seeds the storage, loads the preference and only then
 * attaches its spies. The cases cover the stored mode, the atmosphere's effect on the caption, a
 * change of mode, a click on the current one and a failed write.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ProviderGraph, provide } from '@/core/state/provider_graph';
import { GraphScope } from '@/core/state/scope_hooks';
import { ThemeStorage, type ThemeMode } from '@/core/config/theme_storage';
import { ThemePreferenceProvider } from '@/core/config/theme_preference_provider';
import type { VekAtmosphere } from '../atmosphere/vek_atmosphere';
import { VekAtmosphereController } from '../atmosphere/vek_atmosphere_controller';
import { VekAtmosphereScope } from '../atmosphere/vek_atmosphere_scope';
import { VekMessageBarHost } from '../theme/vek_message_bar';
import { VekThemeModeSelector } from './vek_theme_selector';

const KEY = 'vek_theme_mode';

/**
 * The order matters: the stored mode is written before load reads it, and the spy and listener
 * come after both, so a test sees only the calls its own clicks cause.
 */
async function mount(stored?: ThemeMode, atmosphere?: VekAtmosphere) {
  if (stored) localStorage.setItem(KEY, stored);
  const preference = new ThemePreferenceProvider(new ThemeStorage());
  await preference.load();
  const graph = new ProviderGraph({ ThemePreferenceProvider: 91 }).register([
    provide('ThemePreferenceProvider', ThemePreferenceProvider, () => preference),
  ]);
  // No replacement is given, so the spy still calls the real setItem and the value lands in
  // localStorage.
  const setItem = vi.spyOn(Storage.prototype, 'setItem');
  const notified = vi.fn();
  preference.addListener(notified);
  const selector = (
    <GraphScope graph={graph}>
      <VekMessageBarHost>
        <VekThemeModeSelector />
      </VekMessageBarHost>
    </GraphScope>
  );
  render(
    atmosphere ? (
      <VekAtmosphereScope controller={VekAtmosphereController.fixed(atmosphere)}>
        {selector}
      </VekAtmosphereScope>
    ) : (
      selector
    ),
  );
  return { preference, setItem, notified };
}

/**
 * Returns the labels of all pressed buttons as a list, so comparing it with a single label also
 * proves that no second segment is selected.
 */
function selected(): string[] {
  return screen
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent ?? '');
}

beforeEach(() => localStorage.clear());
// Puts the real Storage.prototype.setItem back; otherwise the throwing version of the last test
// could break the seeding in another mount.
afterEach(() => vi.restoreAllMocks());

describe('VekThemeModeSelector', () => {
  it.each<[ThemeMode, string, string]>([
    ['light', 'Clair', 'Interface lumineuse VEK'],
    ['dark', 'Sombre', 'Confort visuel en faible luminosité'],
    ['system', 'Système', "Suit les réglages de l'appareil"],
  ])('shows the stored mode %s as selected with its caption', async (mode, label, caption) => {
    await mount(mode);
    expect(screen.getByText('Apparence')).toBeInTheDocument();
    expect(selected()).toEqual([label]);
    expect(screen.getByText(caption)).toBeInTheDocument();
  });

  // The first two rows pair a non-dark choice with a dark atmosphere and expect the explanatory
  // caption. The last two expect the ordinary one, because dark already matches the night and the
  // day overrides nothing.
  it.each<[ThemeMode, VekAtmosphere, string, string]>([
    [
      'light',
      'night',
      'Clair',
      'La nuit, VEK reste sombre quel que soit ce choix ; il s’applique de nouveau le jour.',
    ],
    [
      'system',
      'golden',
      'Système',
      'À l’heure dorée, VEK reste sombre quel que soit ce choix ; il s’applique de nouveau le jour.',
    ],
    ['dark', 'night', 'Sombre', 'Confort visuel en faible luminosité'],
    ['light', 'day', 'Clair', 'Interface lumineuse VEK'],
  ])(
    'with %s chosen, in the %s atmosphere, keeps the choice and captions what the screen shows',
    async (mode, atmosphere, label, caption) => {
      await mount(mode, atmosphere);
      expect(selected()).toEqual([label]);
      expect(screen.getByText(caption)).toBeInTheDocument();
    },
  );

  it.each<[ThemeMode, string, string]>([
    ['dark', 'Sombre', 'Confort visuel en faible luminosité'],
    ['system', 'Système', "Suit les réglages de l'appareil"],
  ])('choosing %s stores it, notifies and reselects', async (mode, label, caption) => {
    const { preference, setItem, notified } = await mount('light');
    await userEvent.click(screen.getByRole('button', { name: label }));
    // An empty async act lets the pending promise of setMode settle and React apply the resulting
    // updates before the assertions.
    await act(async () => {});
    expect(preference.mode).toBe(mode);
    expect(setItem).toHaveBeenCalledWith(KEY, mode);
    expect(localStorage.getItem(KEY)).toBe(mode);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(selected()).toEqual([label]);
    expect(screen.getByText(caption)).toBeInTheDocument();
  });

  it('choosing the selected segment writes nothing and keeps it selected', async () => {
    const { preference, setItem, notified } = await mount('dark');
    await userEvent.click(screen.getByRole('button', { name: 'Sombre' }));
    await act(async () => {});
    expect(preference.mode).toBe('dark');
    expect(setItem).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
    expect(selected()).toEqual(['Sombre']);
  });

  it('a failed write keeps the new mode on screen and says it was not saved', async () => {
    const { preference } = await mount('light');
    // Installed after mount, since mount itself seeds the mode through setItem and would fail
    // here.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    // Keeps the expected error out of the test output while recording that it was logged.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await userEvent.click(screen.getByRole('button', { name: 'Sombre' }));
    await act(async () => {});
    expect(preference.mode).toBe('dark');
    expect(selected()).toEqual(['Sombre']);
    expect(logged).toHaveBeenCalled();
    expect(
      screen.getByText("Votre choix d'apparence n'a pas pu être enregistré sur cet appareil."),
    ).toBeInTheDocument();
  });
});
