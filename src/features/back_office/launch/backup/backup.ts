import { formatReal } from '@/core/format/numbers';
import type { ApiClient } from '@/core/network/api_client';
import { ChangeNotifier } from '@/core/state/change_notifier';
import type { JsonObject } from '@/core/json/json_reader';
import { items, real, text } from '@/core/json/record_readers';

/** One entry of the backup history. */
export class BackupRecord {
  constructor(
    readonly label: string,
    readonly status: string,
    readonly sizeMb: number,
    readonly createdAt: string,
  ) {}

  static fromJson(o: JsonObject): BackupRecord {
    text(o, 'backup_id');
    text(o, 'trigger');
    return new BackupRecord(
      text(o, 'label', ''),
      text(o, 'status', ''),
      real(o, 'size_mb', 0),
      text(o, 'created_at', ''),
    );
  }
}

/** The size as the list prints it: always one digit after the point at least ("3.0 MB"). */
export function backupSizeText(sizeMb: number): string {
  return `${formatReal(sizeMb)} MB`;
}

export class BackupRepository {
  constructor(private readonly api: ApiClient) {}

  async history(): Promise<BackupRecord[]> {
    return items(await this.api.get('/backup-center/history'), BackupRecord.fromJson);
  }

  async manualBackup(): Promise<void> {
    await this.api.post('/backup-center/manual');
  }
}

/** The backup was made; the history could not be read again afterwards. */
export class HistoryReloadFailure extends Error {
  constructor(readonly failure: unknown) {
    super('Historique non rechargé');
    this.name = 'HistoryReloadFailure';
  }
}

/** The backup history, and the manual backup an operator starts. */
export class BackupController extends ChangeNotifier {
  loading = false;
  /** The manual backup's request is under way. */
  backingUp = false;
  records: readonly BackupRecord[] = [];

  constructor(private readonly repository: BackupRepository) {
    super();
  }

  /** The history; a failure passes to the caller once the flag is down, the list stays. */
  async load(): Promise<void> {
    this.loading = true;
    this.notifyListeners();
    try {
      this.records = await this.repository.history();
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }

  /**
   * One manual backup, then the history again. While its request runs a second one is not
   * started: two quick taps make one backup.
   */
  async runManual(): Promise<void> {
    if (this.backingUp) return;
    this.backingUp = true;
    this.notifyListeners();
    try {
      await this.repository.manualBackup();
    } finally {
      this.backingUp = false;
      this.notifyListeners();
    }
    try {
      await this.load();
    } catch (error) {
      throw new HistoryReloadFailure(error);
    }
  }
}
