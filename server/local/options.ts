// Knobs of the local stand-ins that tests turn; production uses the defaults.
import type { Context } from 'hono';
import type { AuthLimits } from './authAttempts';
import type { Hashing, ScryptCost } from './hashPool';

/** The cost every stored password is hashed with unless a test asks otherwise. */
export const PRODUCTION_SCRYPT_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };

export interface LocalServicesOptions {
  /** Milliseconds since the epoch; tests inject a clock to expire links. */
  readonly now?: () => number;
  /** Only tests lower this, to keep hashing fast; there is no environment switch for it. */
  readonly scryptCost?: ScryptCost;
  readonly authLimits?: AuthLimits;
  /** Where passwords are hashed; the process's one worker pool by default. */
  readonly hashing?: Hashing;
  /** Who is calling, for the per-client limits. Defaults to the peer address. */
  readonly clientKey?: (c: Context) => string;
}

export interface ResolvedOptions {
  readonly now: () => number;
  readonly scryptCost: ScryptCost;
  readonly authLimits: AuthLimits;
  readonly hashing: Hashing;
  readonly clientKey: (c: Context) => string;
  /** The hosted service's switch of the same name: sign-ins and resets tell no one who has an account. */
  readonly emailEnumerationProtection: boolean;
}
