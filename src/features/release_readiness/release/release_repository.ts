/*
 * Gives each release endpoint its own method. The private `object` helper sends the GET and passes
 * the reply through replyObject, after which a record's fromJson makes it typed; changelog,
 * compatibility and the two store methods hand out the raw object instead. Nothing is cached, so
 * each call sends a new request and the methods need no order among themselves.
 */
import type { JsonObject } from '@/core/json/json_reader';
import type { ApiClient } from '@/core/network/api_client';
import { replyObject } from '@/core/json/record_readers';
import {
  AppVersion,
  LegalDocument,
  LoadTestReport,
  PublicationChecklist,
  ReleaseDashboard,
  ReleaseNotes,
  UserConsent,
  ValidationReport,
} from './release_models';

/** The release reports; every reply must be an object, failures pass on as they come. */
export class ReleaseRepository {
  constructor(private readonly api: ApiClient) {}

  private async object(path: string): Promise<JsonObject> {
    return replyObject(await this.api.get(path));
  }

  async dashboard() {
    return ReleaseDashboard.fromJson(await this.object('/release/dashboard'));
  }

  async getConsent() {
    return UserConsent.fromJson(await this.object('/release/consent'));
  }

  /** Records the consent; the client never opts in to marketing. */
  async postConsent(): Promise<JsonObject> {
    // The reply is returned raw and not read as a UserConsent, so a caller that wants the new
    // state has to ask getConsent for it.
    return replyObject(
      await this.api.post('/release/consent', { body: { marketing_opt_in: false } }),
    );
  }

  async privacy() {
    return LegalDocument.fromJson(await this.object('/release/privacy'));
  }

  async terms() {
    return LegalDocument.fromJson(await this.object('/release/terms'));
  }

  async checklist() {
    return PublicationChecklist.fromJson(await this.object('/release/checklist'));
  }

  /**
   * The page picks the entries out with rawObjects, so an entry that is not an object is skipped
   * there and does not reject this call.
   */
  changelog() {
    return this.object('/release/changelog');
  }

  compatibility() {
    return this.object('/release/compatibility');
  }

  /**
   * The scenarios are checked while parsing, so one with 100.0 users rejects the whole report.
   */
  async loadTests() {
    return LoadTestReport.fromJson(await this.object('/release/load-tests'));
  }

  async releaseNotes() {
    return ReleaseNotes.fromJson(await this.object('/release/release-notes'));
  }

  storeReadiness() {
    return this.object('/release/store-readiness');
  }

  storeAssets() {
    return this.object('/release/store-assets');
  }

  async validation() {
    return ValidationReport.fromJson(await this.object('/release/validation'));
  }

  async version() {
    return AppVersion.fromJson(await this.object('/release/version'));
  }
}
