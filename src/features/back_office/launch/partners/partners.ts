import type { ApiClient } from '@/core/network/api_client';
import type { JsonObject } from '@/core/json/json_reader';
import { ChangeNotifier } from '@/core/state/change_notifier';
import { failureText, logFailure } from '../../failure_text';
import { items, real, replyObject, text } from '@/core/json/record_readers';

/** A fleet owner or a business partner, as the list holds it. */
export class Partner {
  constructor(
    readonly partnerId: string,
    readonly name: string,
    readonly partnerType: string,
    readonly cityId: string,
    readonly status: string,
  ) {}

  static fromJson(o: JsonObject): Partner {
    // Type-tested, not kept.
    real(o, 'rating');
    real(o, 'monthly_revenue_xof');
    return new Partner(
      text(o, 'partner_id', ''),
      text(o, 'name', ''),
      text(o, 'partner_type', ''),
      text(o, 'city_id', ''),
      text(o, 'status', 'active'),
    );
  }
}

export const partnerLine = (p: Partner) => `${p.partnerType} • ${p.cityId}`;

export class PartnersRepository {
  constructor(private readonly api: ApiClient) {}

  /** The partners; the search text goes as typed, untrimmed, and only when there is one. */
  async list(search?: string): Promise<Partner[]> {
    const query = search ? { search } : undefined;
    return items(await this.api.get('/partners', { query }), Partner.fromJson);
  }

  /** One partner (no screen asks for it). */
  async get(_partnerId: string): Promise<Partner> {
    return Partner.fromJson(replyObject(await this.api.get('/partners/ready')));
  }
}

/**
 * The partners list and its search. Searches may overlap while the operator types: only the
 * reply to the latest one is applied, and the flag stays up while that one runs.
 */
export class PartnersController extends ChangeNotifier {
  loading = false;
  partners: readonly Partner[] = [];
  /** Written by the screen before it asks for a load. */
  searchText = '';
  /** Why the latest load failed, so that an empty list is never taken for no partner. */
  failure: string | undefined;
  private latest = 0;

  constructor(private readonly repository: PartnersRepository) {
    super();
  }

  async loadList(): Promise<void> {
    const request = ++this.latest;
    this.loading = true;
    this.notifyListeners();
    try {
      const found = await this.repository.list(
        this.searchText === '' ? undefined : this.searchText,
      );
      if (request !== this.latest) return;
      this.partners = found;
      this.failure = undefined;
    } catch (error) {
      logFailure(error);
      if (request === this.latest) this.failure = failureText(error);
    } finally {
      if (request === this.latest) {
        this.loading = false;
        this.notifyListeners();
      }
    }
  }

  /** The partner of the list with this id, if the list still holds it. */
  find(partnerId: string): Partner | undefined {
    return this.partners.find((p) => p.partnerId === partnerId);
  }
}
