import { ChangeNotifier } from './change_notifier';

// Classes double as look-up keys.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T;

/** Where each named object stands; a creation may read only lower positions. */
export type ProviderPositions = Readonly<Record<string, number>>;

export interface ProviderEntry<T = unknown> {
  /** Stable name (class names do not survive minification); its position comes from the table. */
  name: string;
  type: TypeKey<T>;
  /** Builds the object; may read only entries of lower positions. */
  create: (graph: ProviderGraph) => T;
}

export function provide<T>(
  name: string,
  type: TypeKey<T>,
  create: (graph: ProviderGraph) => T,
): ProviderEntry<T> {
  return { name, type, create };
}

interface Placed {
  readonly entry: ProviderEntry;
  readonly position: number;
}

/**
 * The application's objects, keyed by type, each created on its first look-up
 * and kept for the life of the graph. Entries arrive as their features load
 * (`register`); each takes its fixed position from the table, so the order of
 * those present always follows it.
 */
export class ProviderGraph {
  private readonly placed = new Map<TypeKey<unknown>, Placed>();
  private readonly byName = new Map<string, Placed>();
  private readonly instances = new Map<TypeKey<unknown>, unknown>();
  private readonly creating: Placed[] = [];
  private readonly created: unknown[] = [];
  private disposed = false;

  constructor(
    private readonly positions: ProviderPositions = {},
    ready: [TypeKey<unknown>, unknown][] = [],
  ) {
    for (const [type, value] of ready) this.instances.set(type, value);
  }

  /**
   * Adds entries at their positions. Registering the same entry again is a
   * no-op, so every lazily loaded chunk that needs an entry may register it.
   */
  register(entries: readonly ProviderEntry[]): this {
    for (const entry of entries) {
      const known = this.byName.get(entry.name);
      if (known) {
        if (known.entry.type !== entry.type) throw new Error(`Double entrée pour ${entry.name}`);
        continue;
      }
      if (!Object.hasOwn(this.positions, entry.name)) {
        throw new Error(`Aucune position pour ${entry.name}`);
      }
      if (this.placed.has(entry.type) || this.instances.has(entry.type)) {
        throw new Error(`Double entrée pour ${entry.name}`);
      }
      const placed = { entry, position: this.positions[entry.name]! };
      this.placed.set(entry.type, placed);
      this.byName.set(entry.name, placed);
    }
    return this;
  }

  has(type: TypeKey<unknown>): boolean {
    return this.instances.has(type) || this.placed.has(type);
  }

  /** Created already (for tests of creation order). */
  isCreated(type: TypeKey<unknown>): boolean {
    return this.instances.has(type);
  }

  /** Names of the registered entries in graph order. */
  get order(): string[] {
    return [...this.byName.values()]
      .sort((a, b) => a.position - b.position)
      .map((p) => p.entry.name);
  }

  /** Reads by entry name, for callers that must not import the class itself. */
  readNamed<T>(name: string): T {
    const placed = this.byName.get(name);
    if (!placed) throw new Error(`Aucun fournisseur pour ${name}`);
    return this.read(placed.entry.type as TypeKey<T>);
  }

  read<T>(type: TypeKey<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const placed = this.placed.get(type);
    if (!placed) throw new Error(`Aucun fournisseur pour ${type.name}`);
    const parent = this.creating[this.creating.length - 1];
    if (parent && placed.position >= parent.position) {
      throw new Error(
        `${parent.entry.name} ne peut pas lire ${placed.entry.name}, placé après lui`,
      );
    }
    this.creating.push(placed);
    try {
      const value = placed.entry.create(this) as T;
      this.instances.set(type, value);
      this.created.push(value);
      return value;
    } finally {
      this.creating.pop();
    }
  }

  /** Disposes the change-notifying objects it created, newest first; once. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const value of [...this.created].reverse()) {
      if (value instanceof ChangeNotifier) value.dispose();
    }
  }
}
