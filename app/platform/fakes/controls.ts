// What a test can make the next call of a fake do instead of answering: fail, or wait.
import type { Deferred } from './deferred';

export class CallControls<Name extends string> {
  /** Every call, as "name detail", in order. */
  readonly calls: string[] = [];
  /** Set to make the next call of that name fail with the value. */
  failNext: Partial<Record<Name, unknown>> = {};
  /** Set to make the next call of that name wait for the promise first. */
  holdNext: Partial<Record<Name, Deferred<void>>> = {};

  /** Notes the call, then waits or fails as the test asked; each control works once. */
  async enter(name: Name, detail = ''): Promise<void> {
    this.calls.push(detail ? `${name} ${detail}` : name);
    const hold = this.holdNext[name];
    if (hold) {
      delete this.holdNext[name];
      await hold.promise;
    }
    if (name in this.failNext) {
      const error = this.failNext[name];
      delete this.failNext[name];
      throw error;
    }
  }
}
