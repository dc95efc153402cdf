import type { GeoPoint } from '@/core/domain/geo_point';
import type { DispatchProposal } from '@/core/domain/dispatch_proposal';
import { ApiException } from '@/core/network/api_exception';
import { backEndText } from '@/core/network/failure_text';
import { toFixedAway } from '@/core/format/numbers';
import { haversineKm } from './directions_service';
import { RouteStep, type RouteInfo } from './route_models';

/** A driver is on the way to the pickup or waiting there. */
export function isAssignedTripStatus(status: string | undefined): boolean {
  return status === 'accepted' || status === 'arriving';
}

export function isTerminalTripStatus(status: string | undefined): boolean {
  return status === 'completed' || status === 'cancelled';
}

const electronicMethods: ReadonlySet<string> = new Set([
  'wave',
  'orange_money',
  'mtn_money',
  'moov_money',
  'card',
]);

/** Paid through the payment flow; cash and the wallet are not. */
export function isElectronicTripPayment(method: string | undefined): boolean {
  return method !== undefined && electronicMethods.has(method);
}

/** Paid from the trip page through the payment flow: electronic methods and the wallet. */
export function paysThroughPaymentFlow(method: string | undefined): boolean {
  return isElectronicTripPayment(method) || method === 'wallet';
}

export function cashPaymentRoute(tripId: string, amount: number): string {
  return `/cash-payment/${encodeURIComponent(tripId)}?amount=${Math.trunc(amount)}`;
}

export function electronicPaymentRoute(tripId: string, method: string): string {
  return `/payment/trip/${encodeURIComponent(tripId)}?method=${encodeURIComponent(method)}`;
}

/** Great-circle metres. */
export function distanceMeters(a: GeoPoint, b: GeoPoint): number {
  return haversineKm(a, b) * 1000;
}

interface FetchedRoute {
  origin?: GeoPoint;
  /** Clock time of the fetch, in ms. */
  time?: number;
  route?: RouteInfo;
}

function shouldRefresh(
  last: FetchedRoute,
  position: GeoPoint,
  nowMs: number,
  metres: number,
  seconds: number,
): boolean {
  if (!last.route || !last.origin || last.time === undefined) return true;
  if (distanceMeters(position, last.origin) >= metres) return true;
  return Math.trunc((nowMs - last.time) / 1000) >= seconds;
}

/** A new approach route after 200 m of movement or 25 s. */
export function shouldRefreshApproachRoute(
  last: FetchedRoute,
  position: GeoPoint,
  nowMs: number,
): boolean {
  return shouldRefresh(last, position, nowMs, 200, 25);
}

/** A new route to the drop-off after 80 m of movement or 15 s. */
export function shouldRefreshTripRoute(
  last: FetchedRoute,
  position: GeoPoint,
  nowMs: number,
): boolean {
  return shouldRefresh(last, position, nowMs, 80, 15);
}

/** The opening "depart" step is skipped when there is something after it. */
export function initialNavigationStepIndex(route: RouteInfo): number {
  if (route.steps.length <= 1) return 0;
  return route.steps[0]?.type === 'depart' ? 1 : 0;
}

export const stepReachedMeters = 35;

/** Moves past steps already reached; never back, never past the last one. */
export function advanceNavigationStep(
  steps: readonly RouteStep[],
  index: number,
  position: GeoPoint | undefined,
): number {
  if (steps.length === 0 || !position) return index;
  let i = index;
  while (i < steps.length - 1) {
    const step = steps[Math.max(0, i)]!;
    if (step.type === 'depart' || distanceMeters(position, step.location) <= stepReachedMeters) {
      i++;
    } else {
      break;
    }
  }
  return i;
}

export const atPickupInstruction = 'Vous êtes arrivé au point de prise en charge';

/**
 * The step to show. On the way to the pickup the route's end is the pickup, not the
 * destination: its "arrive" step says so.
 */
