/**
 * A change (booking, cancelling, the contact form) is never aborted: one that seems lost may still
 * have been carried out. After this long without an answer the screen says the outcome is unknown.
 */
export const CHANGE_ANSWER_WAIT_MS = 60_000;

export const NO_ANSWER = Symbol('no answer');

/** What a booking or a cancellation that went unanswered says. */
export const UNCONFIRMED_MESSAGE =
  'Não recebemos a confirmação. Confira sua agenda antes de tentar de novo.';

/**
 * The change's answer, or NO_ANSWER once it has gone unanswered for the wait; a failure rejects as
 * the change did. Whatever arrives after the wait is dropped.
 */
export function answerWithin<T>(
  change: Promise<T>,
  waitMs = CHANGE_ANSWER_WAIT_MS,
): Promise<T | typeof NO_ANSWER> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<typeof NO_ANSWER>((resolve) => {
    timer = setTimeout(() => resolve(NO_ANSWER), waitMs);
  });
  // A failure after the wait has nobody left to tell.
  change.catch(() => undefined);
  return Promise.race([change, waited]).finally(() => clearTimeout(timer));
}
