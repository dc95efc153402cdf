import { ChangeNotifier } from '@/core/state/change_notifier';
import { ThemeStorage, type ThemeMode } from './theme_storage';

/** The chosen theme mode; light until the stored choice has been read. */
export class ThemePreferenceProvider extends ChangeNotifier {
  private current: ThemeMode = 'light';
  private isLoaded = false;

  constructor(private readonly storage: ThemeStorage = new ThemeStorage()) {
    super();
  }

  get mode(): ThemeMode {
    return this.current;
  }

  get loaded(): boolean {
    return this.isLoaded;
  }

  async load(): Promise<void> {
    this.current = await this.storage.load();
    this.isLoaded = true;
    this.notifyListeners();
  }

  /** Notifies before writing, so the theme changes at once; a write failure reaches the caller. */
  async setMode(mode: ThemeMode): Promise<void> {
    if (mode === this.current) return;
    this.current = mode;
    this.notifyListeners();
    await this.storage.save(mode);
  }
}
