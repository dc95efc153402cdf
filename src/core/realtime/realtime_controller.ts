import { ChangeNotifier } from '@/core/state/change_notifier';
import type { VekSubscription, VekWebSocketService, VekWsMessage } from './vek_websocket_service';

/**
 * The application's door to the live channel: connects the socket, keeps the
 * trips followed through it and subscribes them again whenever the server says
 * "connected" or the connection leaves degraded mode.
 */
export class RealtimeController extends ChangeNotifier {
  /** Each trip with the number of followers that asked for it (a page and the passenger space may overlap). */
  private readonly trips = new Map<string, number>();
  private readonly subscription: VekSubscription;

  constructor(readonly service: VekWebSocketService) {
    super();
    this.subscription = service.messages.listen((message) => this.onMessage(message));
  }

  get subscribedTrips(): readonly string[] {
    return [...this.trips.keys()];
  }

  get degraded(): boolean {
    return this.service.degraded;
  }

  async connect(channel: string): Promise<void> {
    await this.service.connect(channel);
    this.notifyListeners();
  }

  subscribeTrip(tripId: string): void {
    this.trips.set(tripId, (this.trips.get(tripId) ?? 0) + 1);
    this.service.subscribeTrip(tripId);
  }

  /** The trip stays subscribed while another follower still holds it. */
  unsubscribeTrip(tripId: string): void {
    const count = this.trips.get(tripId);
    if (count === undefined) return;
    if (count > 1) {
      this.trips.set(tripId, count - 1);
      return;
    }
    this.trips.delete(tripId);
    this.service.unsubscribeTrip(tripId);
  }

  override dispose(): void {
    this.subscription.cancel();
    super.dispose();
  }

  private onMessage(message: VekWsMessage): void {
    switch (message.type) {
      case 'connected':
      case 'realtime_mode':
        for (const id of this.trips.keys()) this.service.subscribeTrip(id);
        this.notifyListeners();
        break;
      case 'degraded_mode':
        this.notifyListeners();
        break;
      default:
        break;
    }
  }
}
