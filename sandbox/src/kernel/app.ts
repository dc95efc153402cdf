// The pieces every route and socket handler reaches, as interfaces: the domains that implement
// them (dispatch, realtime) are wired in by the server, so no domain imports another's class.
import type { TripRecord, UserRecord } from './records';
import type { Scheduler } from './scheduler';
import type { Store } from './store';

export type Channel = 'passenger' | 'driver' | 'admin';

export interface WsMessage {
  type: string;
  trip_id?: string;
  data?: unknown;
}

/** What the domains push through the live channels. */
export interface Realtime {
  hasSocket(userId: string, channel: Channel): boolean;
  toUser(userId: string, channel: Channel | undefined, message: WsMessage): void;
  toTrip(trip: TripRecord, messages: WsMessage[]): void;
  adminTripEvent(trip: TripRecord, event: string): void;
  /** Closes every socket of an account at once (the account was blocked). */
  closeUser(userId: string): void;
  /** Closes the sockets of an account whose sign-in has ended (a revoked session). */
  closeEndedSessions(userId: string, reason: string): void;
  /** Something the operators' figures count changed (a driver's availability): they hear of it. */
  figuresChanged(): void;
}

/** What the domains ask of the dispatch. */
export interface Dispatch {
  currentFor(driver: UserRecord): TripRecord | undefined;
  offer(trip: TripRecord): void;
  driverFree(driver: UserRecord): void;
  driverGone(driver: UserRecord): void;
  decline(trip: TripRecord, driver: UserRecord): void;
  withdraw(trip: TripRecord): void;
  accept(trip: TripRecord, driver: UserRecord): void;
  /** Lets an offer whose time is up lapse now; true when it did. */
  expireIfDue(trip: TripRecord): boolean;
  /** Why a driver holds no offer any more, for the refusal of a late accept. */
  lostOffer(driver: UserRecord): string | undefined;
}

export interface SandboxApp {
  store: Store;
  /** Work due on the sandbox clock. */
  timers: Scheduler;
  hub: Realtime;
  dispatch: Dispatch;
}
