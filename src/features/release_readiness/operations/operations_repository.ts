/*
 * Fetches the operations summary in a single GET and parses it; a failure of either step goes to
 * the caller.
 */
import type { ApiClient } from '@/core/network/api_client';
import { replyObject } from '@/core/json/record_readers';
import { OperationsCenter } from './operations_models';

export class OperationsRepository {
  constructor(private readonly api: ApiClient) {}

  async fetchCenter(): Promise<OperationsCenter> {
    return OperationsCenter.fromJson(replyObject(await this.api.get('/operations/center')));
  }
}
