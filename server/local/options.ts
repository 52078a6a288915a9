// Knobs of the local stand-ins that tests turn; production uses the defaults.
import type { Context } from 'hono';

export interface ScryptCost {
  /** CPU/memory cost, a power of two. */
  readonly N: number;
  readonly r: number;
  readonly p: number;
}

/** The cost every stored password is hashed with unless a test asks otherwise. */
export const PRODUCTION_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

export interface SignInLimits {
  /** Failed sign-ins allowed per e-mail address within `windowMs`. */
  readonly perEmail: number;
  /** Failed sign-ins allowed per client within `windowMs`. */
  readonly perClient: number;
  readonly windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perEmail: 10,
  perClient: 30,
  windowMs: 60_000,
};

export interface LocalServicesOptions {
  /** Milliseconds since the epoch; tests inject a clock to expire links. */
  readonly now?: () => number;
  /** Only tests lower this, to keep hashing fast; there is no environment switch for it. */
  readonly scryptCost?: ScryptCost;
  readonly signInLimits?: SignInLimits;
  /** Who is calling, for the per-client sign-in limit. Defaults to the peer address. */
  readonly clientKey?: (c: Context) => string;
}

export interface ResolvedOptions {
  readonly now: () => number;
  readonly scryptCost: ScryptCost;
  readonly signInLimits: SignInLimits;
  readonly clientKey: (c: Context) => string;
}
