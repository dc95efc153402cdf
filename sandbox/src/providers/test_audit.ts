// Every provider test an operator runs, category tests and sandbox tests alike, oldest first.
import type { SandboxApp } from '../kernel/app';
import { nowIso } from '../kernel/clock';

export interface ProviderTestRecord {
  audit_id: string;
  provider_id: string;
  event_type: string;
  detail: string;
  created_at: string;
  actor_id: string;
}

interface Book {
  entries: ProviderTestRecord[];
  counter: number;
}

const books = new WeakMap<SandboxApp, Book>();
/** A long run keeps the latest tests. */
const maxKept = 1000;

function bookOf(app: SandboxApp): Book {
  let book = books.get(app);
  if (!book) {
    const created: Book = { entries: [], counter: 0 };
    app.store.onReset(() => {
      created.entries = [];
      created.counter = 0;
    });
    books.set(app, created);
    book = created;
  }
  return book;
}

export function providerTests(app: SandboxApp): readonly ProviderTestRecord[] {
  return bookOf(app).entries;
}

/** Records one test; its id names it in the audit. */
export function recordProviderTest(
  app: SandboxApp,
  entry: Omit<ProviderTestRecord, 'audit_id' | 'created_at'>,
): ProviderTestRecord {
  const book = bookOf(app);
  book.counter += 1;
  const stored = {
    ...entry,
    audit_id: `pia-${String(book.counter).padStart(4, '0')}`,
    created_at: nowIso(),
  };
  book.entries.push(stored);
  if (book.entries.length > maxKept) book.entries.shift();
  return stored;
}
