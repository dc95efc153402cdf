// Passwords are kept as salted scrypt hashes, even in memory.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// A low cost is enough for a local stand-in and keeps resets fast.
const cost = { N: 1024, r: 8, p: 1 };

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, 32, cost);
  return `${salt.toString('hex')}:${hash.toString('hex')}`;
}

export function checkPassword(password: string, stored: string): boolean {
  const [saltHex, hashHex] = stored.split(':');
  if (!saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, cost);
  return timingSafeEqual(actual, expected);
}

let dummy: string | undefined;

/**
 * Does the same scrypt work as a real check against a hash nobody knows, so that refusing an
 * unknown account takes as long as refusing a wrong password.
 */
export function checkAgainstNobody(password: string): false {
  dummy ??= hashPassword(randomBytes(16).toString('hex'));
  checkPassword(password, dummy);
  return false;
}
