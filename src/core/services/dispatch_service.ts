import { asObject } from '@/core/json/json_fields';
import type { ApiClient } from '@/core/network/api_client';
import { DispatchProposal } from '@/core/domain/dispatch_proposal';
import type { DriverStatus } from '@/core/domain/driver_status';
import type { GeoPoint } from '@/core/domain/geo_point';
import { Trip } from '@/core/domain/trip';
import { User } from '@/core/domain/user';

/** The driver's side of dispatch: the current proposal, its answer, the driver status. */
export class DispatchService {
  constructor(private readonly api: ApiClient) {}

  /** None when "proposal" is absent or null; any other non-object fails. */
  async getCurrentProposal(): Promise<DispatchProposal | undefined> {
    const reply = asObject(await this.api.get('/driver/proposal'));
    const proposal = reply['proposal'];
    if (proposal === undefined || proposal === null) return undefined;
    return DispatchProposal.fromJson(asObject(proposal, 'proposal'));
  }

  /** The trip now assigned to the driver. */
  async acceptProposal(): Promise<Trip> {
    return Trip.fromJson(asObject(await this.api.post('/driver/proposal/accept')));
  }

  async declineProposal(): Promise<void> {
    asObject(await this.api.post('/driver/proposal/decline'));
  }

  async updateDriverStatus(
    status: DriverStatus,
    opts: { location?: GeoPoint } = {},
  ): Promise<User> {
    const body: Record<string, unknown> = { status: status.apiValue };
    if (opts.location) body['location'] = opts.location.toJson();
    return User.fromJson(asObject(await this.api.post('/driver/status', { body })));
  }
}
