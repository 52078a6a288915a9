// Failures of the hosted SDK as the ports' errors, with the SDK's own words.
import { AuthError, StoreError } from '../ports';

/**
 * "Firebase: The email address is badly formatted. (auth/invalid-email)." → the sentence.
 * @internal
 */
export function sdkMessage(message: string): string {
  const match = /^Firebase(?: [A-Za-z]+)?: ([\s\S]*?)\s*\([a-z-]+\/[a-z0-9-]+\)\.?$/.exec(message);
  const text = (match ? match[1] : message)?.trim() ?? '';
  return text;
}

function codeAndMessage(error: unknown): { code: string; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === 'string' ? code : 'unknown',
      message: typeof message === 'string' ? message : String(error),
    };
  }
  return { code: 'unknown', message: String(error) };
}

export function toAuthError(error: unknown): AuthError {
  if (error instanceof AuthError) return error;
  const { code, message } = codeAndMessage(error);
  return new AuthError(code, sdkMessage(message) || code);
}

export function toStoreError(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const { code, message } = codeAndMessage(error);
  return new StoreError(code, sdkMessage(message) || code);
}

/** Runs an SDK call, turning its failures into the port's error type. */
export async function mapped<T>(
  call: () => Promise<T>,
  toError: (e: unknown) => Error,
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toError(error);
  }
}
