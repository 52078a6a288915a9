// One call to the local document or object store; a refusal becomes a StoreError with its text.
import { StoreError } from '../ports';
import { type Answer, type LocalHttp, type RequestOptions, refusalOf, Unreachable } from './http';

function failure(answer: Answer): StoreError {
  const refusal = refusalOf(answer);
  return refusal
    ? new StoreError(refusal.code ?? 'unknown', refusal.message)
    : new StoreError('internal', `The store answered with status ${answer.status}.`);
}

/** The answer of a successful call; anything else rejects with a StoreError. */
export async function storeCall(
  http: LocalHttp,
  method: string,
  path: string,
  options: RequestOptions,
): Promise<Answer> {
  let answer: Answer;
  try {
    answer = await http.request(method, path, options);
  } catch (error) {
    if (error instanceof Unreachable) {
      throw new StoreError('unavailable', 'The service is currently unavailable.');
    }
    throw error;
  }
  if (answer.status !== 200) throw failure(answer);
  return answer;
}
