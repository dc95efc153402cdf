/*
 * Fetches the go-live score and checklist with one GET each and builds their models; a failed
 * request or a malformed reply rejects to the caller.
 */
import type { ApiClient } from '@/core/network/api_client';
import { replyObject } from '@/core/json/record_readers';
import { GoLiveChecklist, GoLiveScore } from './go_live_models';

export class GoLiveRepository {
  constructor(private readonly api: ApiClient) {}

  async score(): Promise<GoLiveScore> {
    return GoLiveScore.fromJson(replyObject(await this.api.get('/go-live/score')));
  }

  async checklist(): Promise<GoLiveChecklist> {
    return GoLiveChecklist.fromJson(replyObject(await this.api.get('/go-live/checklist')));
  }
}
