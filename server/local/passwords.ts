// Password hashing with scrypt; the cost is stored with each hash so it can be raised later.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { HashTicket, ScryptCost } from './hashPool';

const KEY_LENGTH = 64;

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(
  ticket: HashTicket,
  password: string,
  cost: ScryptCost,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await ticket.derive(password, salt, cost, KEY_LENGTH);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

// A stored cost is ours, but one past these would tie a worker up for minutes.
const isPowerOfTwo = (n: number) => Number.isInteger(n) && n > 1 && (n & (n - 1)) === 0;
const plausible = ({ N, r, p }: ScryptCost) =>
  isPowerOfTwo(N) && N <= 2 ** 20 && Number.isInteger(r) && r >= 1 && r <= 32 && p === 1;

export async function verifyPassword(
  ticket: HashTicket,
  password: string,
  stored: string,
): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  const cost = { N: Number(n), r: Number(r), p: Number(p) };
  if (scheme !== 'scrypt' || !salt || !key || !plausible(cost)) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await ticket.derive(password, Buffer.from(salt, 'base64'), cost, expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * A stored form no password matches, at `cost`: checking against it takes as long as checking
 * a real one.
 */
export function unusableHash(cost: ScryptCost): string {
  const zeros = (bytes: number) => Buffer.alloc(bytes).toString('base64');
  return ['scrypt', cost.N, cost.r, cost.p, zeros(16), zeros(KEY_LENGTH)].join('$');
}
