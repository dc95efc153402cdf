/*
 * Turns the support back end's JSON replies into frozen value objects. The static factories read
 * their fields through the optional readers, so a key that yields nothing falls back to a default,
 * while a badly typed one throws before an object exists. The getters derive yes/no answers from
 * the stored text, so screens need not compare status or role strings themselves.
 */
import { JsonShapeError, optList, optNum, optText } from '@/core/json/json_fields';
import type { JsonObject } from '@/core/json/json_reader';

// Every key is type-checked: a present value of another kind fails the whole reply.

/** One support request. */
export class SupportTicket {
  constructor(
    readonly ticketId: string,
    readonly subject: string,
    readonly message: string,
    readonly priority: string,
    readonly status: string,
    readonly agentId: string | undefined,
    readonly updatedAt: string,
  ) {
    // The fields are all strings or undefined, so this shallow freeze is enough to keep a ticket
    // from changing while several screens hold it.
    Object.freeze(this);
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }

  /**
   * Two priorities count as urgent here: 'high' and 'urgent' both answer true, 'medium' and 'low'
   * false.
   */
  get isUrgent(): boolean {
    return this.priority === 'urgent' || this.priority === 'high';
  }

  static fromJson(o: JsonObject): SupportTicket {
    // Read for the type check alone: the results are dropped, yet a numeric category still rejects
    // the ticket.
    for (const key of ['user_id', 'user_name', 'category', 'created_at']) optText(o, key);
    return new SupportTicket(
      optText(o, 'ticket_id') ?? '',
      optText(o, 'subject') ?? '',
      optText(o, 'message') ?? '',
      optText(o, 'priority') ?? 'medium',
      optText(o, 'status') ?? 'open',
      optText(o, 'agent_id'),
      optText(o, 'updated_at') ?? '',
    );
  }
}

/** One message of a ticket's conversation. */
export class SupportMessage {
  constructor(
    readonly authorId: string,
    readonly authorRole: string,
    readonly message: string,
    readonly createdAt: string,
  ) {
    Object.freeze(this);
  }

  get isAgent(): boolean {
    return this.authorRole === 'agent';
  }

  static fromJson(o: JsonObject): SupportMessage {
    optText(o, 'message_id');
    optText(o, 'ticket_id');
    const attachments = optList(o, 'attachment_ids') ?? [];
    // The index goes into the error, so ['a', 7] fails naming attachment_ids[1]. The list itself
    // is not kept.
    attachments.forEach((a, i) => {
      if (typeof a !== 'string') throw new JsonShapeError(`attachment_ids[${i}]`, 'un texte');
    });
    return new SupportMessage(
      optText(o, 'author_id') ?? '',
      optText(o, 'author_role') ?? 'user',
      optText(o, 'message') ?? '',
      optText(o, 'created_at') ?? '',
    );
  }
}

/** The operators' counters; counts take the integer part of any number. */
export class SupportStatistics {
  constructor(
    readonly openCount: number,
    readonly urgentCount: number,
    readonly closedCount: number,
    readonly avgRating: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): SupportStatistics {
    optNum(o, 'avg_first_response_minutes');
    optNum(o, 'total_tickets');
    // A count of 4.9 becomes 4 and a missing one 0; the average rating below skips this step and
    // keeps its decimals.
    const count = (key: string) => Math.trunc(optNum(o, key) ?? 0);
    return new SupportStatistics(
      count('open_count'),
      count('urgent_count'),
      count('closed_count'),
      optNum(o, 'avg_rating') ?? 0,
    );
  }
}

/** One question of the FAQ. */
export class FaqArticle {
  constructor(
    readonly question: string,
    readonly answer: string,
    readonly category: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(o: JsonObject): FaqArticle {
    optText(o, 'article_id');
    return new FaqArticle(
      optText(o, 'question') ?? '',
      optText(o, 'answer') ?? '',
      optText(o, 'category') ?? 'general',
    );
  }
}
