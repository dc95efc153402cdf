import type { TokenStorage } from '@/core/session/token_storage';

/**
 * The one token store of the tests: kept in memory, counting its reads, able
 * to fail like a locked browser store, and writing its changes to an optional
 * event log shared with the fake back end.
 */
export class MemoryTokenStorage implements TokenStorage {
  reads = 0;
  failRead = false;
  failDelete = false;

  constructor(
    public token?: string,
    readonly events: string[] = [],
  ) {}

  async readToken(): Promise<string | undefined> {
    this.reads++;
    if (this.failRead) throw new DOMException('stockage illisible', 'UnknownError');
    return this.token;
  }

  async writeToken(token: string): Promise<void> {
    this.events.push('token written');
    this.token = token;
  }

  async deleteToken(): Promise<void> {
    this.events.push('token deleted');
    if (this.failDelete) throw new DOMException('stockage verrouillé', 'UnknownError');
    this.token = undefined;
  }
}
