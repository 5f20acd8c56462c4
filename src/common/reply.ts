// What a request gives its caller: the answer, or none. "None" means no usable answer came and
// the user has already been told why (the request layer or the answer reader showed it).

/** Why no answer came, where the request layer knows: offline, no answer in time, none at all, one too large to read. */
export type NoAnswerWhy = 'offline' | 'timeout' | 'unreachable' | 'too-large';

/** No usable answer; its message has been shown. */
export interface NoAnswer {
  kind: 'none';
  why?: NoAnswerWhy;
}

/** The answer of a request, or none. */
export type Reply<T> = { kind: 'answer'; data: T } | NoAnswer;

/** No answer, for no reason the caller acts on (a failure status, a server fault, an expired session). */
export const NONE: NoAnswer = Object.freeze({ kind: 'none' });

export function answered<T>(data: T): Reply<T> {
  return { kind: 'answer', data };
}
