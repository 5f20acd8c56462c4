import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { readBody } from './body';
import { corsFor, isForeignDevRequest } from './devOrigins';
import { dripBody } from './drip';
import type { Operation, OpContext, Service } from './context';
import { Dataset } from './data/dataset';
import { epochDayOf } from './days';
import { takeFailure } from './failures';
import type { Body } from './fields';
import { HttpError, notFound } from './http';
import { type ServerOptions, resolveOptions } from './options';
import { redact } from './redact';
import { registerDevRoutes } from './routes/dev';
import { staticFile } from './routes/static';
import { createServices, resetService } from './services';
import { type FailMode, ServerState } from './state';
import { UserBook } from './users';

const JSON_TYPE = 'application/json; charset=utf-8';
const TEXT_TYPE = 'text/plain; charset=utf-8';
const HOST_PATTERN = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

/** The origin the client reached, from the Host header; an odd header falls back to the socket address. */
function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  if (HOST_PATTERN.test(host)) return `${request.protocol}://${host}`;
  const { localAddress, localPort } = request.socket;
  const address = localAddress?.includes(':') ? `[${localAddress}]` : (localAddress ?? '127.0.0.1');
  return `${request.protocol}://${address}:${localPort ?? 80}`;
}

function pathOf(request: FastifyRequest): string {
  return request.url.split('?')[0];
}

