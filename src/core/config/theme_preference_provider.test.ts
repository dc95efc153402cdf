/*
 * Tests the theme choice from its stored text up to the provider that announces it, using the
 * localStorage of the test environment. Storage is emptied before each test and spies are undone
 * after each, so a mocked Storage.prototype cannot disturb a later test. Tests of a mode change
 * load first and only then start watching, which keeps the notification sent by the load out of
 * the count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ThemeStorage, type ThemeMode } from './theme_storage';
import { ThemePreferenceProvider } from './theme_preference_provider';

const KEY = 'vek_theme_mode';

/**
 * Records the mode and the stored text at the moment of each notification, which makes the order
 * of notifying and writing visible.
 */
function watched(provider: ThemePreferenceProvider) {
  const seen: { mode: ThemeMode; stored: string | null }[] = [];
  provider.addListener(() => seen.push({ mode: provider.mode, stored: localStorage.getItem(KEY) }));
  return seen;
}

beforeEach(() => localStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('ThemeStorage', () => {
  it.each<[string | null, ThemeMode]>([
    [null, 'light'],
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['DARK', 'light'],
    ['', 'light'],
    ['blue', 'light'],
  ])('reads %j as %s', async (stored, mode) => {
    // The null row leaves the key absent; passing null to setItem would store the text "null"
    // instead.
    if (stored !== null) localStorage.setItem(KEY, stored);
    await expect(new ThemeStorage().load()).resolves.toBe(mode);
  });

  it.each<ThemeMode>(['system', 'light', 'dark'])('writes %s under its key', async (mode) => {
    await new ThemeStorage().save(mode);
    expect(localStorage.getItem(KEY)).toBe(mode);
  });
});

describe('ThemePreferenceProvider', () => {
  it('starts light and not loaded, then loads the stored mode once and notifies', async () => {
    localStorage.setItem(KEY, 'dark');
    const provider = new ThemePreferenceProvider();
    expect(provider.mode).toBe('light');
    expect(provider.loaded).toBe(false);
    const seen = watched(provider);
    await provider.load();
    expect(provider.mode).toBe('dark');
    expect(provider.loaded).toBe(true);
    expect(seen).toHaveLength(1);
  });

  it('loads an unknown stored text as light and leaves it stored', async () => {
    localStorage.setItem(KEY, 'sepia');
    const provider = new ThemePreferenceProvider();
    await provider.load();
    expect(provider.mode).toBe('light');
    expect(provider.loaded).toBe(true);
    expect(localStorage.getItem(KEY)).toBe('sepia');
  });

  it('stays unloaded and light when the preferences cannot be read', async () => {
    // The spy goes on the prototype because localStorage inherits its methods from there.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    const provider = new ThemePreferenceProvider();
    const seen = watched(provider);
    // The read throws before the provider assigns anything, so the failure reaches the caller with
    // the mode, the loaded flag and the listeners untouched.
    await expect(provider.load()).rejects.toThrow('blocked');
    expect(provider.loaded).toBe(false);
    expect(provider.mode).toBe('light');
    expect(seen).toHaveLength(0);
  });

  it('notifies before writing a new mode', async () => {
    const provider = new ThemePreferenceProvider();
    await provider.load();
    const seen = watched(provider);
    await provider.setMode('system');
    // Nothing was stored before, so a stored value of null proves that the listener ran ahead of
    // the write; the next check shows that the write followed.
    expect(seen).toEqual([{ mode: 'system', stored: null }]);
    expect(localStorage.getItem(KEY)).toBe('system');
  });

  it('does nothing for the mode already active', async () => {
    localStorage.setItem(KEY, 'dark');
    const provider = new ThemePreferenceProvider();
    await provider.load();
    const seen = watched(provider);
    const write = vi.spyOn(Storage.prototype, 'setItem');
    // The mode equals the current one, so setMode returns before it notifies or touches storage.
    await provider.setMode('dark');
    expect(seen).toHaveLength(0);
    expect(write).not.toHaveBeenCalled();
  });

  it('keeps the new mode for the run when the write fails', async () => {
    const provider = new ThemePreferenceProvider();
    await provider.load();
    const seen = watched(provider);
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(provider.setMode('dark')).rejects.toThrow('full');
    // The mode is assigned and announced before the write is tried, and nothing rolls it back when
    // the write throws.
    expect(provider.mode).toBe('dark');
    expect(seen).toHaveLength(1);
  });

  it('writes two quick changes in order', async () => {
    const provider = new ThemePreferenceProvider();
    await provider.load();
    const seen = watched(provider);
    const write = vi.spyOn(Storage.prototype, 'setItem');
    // Each call runs without a pause up to and including its setItem, because save() has no await
    // before it. The write of 'dark' is therefore done before the second call starts, and the
    // later choice is the one that stays stored.
    await Promise.all([provider.setMode('dark'), provider.setMode('system')]);
    expect(seen.map((s) => s.mode)).toEqual(['dark', 'system']);
    expect(write.mock.calls).toEqual([
      [KEY, 'dark'],
      [KEY, 'system'],
    ]);
    expect(localStorage.getItem(KEY)).toBe('system');
  });
});
