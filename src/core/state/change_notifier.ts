export type Listener = () => void;

/** Observable base of controllers; screens follow it with useWatch. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private isDisposed = false;
  private revision = 0;

  /** Grows on every notification; lets React tell that something changed. */
  get version(): number {
    return this.revision;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this.isDisposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this.isDisposed) return;
    this.revision++;
    // A listener may remove itself (or others) while we iterate.
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }

  dispose(): void {
    this.isDisposed = true;
    this.listeners = [];
  }
}
