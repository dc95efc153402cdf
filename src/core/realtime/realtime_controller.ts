import { ChangeNotifier } from '@/core/state/change_notifier';
import type { VekSubscription, VekWebSocketService, VekWsMessage } from './vek_websocket_service';

/**
 * The application's door to the live channel: connects the socket, keeps the
 * trips followed through it and subscribes them again whenever the server says
 * "connected" or the connection leaves degraded mode.
 */
export class RealtimeController extends ChangeNotifier {
  private readonly trips = new Set<string>();
  private readonly subscription: VekSubscription;

  constructor(readonly service: VekWebSocketService) {
    super();
    this.subscription = service.messages.listen((message) => this.onMessage(message));
  }

  get subscribedTrips(): readonly string[] {
    return [...this.trips];
  }

  get degraded(): boolean {
    return this.service.degraded;
  }

  async connect(channel: string): Promise<void> {
    await this.service.connect(channel);
    this.notifyListeners();
  }

  subscribeTrip(tripId: string): void {
    this.trips.add(tripId);
    this.service.subscribeTrip(tripId);
  }

  unsubscribeTrip(tripId: string): void {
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
        for (const id of this.trips) this.service.subscribeTrip(id);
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