export function currentNavigationStep(
  route: RouteInfo | undefined,
  index: number,
  toPickup = false,
): RouteStep | undefined {
  if (!route || route.steps.length === 0) return undefined;
  const step = route.steps[Math.min(index, route.steps.length - 1)]!;
  if (!toPickup || step.type !== 'arrive') return step;
  return new RouteStep({
    instruction: atPickupInstruction,
    location: step.location,
    type: step.type,
    modifier: step.modifier,
    name: step.name,
  });
}

function metresOrKm(metres: number): string {
  return metres < 1000 ? `${Math.round(metres)} m` : `${toFixedAway(metres / 1000, 1)} km`;
}

/** "Dans 120 m", "Dans 1.4 km". */
export function formatNavigationDistance(metres: number): string {
  return `Dans ${metresOrKm(metres)}`;
}

/** "120 m", "1.4 km"; "?" when unknown. */
export function formatDriverNavigationDistance(metres: number | undefined): string {
  return metres === undefined ? '?' : metresOrKm(metres);
}

export type ManeuverIcon = 'pin' | 'uturn' | 'right' | 'left' | 'roundabout' | 'straight';

export function navigationManeuverIcon(step: RouteStep | undefined): ManeuverIcon {
  const type = (step?.type ?? '').toLowerCase();
  const modifier = (step?.modifier ?? '').toLowerCase();
  if (type.includes('arrive')) return 'pin';
  if (modifier.includes('uturn')) return 'uturn';
  if (modifier.includes('right')) return 'right';
  if (modifier.includes('left')) return 'left';
  if (type.includes('roundabout') || type.includes('rotary')) return 'roundabout';
  return 'straight';
}

export function driverNavigationHeading(status: string): string {
  switch (status) {
    case 'accepted':
      return 'Vers le passager';
    case 'arriving':
      return 'Vous êtes arrivé';
    case 'in_progress':
      return 'Vers la destination';
    default:
      return 'Navigation';
  }
}

/** The driver's own status actions happen on the navigation sheet. */
export function isDriverNavigationMode(role: string | undefined, tripStatus: string): boolean {
  return (
    role === 'driver' &&
    (tripStatus === 'accepted' || tripStatus === 'arriving' || tripStatus === 'in_progress')
  );
}

/**
 * The call link for a phone number from the server: only "+" and digits are
 * kept, so nothing else can ride along in the link. None when no digit is left.
 */
export function telLink(phone: string | undefined): string | undefined {
  if (phone === undefined) return undefined;
  const kept = phone.replace(/[^+0-9]/g, '');
  return /[0-9]/.test(kept) ? `tel:${kept}` : undefined;
}

/** An offer with no time left (or none given) can no longer be answered. */
export function isLiveProposal(proposal: DispatchProposal | undefined): boolean {
  return proposal !== undefined && proposal.expiresInSeconds > 0;
}

/** "4.8" style: one decimal; a missing rating reads as given. */
export function oneDecimal(value: number): string {
  return toFixedAway(value, 1);
}

/**
 * A step the back end refused (a 4xx) in its own words, which no retry changes; a time-out, an
 * unreachable server or a 5xx keep the fallback, which asks to try again.
 */
export function refusalText(error: unknown, fallback: string): string {
  const status = error instanceof ApiException ? error.statusCode : undefined;
  if (status === undefined || status < 400 || status >= 500) return fallback;
  return backEndText(error, fallback);
}

export function isNotFound(error: unknown): boolean {
  return error instanceof ApiException && (error.statusCode === 404 || error.statusCode === 403);
}

/** The first user-perceived character, upper-cased; the brand initial without a name. */
export function driverInitial(name: string | undefined): string {
  if (name === undefined || name === '') return 'V';
  const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter('fr') : undefined;
  const first = segmenter
    ? (segmenter.segment(name)[Symbol.iterator]().next().value?.segment ?? '')
    : (Array.from(name)[0] ?? '');
  return first === '' ? 'V' : first.toLocaleUpperCase('fr');
}

export function vehicleLabel(vehicleType: string): string {
  switch (vehicleType) {
    case 'comfort':
      return 'Confort';
    case 'premium':
      return 'Premium';
    case 'xl':
      return 'XL';
    default:
      return 'Standard';
  }
}
