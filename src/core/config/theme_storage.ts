export type ThemeMode = 'system' | 'light' | 'dark';

const KEY = 'vek_theme_mode';

function parseMode(text: string | null): ThemeMode {
  return text === 'dark' || text === 'light' || text === 'system' ? text : 'light';
}

/** The user's theme choice in plain preferences; anything unreadable counts as light. */
export class ThemeStorage {
  static readonly key = KEY;

  // Resolved on each call: touching localStorage can throw where storage is blocked.
  constructor(private readonly storage?: Storage) {}

  private get store(): Storage {
    return this.storage ?? window.localStorage;
  }

  async load(): Promise<ThemeMode> {
    return parseMode(this.store.getItem(KEY));
  }

  async save(mode: ThemeMode): Promise<void> {
    this.store.setItem(KEY, mode);
  }
}
