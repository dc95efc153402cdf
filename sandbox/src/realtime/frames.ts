// What a client may send on a live channel: each kind with its keys, checked before anything
// acts on it, so a bad frame is answered with an error and changes nothing.
import { ApiError } from '../kernel/http';
import {
  isRecord,
  latitude,
  longitude,
  shape,
  text,
  type Fields,
  type Parsed,
} from '../kernel/validate';
import { positionFields } from '../trips/rules';

/** Frames over this size close the socket with 1009. */
export const maxFrameBytes = 64 * 1024;

const tripRef = { trip_id: text({ max: 64 }) };

const frames = {
  ping: {},
  pong: {},
  subscribe_trip: tripRef,
  unsubscribe_trip: tripRef,
  location_update: { ...tripRef, ...positionFields },
  driver_available_location: { latitude: latitude(), longitude: longitude() },
  subscribe_dashboard: {},
  subscribe_monitoring: {},
} satisfies Record<string, Fields>;

type Frames = typeof frames;
export type FrameKind = keyof Frames;
export type Frame = { [K in FrameKind]: { type: K } & Parsed<Frames[K]> }[FrameKind];

function isKind(type: string): type is FrameKind {
  return Object.hasOwn(frames, type);
}

/** The frame's kind as sent, when it has one, for the error reply. */
export function frameType(message: unknown): string | undefined {
  return isRecord(message) && typeof message.type === 'string'
    ? message.type.slice(0, 64)
    : undefined;
}

/** The trip a frame names, when it names one plainly, so the error reply can point to it. */
export function frameTripId(message: unknown): string | undefined {
  const id = isRecord(message) ? message.trip_id : undefined;
  return typeof id === 'string' && id.length <= 64 ? id : undefined;
}

/** A decoded frame of a known kind with its keys checked, or an ApiError saying what is wrong. */
export function readFrame(message: unknown): Frame {
  if (!isRecord(message) || typeof message.type !== 'string') {
    throw new ApiError(422, 'Message JSON invalide.');
  }
  const type = message.type;
  if (!isKind(type)) throw new ApiError(400, `Type de message inconnu : ${type.slice(0, 64)}`);
  const fields: Fields = frames[type];
  const values = shape(fields)(message, { key: '', kind: 'champ' });
  return { ...values, type } as Frame;
}
