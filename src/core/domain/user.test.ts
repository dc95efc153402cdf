/*
 * Checks how a user and an authentication reply are read: defaults for optional keys, refusal of
 * wrong types, role flags, and the user nested beside its token. userJson merges changes over the
 * required keys, writes the result as JSON text and parses it, so number spellings and nulls reach
 * User.fromJson through the parser. The AuthResponse cases reuse the same helper for the inner
 * user.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '@/core/json/json_fields';
import { parseJson, type JsonObject } from '@/core/json/json_reader';
import { AuthResponse, User } from './user';

/**
 * Values are raw JSON text, hence the double quotes within: rating '5' becomes the number 5, role
 * '"passenger"' a text.
 */
const required = {
  user_id: '"u1"',
  full_name: '"Awa Koné"',
  phone: '"+2250700000001"',
  role: '"passenger"',
  rating: '5',
  rides_count: '12',
  is_online: 'false',
  created_at: '"2026-01-05T10:00:00Z"',
};

function userJson(changes: Record<string, string | undefined> = {}): JsonObject {
  const merged: Record<string, string | undefined> = { ...required, ...changes };
  // An undefined value leaves its key out of the text, while 'null' writes a JSON null.
  const body = Object.entries(merged)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `"${k}": ${v}`)
    .join(', ');
  return parseJson(`{${body}}`) as JsonObject;
}

describe('User.fromJson', () => {
  it('gives the defaults of the optional keys, null counting as missing', () => {
    // The first object lacks the optional keys, the second holds null for four of them; both must
    // read the same.
    for (const o of [
      userJson(),
      userJson({ email: 'null', is_blocked: 'null', driver_status: 'null', admin_role: 'null' }),
    ]) {
      const user = User.fromJson(o);
      // A missing e-mail is an empty text, but a missing vehicle type or admin role stays
      // undefined.
      expect(user.email).toBe('');
      expect(user.isBlocked).toBe(false);
      expect(user.driverStatus).toBe('offline');
      expect(user.vehicleType).toBeUndefined();
      expect(user.adminRole).toBeUndefined();
      expect(user.rating).toBe(5);
      expect(Object.isFrozen(user)).toBe(true);
    }
  });

  it('reads the optional keys when present', () => {
    const user = User.fromJson(
      userJson({
        email: '"yao.kouassi@vek.ci"',
        role: '"driver"',
        rating: '4.5',
        vehicle_type: '"moto"',
        vehicle_plate: '"AB-12"',
        is_blocked: 'true',
        driver_status: '"available"',
        admin_role: '"finance"',
      }),
    );
    expect(user).toMatchObject({
      email: 'yao.kouassi@vek.ci',
      rating: 4.5,
      vehiclePlate: 'AB-12',
      isBlocked: true,
      driverStatus: 'available',
      adminRole: 'finance',
    });
  });

  // Nothing is converted: 0 is not read as false, nor "yes" as true. A ride count of 12.0 fails
  // even though its value is whole.
  it.each<[string, Record<string, string | undefined>]>([
    ['no phone', { phone: undefined }],
    ['a null full name', { full_name: 'null' }],
    ['a ride count written as a real', { rides_count: '12.0' }],
    ['a rating that is text', { rating: '"5"' }],
    ['an online flag that is a number', { is_online: '0' }],
    ['an optional e-mail of another kind', { email: 'false' }],
    ['a blocked flag that is text', { is_blocked: '"yes"' }],
  ])('fails on %s', (_name, changes) => {
    expect(() => User.fromJson(userJson(changes))).toThrow(JsonShapeError);
  });

  // Role names are case-sensitive: 'Driver' is read without error but sets none of the three
  // flags.
  it.each([
    ['passenger', [false, true, false]],
    ['driver', [true, false, false]],
    ['admin', [false, false, true]],
    ['Driver', [false, false, false]],
  ])('role %s gives isDriver/isPassenger/isAdmin %j', (role, flags) => {
    const user = User.fromJson(userJson({ role: JSON.stringify(role) }));
    expect([user.isDriver, user.isPassenger, user.isAdmin]).toEqual(flags);
  });
});

describe('AuthResponse.fromJson', () => {
  it('reads the token and the user', () => {
    const reply = AuthResponse.fromJson({ token: 'tok', user: userJson() });
    expect(reply.token).toBe('tok');
    expect(reply.user.fullName).toBe('Awa Koné');
  });

  it.each([
    ['no token', { user: userJson() }],
    ['a user that is not an object', { token: 'tok', user: 'u1' }],
    ['a user missing a key', { token: 'tok', user: userJson({ role: undefined }) }],
  ])('fails on %s', (_name, o) => {
    expect(() => AuthResponse.fromJson(o as JsonObject)).toThrow(JsonShapeError);
  });
});
