import { ChangeNotifier } from './change_notifier';

// Classes double as look-up keys.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type TypeKey<T> = abstract new (...args: any[]) => T;

export interface ProviderEntry<T = unknown> {
  position: number;
  type: TypeKey<T>;
  /** Builds the object; may read only entries of lower positions. */
  create: (graph: ProviderGraph) => T;
}

export function provide<T>(
  position: number,
  type: TypeKey<T>,
  create: (graph: ProviderGraph) => T,
): ProviderEntry<T> {
  return { position, type, create };
}

/**
 * The application's objects, keyed by type, each created on its first look-up
 * and kept for the life of the graph.
 */
export class ProviderGraph {
  private readonly entries = new Map<TypeKey<unknown>, ProviderEntry>();
  private readonly instances = new Map<TypeKey<unknown>, unknown>();
  private readonly creating: ProviderEntry[] = [];
  private readonly created: unknown[] = [];

  constructor(entries: ProviderEntry[], ready: [TypeKey<unknown>, unknown][] = []) {
    const sorted = [...entries].sort((a, b) => a.position - b.position);
    for (const entry of sorted) {
      if (this.entries.has(entry.type)) throw new Error(`Double entrée pour ${entry.type.name}`);
      this.entries.set(entry.type, entry);
    }
    for (const [type, value] of ready) this.instances.set(type, value);
  }

  has(type: TypeKey<unknown>): boolean {
    return this.instances.has(type) || this.entries.has(type);
  }

  /** Created already (for tests of creation order). */
  isCreated(type: TypeKey<unknown>): boolean {
    return this.instances.has(type);
  }

  read<T>(type: TypeKey<T>): T {
    if (this.instances.has(type)) return this.instances.get(type) as T;
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`Aucun fournisseur pour ${type.name}`);
    const parent = this.creating[this.creating.length - 1];
    if (parent && entry.position >= parent.position) {
      throw new Error(`${parent.type.name} ne peut pas lire ${type.name}, placé après lui`);
    }
    this.creating.push(entry);
    try {
      const value = entry.create(this) as T;
      this.instances.set(type, value);
      this.created.push(value);
      return value;
    } finally {
      this.creating.pop();
    }
  }

  /** Disposes the change-notifying objects it created, newest first. */
  dispose(): void {
    for (const value of [...this.created].reverse()) {
      if (value instanceof ChangeNotifier) value.dispose();
    }
  }
}
