/*
 * Builds the paths and bodies of the onboarding calls and turns their JSON replies into models.
 * Submitting and uploading take the token as an argument and carry it in the body as
 * submission_token. That token comes from the reply to a creation, kept in submissionToken, or
 * from the read of the account's own application, handed back to the caller. Failures of the
 * ApiClient pass through, save the 404 that ownCandidate takes for "never applied".
 */
import { isJsonObject, optText } from '@/core/json/json_fields';
import type { JsonValue } from '@/core/json/json_reader';
import { ApiClient, type Query } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { pathSegment } from '@/core/network/path_segment';
import { candidateList, DriverCandidate, OnboardingSummary } from './onboarding_models';

const base = '/driver-onboarding';

/** An application read by the account that filed it, with the token its next calls carry. */
export interface OwnApplication {
  candidate: DriverCandidate;
  /**
   * Handed to the caller only: ownCandidate does not store it in submissionToken.
   */
  token?: string;
}

function tokenOf(reply: JsonValue | undefined): string | undefined {
  return isJsonObject(reply) ? optText(reply, 'submission_token') : undefined;
}

/**
 * An absent or empty token leaves the key out altogether; otherwise the body is copied, not
 * changed.
 */
function withToken(body: Record<string, unknown>, token: string | undefined) {
  return token !== undefined && token !== '' ? { ...body, submission_token: token } : body;
}

/** The candidate and review calls of "/driver-onboarding". */
export class OnboardingRepository {
  /** From the reply of the last creation, absent when it carried none. */
  submissionToken?: string;

  constructor(private readonly api: ApiClient) {}

  async createCandidate(body: Record<string, string>): Promise<DriverCandidate> {
    const reply = await this.api.post(`${base}/candidates`, { body });
    const candidate = DriverCandidate.fromJson(reply);
    // Set after the reply has been read as a candidate, so a malformed reply leaves the earlier
    // token in place. A reply without a token clears it.
    this.submissionToken = tokenOf(reply);
    return candidate;
  }

  /** The signed-in account's latest application; none when it never applied. */
  async ownCandidate(): Promise<OwnApplication | undefined> {
    let reply: JsonValue | undefined;
    try {
      reply = await this.api.get(`${base}/candidates/mine`);
    } catch (failure) {
      // Only a 404 means there is no application. A 503 taken the same way would show an empty
      // form to someone who has already applied.
      if (failure instanceof ApiException && failure.statusCode === 404) return undefined;
      throw failure;
    }
    return { candidate: DriverCandidate.fromJson(reply), token: tokenOf(reply) };
  }

  async submitCandidate(id: string, token: string | undefined): Promise<DriverCandidate> {
    const reply = await this.api.post(`${base}/candidates/${pathSegment(id)}/submit`, {
      body: withToken({}, token),
    });
    return DriverCandidate.fromJson(reply);
  }

  async uploadCandidateDocument(
    id: string,
    contentB64: string,
    documentType: string,
    fileName: string,
    token: string | undefined,
  ): Promise<DriverCandidate> {
    const body = withToken(
      { document_type: documentType, file_name: fileName, content_b64: contentB64 },
      token,
    );
    const reply = await this.api.post(`${base}/candidates/${pathSegment(id)}/documents`, { body });
    return DriverCandidate.fromJson(reply);
  }

  /** The file of one document sent with an application, as stored. */
  documentFile(candidateId: string, documentId: string): Promise<Uint8Array> {
    return this.api.getBytes(
      `${base}/candidates/${pathSegment(candidateId)}/documents/${pathSegment(documentId)}/file`,
    );
  }

  async candidates(search?: string, status?: string): Promise<DriverCandidate[]> {
    const query: Query = {};
    if (status !== undefined) query.status = status;
    if (search !== undefined && search !== '') query.search = search;
    // One fixed page of at most 50 applications; the rest can be reached only by narrowing the
    // search or the status.
    query.limit = '50';
    query.offset = '0';
    return candidateList(await this.api.get(`${base}/candidates`, { query }));
  }

  async summary(): Promise<OnboardingSummary> {
    return OnboardingSummary.fromJson(await this.api.get(`${base}/summary`));
  }

  async decideCandidate(id: string, body: Record<string, string>): Promise<DriverCandidate> {
    const reply = await this.api.post(`${base}/candidates/${pathSegment(id)}/decision`, { body });
    return DriverCandidate.fromJson(reply);
  }

  /**
   * The reply is dropped, so a caller has to read the application again to see its new status.
   */
  async activateCandidate(id: string): Promise<void> {
    await this.api.post(`${base}/candidates/${pathSegment(id)}/activate`, { body: {} });
  }

  /** Another account's token is never sent. */
  forgetToken(): void {
    this.submissionToken = undefined;
  }
}
