import type * as v from 'valibot';
import { readAnswer } from '../common/answer';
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
 * `send`, and the answer checked at the boundary: the record, or false once a message has been
 * shown. An answer that does not fit is a fault while reading (thrown).
 */
export async function ask<S extends v.GenericSchema>(
  envelope: Envelope,
  schema: S,
  method: 'GET' | 'POST',
  body: unknown,
  baseUrl: string,
  serviceFile: string,
  operation: string,
): Promise<v.InferOutput<S> | false> {
  const parsed = await send(envelope, method, body, baseUrl, serviceFile, operation);
  if (!parsed) return false;
  return readAnswer(schema, parsed, operation);
}
