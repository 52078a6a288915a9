// The signed-in account of the local stand-ins: held in memory and kept in the preference
// store, so that the current user survives a restart of the app.
import { z } from 'zod';
import type { AuthUser, PreferencesPort } from '../ports';
import { PreferenceKeys } from '../preferenceKeys';

// The app page's policy allows no eval; without this, zod tries whether it may compile a
// schema to code, and the page reports a policy violation for the try.
z.config({ jitless: true });

const userSchema = z.object({
  uid: z.string().min(1),
  email: z.string().nullable(),
  displayName: z.string().nullable(),
  photoURL: z.string().nullable(),
  emailVerified: z.boolean(),
  providerId: z.enum(['password', 'google.com']),
});

const storedSchema = z.object({ token: z.string().min(1), user: userSchema });

export type StoredSession = z.infer<typeof storedSchema>;

/** A user value as the server sent it, checked; null when it is not one. */
export function parseUser(value: unknown): AuthUser | null {
  const parsed = userSchema.safeParse(value);
  return parsed.success ? parsed.data : null;
}

export class LocalSession {
  private current: StoredSession | null = null;

  constructor(private readonly preferences: PreferencesPort) {}

  get token(): string | null {
    return this.current?.token ?? null;
  }

  get user(): AuthUser | null {
    return this.current?.user ?? null;
  }

  /** Reads the kept session; a value that does not parse counts as none. */
  async restore(): Promise<StoredSession | null> {
    const raw = await this.preferences.getString(PreferenceKeys.localSession);
    let parsed: z.ZodSafeParseResult<StoredSession> | null = null;
    if (raw !== null) {
      try {
        parsed = storedSchema.safeParse(JSON.parse(raw));
      } catch {
        parsed = null;
      }
    }
    this.current = parsed?.success ? parsed.data : null;
    return this.current;
  }

  async save(token: string, user: AuthUser): Promise<void> {
    this.current = { token, user };
    await this.preferences.setString(PreferenceKeys.localSession, JSON.stringify(this.current));
  }

  async replaceUser(user: AuthUser): Promise<void> {
    if (this.current) await this.save(this.current.token, user);
  }

  async clear(): Promise<void> {
    this.current = null;
    await this.preferences.remove(PreferenceKeys.localSession);
  }
}
