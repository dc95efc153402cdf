/*
 * Fetches the back end's log and holds it for a page. The controller passes its two filter texts
 * to the repository, an empty one as undefined; the repository asks the API, checks the reply's
 * shape and turns each item into an entry. A wrong shape throws through every layer, so whoever
 * calls `load` must catch it.
 */
import { isJsonObject, JsonShapeError } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import { ChangeNotifier } from '@/core/state/change_notifier';

/** One action of the back end's log. Every key is optional; a value that is no text fails. */
export class AuditLogEntry {
  constructor(
    readonly action: string,
    readonly userId: string,
    readonly detail: string,
  ) {}

  static fromJson(o: JsonObject): AuditLogEntry {
    // Looks at the object's own keys only. A missing key and a null both give undefined, which
    // becomes '' below; a number such as 4 throws with the key's name.
    const read = (key: string): string | undefined => {
      const v = Object.prototype.hasOwnProperty.call(o, key) ? o[key] : undefined;
      if (v === undefined || v === null) return undefined;
      if (typeof v !== 'string') throw new JsonShapeError(key, 'un texte');
      return v;
    };
    // Read for the type check alone: the values are dropped, yet a number in `created_at` still
    // rejects the entry.
    for (const key of ['log_id', 'user_email', 'created_at']) read(key);
    return new AuditLogEntry(read('action') ?? '', read('user_id') ?? '', read('detail') ?? '');
  }
}

export const entryLine = (e: AuditLogEntry) => `${e.userId} · ${e.detail}`;

export class AuditLogRepository {
  constructor(private readonly api: ApiClient) {}

  /** The entries; each filter goes as given, untrimmed, and only when there is one. */
  async list(action?: string, user?: string): Promise<AuditLogEntry[]> {
    const query: Record<string, string> = {};
    if (action !== undefined) query.action = action;
    if (user !== undefined) query.user = user;
    const reply = await this.api.get('/audit-log', { query });
    if (!isJsonObject(reply)) throw new JsonShapeError('réponse', 'un objet');
    const items = reply.items;
    // A reply without items counts as an empty log, not as a failure.
    if (items === undefined || items === null) return [];
    if (!Array.isArray(items)) throw new JsonShapeError('items', 'une liste');
    // One bad item fails the whole list; the error names its place, such as items[2].
    return items.map((item, i) => {
      if (!isJsonObject(item)) throw new JsonShapeError(`items[${i}]`, 'un objet');
      return AuditLogEntry.fromJson(item);
    });
  }
}

/** The log and the two filters the page sets; a failed load passes to the caller. */
export class AuditLogController extends ChangeNotifier {
  entries: readonly AuditLogEntry[] = [];
  loading = false;
  actionFilter = '';
  userFilter = '';

  constructor(private readonly repository: AuditLogRepository) {
    super();
  }

  async load(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      const found = await this.repository.list(
        this.actionFilter === '' ? undefined : this.actionFilter,
        this.userFilter === '' ? undefined : this.userFilter,
      );
      // Reached only on success, so a failed load leaves the former entries in place.
      this.entries = found;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}
