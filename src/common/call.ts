import { readAnswer } from './answer';
import { SERVICE_FILES, type AnswerOf, type BodyOf, type Operation } from './operations';
import type { RequestFactory, RequestOptions, ResponseFactory } from './qelAjaxRequest';
import type { Reply } from './reply';

/** The envelope of a page: the request layer and the answer reader. */
export interface Envelope {
  request: Pick<RequestFactory, 'request'>;
  response: Pick<ResponseFactory, 'parse'>;
}

/**
 * Sends one operation of the catalogue to the service at `baseUrl` and reads the answer through
 * `parse`: the decoded answer, not yet checked, or none once a message has been shown.
 */
export async function send<O extends Operation>(envelope: Envelope, op: O, body: BodyOf<O>, baseUrl: string, options?: RequestOptions): Promise<Reply<unknown>> {
  const sent = await envelope.request.request(op.method, body, baseUrl, SERVICE_FILES[op.endpoint], op.name, options);
  return envelope.response.parse(sent);
}

/**
 * `send`, and the answer checked with the operation's schema: the fields it reads, or none once
 * a message has been shown. An answer that does not fit is a fault while reading (thrown).
 */
export async function ask<O extends Operation>(envelope: Envelope, op: O, body: BodyOf<O>, baseUrl: string, options?: RequestOptions): Promise<Reply<AnswerOf<O>>> {
  const reply = await send(envelope, op, body, baseUrl, options);
  return reply.kind === 'none' ? reply : { kind: 'answer', data: readReply(op, reply.data) };
}

/** Checks an answer with its operation's schema; one that does not fit is a fault while reading (thrown). */
export function readReply<O extends Operation>(op: O, answer: unknown): AnswerOf<O> {
  return readAnswer(op.answer, answer, op.name) as AnswerOf<O>;
}
