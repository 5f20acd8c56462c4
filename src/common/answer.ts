import * as v from 'valibot';
import { markRaw } from 'vue';

// Reading a server's answer at the boundary, on both pages: the checks the schemas are built
// from, and the one reader that turns an answer that does not pass into a fault while reading.

/** A figure as the server sends it: a number, or its text. */
export const isFigure = (value: unknown): value is number | string => typeof value === 'number' || typeof value === 'string';
/** A text the screen shows; missing or null shows as nothing. */
export const isShownText = (value: unknown): value is string | number | null | undefined => value == null || isFigure(value);

// Plain checks rather than unions: a statement holds thousands of these fields.
export const Figure = v.custom<number | string>(isFigure, 'a number or its text');
export const ShownText = v.custom<string | number | null | undefined>(isShownText, 'a text');

/**
 * An answer that is not what the reader expects: a fault while reading. It names the operation
 * and the members that did not fit, never their values (an answer may carry the session keys).
 */
export class AnswerFault extends Error {
  constructor(operation: string, issues: readonly v.BaseIssue<unknown>[], what?: string) {
    const where = what ?? [...new Set(issues.map((issue) => v.getDotPath(issue) ?? '(answer)'))].join(', ');
    super(`Unexpected answer to ${operation}: ${where}`);
    this.name = 'AnswerFault';
  }
}

/**
 * Checks an answer, a record, against the fields its reader reads. The result is kept out of Vue's deep
 * reactivity: a statement of thousands of rows is shown as it is, never tracked row by row.
 */
export function readAnswer<S extends v.GenericSchema>(schema: S, answer: unknown, operation: string): v.InferOutput<S> {
  // Every answer is a record: a list, a text or a number is not, whatever fields it lacks.
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new AnswerFault(operation, [], 'not a record');
  const result = v.safeParse(schema, answer);
  if (!result.success) throw new AnswerFault(operation, result.issues);
  const data = result.output;
  return data !== null && typeof data === 'object' ? markRaw(data) : data;
}
