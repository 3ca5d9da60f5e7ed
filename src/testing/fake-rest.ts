import { RestProvider } from '../services/api/rest.provider';
import { RequestFailure } from '../services/api/request-failure';

export interface RecordedCall {
  op: string;
  args: unknown[];
  resolve(value: unknown): void;
  reject(failure: RequestFailure): void;
  settled: boolean;
}

/** Decides an answer for a call as it is made; return undefined to leave the call pending. */
export type Responder = (call: RecordedCall) => void;

const OPERATIONS = Object.getOwnPropertyNames(RestProvider.prototype).filter(
  (name) => name !== 'constructor' && /^(get|send|marcar|desmarcar|associar)/.test(name),
) as (keyof RestProvider)[];

/**
 * Stands in for RestProvider: every operation records its call and returns a promise that the
 * test settles, by hand (answer/fail) or through a responder.
 */
export class FakeRestProvider {
  readonly calls: RecordedCall[] = [];
  responder: Responder | null = null;
  readonly config = {};
  /** What proxAulasInHand says: the start's answer to the next lessons is already here. */
  nextLessonsInHand = false;
  /** What servicosInHand says: the start's answer to the services is already here. */
  servicesInHand = false;

  constructor() {
    for (const op of OPERATIONS) {
      (this as unknown as Record<string, unknown>)[op] = (...args: unknown[]) =>
        new Promise((resolve, reject) => {
          const call: RecordedCall = {
            op,
            args,
            settled: false,
            resolve: (v) => {
              call.settled = true;
              resolve(v);
            },
            reject: (f) => {
              call.settled = true;
              reject(f);
            },
          };
          this.calls.push(call);
          this.responder?.(call);
        });
    }
  }

  proxAulasInHand(): boolean {
    return this.nextLessonsInHand;
  }

  servicosInHand(): boolean {
    return this.servicesInHand;
  }

  callsOf(op: keyof RestProvider): RecordedCall[] {
    return this.calls.filter((c) => c.op === op);
  }

  /** The oldest unsettled call of the operation. */
  pending(op: keyof RestProvider): RecordedCall {
    const call = this.calls.find((c) => c.op === op && !c.settled);
    if (!call)
      throw new Error(
        `no pending ${String(op)} call; calls so far: ${this.calls.map((c) => c.op).join(', ')}`,
      );
    return call;
  }

  answer(op: keyof RestProvider, value: unknown): RecordedCall {
    const call = this.pending(op);
    call.resolve(value);
    return call;
  }

  fail(op: keyof RestProvider, failure: RequestFailure = { status: 0, error: null }): RecordedCall {
    const call = this.pending(op);
    call.reject(failure);
    return call;
  }

  asRestProvider(): RestProvider {
    return this as unknown as RestProvider;
  }
}