/** Builds the stand-in QEL server (not listening); tests drive it with inject. */
export function buildServer(given: Partial<ServerOptions> = {}): FastifyInstance {
  const options = resolveOptions(given);
  const state = new ServerState(options);
  const users = new UserBook(options.passwords);
  const data = new Dataset(options.seed, options.scale);
  const services = createServices(options.now, () => state.config.tokenTtlMs);
  /** Requests held by the "hang" and "hold" failures, released by a reset or when the server closes. */
  const hanging = new Set<() => void>();
  /**
   * Holds a request until it is released (true) or its client gives up (false): a client that
   * gives up ends the wait too, so no handler is left behind.
   */
  /** Answers trickling in ("drip"), ended when the server closes. */
  const dripping = new Set<() => void>();
  const held = (reply: FastifyReply) =>
    new Promise<boolean>((resolve) => {
      const release = () => {
        hanging.delete(release);
        resolve(true);
      };
      hanging.add(release);
      reply.raw.on('close', () => {
        hanging.delete(release);
        resolve(false);
      });
    });

  const app = Fastify({ logger: false });
  app.register(cors, { delegator: (request, answer) => answer(null, corsFor(request)) });
  app.addHook('onRequest', async (request, reply) => {
    if (isForeignDevRequest(request)) return reply.code(403).type(TEXT_TYPE).send('The development endpoints answer pages of this machine only');
  });

  // Every body arrives as text and is read as JSON by the route, whatever its Content-Type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const log =
    options.logger === true ? (line: string) => process.stdout.write(`${line}\n`) : options.logger || undefined;
  if (log) {
    // Method, path, status and time only: bodies and query strings never reach the log.
    app.addHook('onResponse', async (request, reply) => {
      log(`${request.method} ${pathOf(request)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }

  app.setErrorHandler((error: Error & { statusCode?: number }, _request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500 && log) log(`error: ${error.message}`);
    reply.code(status).type(TEXT_TYPE).send(status >= 500 ? 'Internal Server Error' : error.message);
  });

  app.setNotFoundHandler(async (request, reply) => {
    if (options.staticDir && (request.method === 'GET' || request.method === 'HEAD')) {
      const file = await staticFile(options.staticDir, pathOf(request));
      if (file) return reply.type(file.type).header('Cache-Control', 'no-cache').send(file.content);
    }
    return reply.code(404).type(TEXT_TYPE).send(`Service not found: ${pathOf(request)}`);
  });

  async function fail(mode: FailMode, operation: string, op: Operation, reply: FastifyReply, request: FastifyRequest) {
    switch (mode) {
      case 'exception':
        return { exception: `Simulated server fault in ${operation}`, errorId: state.errorId() };
      case 'http500':
        throw new HttpError(500, 'Internal Server Error');
      case 'http404':
        throw notFound('Service Not Found');
      case 'empty':
        return op.empty ?? {};
      case 'blank':
        return reply.type(JSON_TYPE).send('');
      case 'expired':
        return { status: 'F' };
      case 'denied':
        return { status: 'ACCESS_DENIED' };
      case 'malformed':
        return reply.type(TEXT_TYPE).send('<html><body>Proxy error: this answer is not JSON');
      case 'redirect': {
        // The same request, sent on to another origin (the other loopback name of this server):
        // a client that followed it would deliver the body there.
        const [name, port] = request.host.split(':');
        const host = name === 'localhost' ? '127.0.0.1' : 'localhost';
        return reply.code(307).header('Location', `http://${host}:${port}${request.url}`).type(TEXT_TYPE).send('');
      }
      case 'drop':
        // The connection is lost while the answer comes: its headers and a first part of its
        // body, then nothing. (Closed before any answer, a browser sends the request again.)
        reply.hijack();
        reply.raw.writeHead(200, { 'Content-Type': JSON_TYPE });
        reply.raw.write('{"', () => setTimeout(() => request.raw.socket.destroy(), 50));
        return reply;
      case 'hang':
        await held(reply);
        throw new HttpError(503, 'Request released by the stand-in');
    }
  }

  function lookUp(service: Service, file: string, operation: string): Operation {
    const { files } = service;
    if (!Object.hasOwn(files, file)) throw notFound(`Unknown service file "${file}"`);
    if (!Object.hasOwn(files[file], operation)) {
      const home = Object.keys(files).find((name) => Object.hasOwn(files[name], operation));
      throw notFound(home ? `Operation "${operation}" is served by ${home}, not ${file}` : `Unknown operation "${operation}"`);
    }
    return files[file][operation];
  }

  for (const service of services) {
    app.route<{ Params: { file: string; operation: string } }>({
      method: ['GET', 'POST'],
      url: `/${service.path}/:file/:operation`,
      handler: async (request, reply) => {
        const { file, operation } = request.params;
        let body: Body | undefined;
        let bodyError: unknown;
        try {
          body = request.method === 'GET' ? {} : readBody(request.body);
        } catch (error) {
          bodyError = error;
        }
        state.logRequest({
          at: options.now().toISOString(),
          service: service.path,
          file,
          operation,
          method: request.method,
          body: body === undefined ? null : redact(body),
        });
        await sleep(state.config.latencyMs);
        const op = lookUp(service, file, operation);
        if (request.method !== op.method) {
          reply.header('Allow', op.method);
          throw new HttpError(405, `Use ${op.method} for ${operation}`);
        }
        if (bodyError !== undefined || body === undefined) throw bodyError;
        const failure = takeFailure(state.config, file, operation);
        let mode = failure?.mode;
        if (mode === 'hold') {
          // Answered as usual once released.
          if (!(await held(reply))) throw new HttpError(503, 'Request given up by its client');
          mode = undefined;
        }
        const now = options.now();
        const ctx: OpContext = { body, service, state, data, users, now, today: epochDayOf(now), origin: originOf(request) };
        if (mode === 'drip') {
          // The usual answer, its headers at once and its body trickling in.
          const { body: trickle, stop } = dripBody(JSON.stringify(await op.run(ctx)));
          dripping.add(stop);
          trickle.on('close', () => dripping.delete(stop));
          return reply.type(JSON_TYPE).send(trickle);
        }
        // An applied failure does what the operation does (a review is kept) and fails only its answer.
        if (mode && failure?.applied) await op.run(ctx);
        const answer = mode ? await fail(mode, operation, op, reply, request) : await op.run(ctx);
        if (reply.sent || answer === reply) return reply;
        return reply.type(JSON_TYPE).send(JSON.stringify(answer));
      },
    });
  }

  const release = () => {
    const held = [...hanging];
    hanging.clear();
    held.forEach((answer) => answer());
    return held.length;
  };
  const reset = () => {
    state.reset();
    services.forEach(resetService);
    release();
  };
  if (options.dev) registerDevRoutes(app, state, { reset, release, hanging: () => hanging.size });

  app.addHook('preClose', async () => {
    release();
    [...dripping].forEach((stop) => stop());
  });
  return app;
}
