// AuthPort over the local authentication stand-in (/local/auth).
import { AuthError, type AuthPort, type AuthUser, type GoogleCredential } from '../ports';
import { type Answer, type LocalHttp, refusalOf, Unreachable } from './http';
import { type LocalSession, parseUser } from './session';

const networkFailed = () =>
  new AuthError(
    'auth/network-request-failed',
    'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
  );

const noCurrentUser = () => new AuthError('auth/no-current-user', 'No user currently signed in.');

function failure(answer: Answer): AuthError {
  const refusal = refusalOf(answer);
  return refusal
    ? new AuthError(refusal.code ?? 'auth/internal-error', refusal.message)
    : new AuthError('auth/internal-error', 'An internal AuthError has occurred.');
}

/** The answer of a call, with "unreachable" turned into the service's network failure. */
async function ask(
  http: LocalHttp,
  method: string,
  path: string,
  options: Parameters<LocalHttp['request']>[2] = {},
): Promise<Answer> {
  try {
    return await http.request(method, path, options);
  } catch (error) {
    throw error instanceof Unreachable ? networkFailed() : error;
  }
}

export function createLocalAuth(http: LocalHttp, session: LocalSession) {
  /** Keeps the session a sign-in answered with and gives its user. */
  async function begin(answer: Answer): Promise<AuthUser> {
    const body = answer.body as { token?: unknown; user?: unknown } | undefined;
    const user = parseUser(body?.user);
    if (answer.status !== 200 || !user || typeof body?.token !== 'string') throw failure(answer);
    await session.save(body.token, user);
    return user;
  }

  /** A refused session means the account was signed out elsewhere (a password reset). */
  async function endedSession(answer: Answer): Promise<AuthError> {
    if (answer.status === 401) await session.clear();
    return failure(answer);
  }

  const auth = {
    currentUser: () => session.user,

    async signInWithEmailAndPassword(email: string, password: string) {
      return begin(await ask(http, 'POST', '/local/auth/signIn', { json: { email, password } }));
    },

    async createUserWithEmailAndPassword(email: string, password: string) {
      return begin(await ask(http, 'POST', '/local/auth/signUp', { json: { email, password } }));
    },

    async signInWithCredential(credential: GoogleCredential) {
      const { idToken, accessToken } = credential;
      const answer = await ask(http, 'POST', '/local/auth/signInWithGoogle', {
        // The local chooser always gives both; the stand-in refuses a credential without one.
        json: { idToken, accessToken: accessToken ?? '' },
      });
      return begin(answer);
    },

    async sendEmailVerification() {
      const token = session.token;
      if (!token) throw noCurrentUser();
      const answer = await ask(http, 'POST', '/local/auth/sendEmailVerification', {
        token,
        json: {},
      });
      if (answer.status !== 200) throw await endedSession(answer);
    },

    async sendPasswordResetEmail(email: string) {
      const answer = await ask(http, 'POST', '/local/auth/sendPasswordResetEmail', {
        json: { email },
      });
      if (answer.status !== 200) throw failure(answer);
    },

    async reload() {
      const token = session.token;
      if (!token) return;
      const answer = await ask(http, 'GET', '/local/auth/me', { token });
      const user = parseUser((answer.body as { user?: unknown } | undefined)?.user);
      if (answer.status !== 200 || !user) throw await endedSession(answer);
      // A sign-out or another sign-in while the reload ran wins over its answer.
      if (session.token === token) await session.replaceUser(user);
    },

    async signOut() {
      const token = session.token;
      await session.clear();
      if (!token) return;
      try {
        await http.request('POST', '/local/auth/signOut', { token, json: {} });
      } catch {
        // Signed out here already: the token is gone from the device and nothing else holds it.
      }
    },
  } satisfies AuthPort;

  /** Start-up: the kept session, checked with the server when it can be reached. */
  async function restore(): Promise<void> {
    const kept = await session.restore();
    if (!kept) return;
    let answer: Answer;
    try {
      answer = await http.request('GET', '/local/auth/me', { token: kept.token });
    } catch (error) {
      if (error instanceof Unreachable) return; // offline: start from the kept user
      throw error;
    }
    const user = parseUser((answer.body as { user?: unknown } | undefined)?.user);
    if (answer.status === 200 && user) await session.replaceUser(user);
    else if (answer.status === 401) await session.clear();
  }

  return { auth, restore };
}
