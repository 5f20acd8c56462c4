/** Longest wait for an answer, its body read in full; a request that has none by then ends with its own message. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The largest answer read, in bytes; a larger one is refused unread where its length is known first. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** The time limit and the size cap of one request. */
export interface RequestLimits {
  timeoutMs: number;
  maxBytes: number;
}

export const REQUEST_LIMITS: Readonly<RequestLimits> = { timeoutMs: REQUEST_TIMEOUT_MS, maxBytes: MAX_ANSWER_BYTES };

/** The answer is larger than MAX_ANSWER_BYTES: it is not read (or not read further). */
export class AnswerTooLargeError extends Error {
  constructor() {
    super('the answer is larger than the app reads');
    this.name = 'AnswerTooLargeError';
  }
}
