/*
 * Maps each trust operation to one HTTP call and turns the reply into model objects. Every reply
 * is first checked to be an object or a list and then parsed, so a reply of the wrong shape
 * rejects the promise just as a failed request does. Nothing is cached or caught here; the
 * controller handles failures and keeps the results.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import {
  DriverDocument,
  SafetyIncident,
  TrustStatistics,
  VerificationStatus,
} from './trust_models';

/** The trust and safety calls of the back end. */
export class TrustRepository {
  constructor(private readonly api: ApiClient) {}

  async status(): Promise<VerificationStatus> {
    return VerificationStatus.fromJson(asObject(await this.api.get('/trust/status')));
  }

  async myDocuments(): Promise<DriverDocument[]> {
    return documents(await this.api.get('/trust/my-documents'));
  }

  async pendingDocuments(): Promise<DriverDocument[]> {
    return documents(await this.api.get('/trust/pending-documents'));
  }

  async statistics(): Promise<TrustStatistics> {
    return TrustStatistics.fromJson(asObject(await this.api.get('/trust/statistics')));
  }

  /**
   * The decision travels as a status word, 'approved' or 'rejected' from the controller, so one
   * endpoint serves both.
   */
  async reviewDocument(documentId: string, status: string, comment = ''): Promise<DriverDocument> {
    const reply = await this.api.post('/trust/review', {
      body: { document_id: documentId, status, comment },
    });
    return DriverDocument.fromJson(asObject(reply));
  }

  async incidents(): Promise<SafetyIncident[]> {
    const reply = await this.api.get('/trust/incidents');
    return mapObjects(asList(reply), 'incidents', (o) => SafetyIncident.fromJson(o));
  }

  async reportIncident(title: string, description: string): Promise<SafetyIncident> {
    const reply = await this.api.post('/trust/report-incident', {
      body: { title, description, priority: 'medium' },
    });
    return SafetyIncident.fromJson(asObject(reply));
  }

  async requestVerification(): Promise<VerificationStatus> {
    const reply = await this.api.post('/trust/request-verification', { body: { note: '' } });
    return VerificationStatus.fromJson(asObject(reply));
  }
}

/**
 * Shared by the driver's own list and the operators' queue, which have the same record shape. One
 * bad record makes the whole list fail.
 */
function documents(reply: unknown): DriverDocument[] {
  return mapObjects(asList(reply), 'documents', (o) => DriverDocument.fromJson(o));
}
