import * as v from 'valibot';
import type { RequestFactory, ResponseFactory } from '../common/qelAjaxRequest';

/** The envelope of the sign-in page: the request layer and the answer reader. */
export interface Envelope {
  request: Pick<RequestFactory, 'request'>;
  response: Pick<ResponseFactory, 'parse'>;
}

/**
 * Sends one request of the sign-in page to base URL + service file + "/" + operation and reads
 * the answer through `parse`: the decoded answer, or false once a message has been shown.
 */
export async function send(envelope: Envelope, method: 'GET' | 'POST', body: unknown, baseUrl: string, serviceFile: string, operation: string): Promise<unknown> {
  return envelope.response.parse(await envelope.request.request(method, body, baseUrl, serviceFile, operation));
}

/**
 * `send`, and the answer checked at the boundary: the record, or undefined once a message has
 * been shown. An answer that does not fit is a fault while reading (thrown).
 */
export async function ask<S extends v.GenericSchema>(
  envelope: Envelope,
  schema: S,
  method: 'GET' | 'POST',
  body: unknown,
  baseUrl: string,
  serviceFile: string,
  operation: string,
): Promise<v.InferOutput<S> | undefined> {
  const parsed = await send(envelope, method, body, baseUrl, serviceFile, operation);
  if (!parsed) return undefined;
  return read(schema, parsed, operation);
}

/**
 * Checks an answer at the boundary. The fault names the operation and the members that did not
 * fit, never their values (an answer may carry the session keys).
 */
export function read<S extends v.GenericSchema>(schema: S, value: unknown, operation: string): v.InferOutput<S> {
  // Every answer read here is a record; a list or a text is not.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error(`Unexpected answer to ${operation}: not a record`);
  const result = v.safeParse(schema, value);
  if (result.success) return result.output;
  const members = result.issues.map((issue) => v.getDotPath(issue) ?? '(answer)').join(', ');
  throw new Error(`Unexpected answer to ${operation}: ${members}`);
}
