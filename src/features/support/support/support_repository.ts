/*
 * Sends the support requests through the shared API client and turns the replies into models. A
 * method awaits its request, checks that the reply is an object or a list, then passes it to the
 * matching fromJson. Nothing is caught or cached here, so a failed request or a badly shaped reply
 * rejects the promise and the caller has to handle it.
 */
import { asList, asObject, mapObjects } from '@/core/json/json_fields';
import type { ApiClient, Query } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { FaqArticle, SupportMessage, SupportStatistics, SupportTicket } from './support_models';

/** The support calls of the back end. */
export class SupportRepository {
  constructor(private readonly api: ApiClient) {}

  async listTickets(status?: string, priority?: string, q?: string): Promise<SupportTicket[]> {
    // Filters left undefined stay out of the query, and so does an empty search. Asking for closed
    // tickets alone sends just status=closed, and no filter at all sends an empty query.
    const query: Query = {};
    if (status !== undefined) query.status = status;
    if (priority !== undefined) query.priority = priority;
    if (q !== undefined && q !== '') query.q = q;
    const reply = await this.api.get('/support/tickets', { query });
    return mapObjects(asList(reply), 'tickets', (o) => SupportTicket.fromJson(o));
  }

  async getTicket(id: string): Promise<SupportTicket> {
    // The id becomes part of the URL path, hence pathSegment; the POST methods below carry it in
    // the body and pass it as is.
    return SupportTicket.fromJson(
      asObject(await this.api.get(`/support/ticket/${pathSegment(id)}`)),
    );
  }

  async getMessages(id: string): Promise<SupportMessage[]> {
    const reply = await this.api.get(`/support/ticket/${pathSegment(id)}/messages`);
    return mapObjects(asList(reply), 'messages', (o) => SupportMessage.fromJson(o));
  }

  async createTicket(
    subject: string,
    message: string,
    category: string,
    priority: string,
  ): Promise<SupportTicket> {
    const reply = await this.api.post('/support/ticket', {
      body: { subject, message, category, priority },
    });
    return SupportTicket.fromJson(asObject(reply));
  }

  async postMessage(ticketId: string, message: string): Promise<SupportMessage> {
    const reply = await this.api.post('/support/message', {
      body: { ticket_id: ticketId, message },
    });
    return SupportMessage.fromJson(asObject(reply));
  }

  /**
   * The reply is read as a whole ticket, so the caller gets the state the server reports after the
   * change instead of patching its own frozen copy.
   */
  async assignAgent(ticketId: string, agentId: string): Promise<SupportTicket> {
    const reply = await this.api.post('/support/assign', {
      body: { ticket_id: ticketId, agent_id: agentId },
    });
    return SupportTicket.fromJson(asObject(reply));
  }

  async closeTicket(ticketId: string): Promise<SupportTicket> {
    // The reason key is sent empty because the method takes none from its caller.
    const reply = await this.api.post('/support/close', {
      body: { ticket_id: ticketId, reason: '' },
    });
    return SupportTicket.fromJson(asObject(reply));
  }

  async rateTicket(ticketId: string, rating: number, comment: string): Promise<void> {
    // The rating goes out as a whole number, so 4.7 is sent as 4. The reply is not parsed: any
    // body of a successful answer will do.
    await this.api.post('/support/rate', {
      body: { ticket_id: ticketId, rating: Math.trunc(rating), comment },
    });
  }

  async statistics(): Promise<SupportStatistics> {
    return SupportStatistics.fromJson(asObject(await this.api.get('/support/statistics')));
  }

  /** The one support call sent without the bearer token. */
  async listFaq(): Promise<FaqArticle[]> {
    const reply = await this.api.get('/support/faq', { auth: false });
    return mapObjects(asList(reply), 'faq', (o) => FaqArticle.fromJson(o));
  }
}
