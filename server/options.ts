import { parseArgs } from 'node:util';

/** Size of the stock statement: item groups times items per group. */
export interface StockSize {
  groups: number;
  items: number;
}

export interface ServerOptions {
  /** Version text answered by getVersionNo. */
  version: string;
  /** Multiplier of the generated data (contracts, deliveries, stock items). */
  scale: number;
  /** Milliseconds added before every service answer. */
  latencyMs: number;
  /** Seed of the generated data. */
  seed: number;
  /** Lifetime of a session token. */
  tokenTtlMs: number;
  /** Contracts per page of the review lists. */
  pageSize: number;
  /** Size of the stock statement. */
  stock: StockSize;
  /** Passwords that replace the built-in ones, by user name. */
  passwords: Record<string, string>;
  /** Folder served at "/" (the built app), if any. */
  staticDir?: string;
  /** Whether the /__dev/ endpoints are served. */
  dev: boolean;
  /** Clock of the server; tests pass a fixed one. */
  now: () => Date;
  /** One line per request: true writes to stdout, a function receives the lines, false keeps quiet. */
  logger: ((line: string) => void) | boolean;
}

export const DEFAULT_TOKEN_HOURS = 8;
export const BASE_STOCK_GROUPS = 10;
export const BASE_STOCK_ITEMS = 6;

export function resolveOptions(given: Partial<ServerOptions> = {}): ServerOptions {
  const scale = given.scale ?? 1;
  return {
    version: given.version ?? '1.2.2',
    scale,
    latencyMs: given.latencyMs ?? 0,
    seed: given.seed ?? 1,
    tokenTtlMs: given.tokenTtlMs ?? DEFAULT_TOKEN_HOURS * 3_600_000,
    pageSize: given.pageSize ?? 20,
    stock: given.stock ?? { groups: BASE_STOCK_GROUPS, items: Math.max(1, Math.round(BASE_STOCK_ITEMS * scale)) },
    passwords: given.passwords ?? {},
    staticDir: given.staticDir,
    dev: given.dev ?? true,
    now: given.now ?? (() => new Date()),
    logger: given.logger ?? true,
  };
}

export interface CliOptions {
  port: number;
  host: string;
  server: Partial<ServerOptions>;
  help: boolean;
}

export const CLI_USAGE = `Usage: tsx server/main.ts [options]
  --port <n>            port to listen on (default 8787)
  --host <name>         address to bind (default 127.0.0.1)
  --version <text>      version answered by getVersionNo (default 1.2.2)
  --scale <n>           data size multiplier (default 1)
  --latency <ms>        delay added to each answer (default 0)
  --seed <n>            seed of the generated data (default 1)
  --stock <GxI>         stock statement size, item groups x items, e.g. 100x50
  --page-size <n>       contracts per page of the review lists (default 20)
  --token-hours <h>     lifetime of a session token (default ${DEFAULT_TOKEN_HOURS})
  --password <u=p>      replace a user's password (repeatable)
  --static <dir>        serve that folder at "/" (e.g. dist)
  --no-dev              do not serve the /__dev/ endpoints
  --help                show this text`;

function positiveNumber(name: string, text: string, allowZero = false): number {
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0 || (!allowZero && value === 0)) {
    throw new Error(`--${name} must be a ${allowZero ? 'non-negative' : 'positive'} number, got "${text}"`);
  }
  return value;
}

export function parseStockSize(text: string): StockSize {
  const match = /^(\d+)x(\d+)$/i.exec(text.trim());
  const groups = Number(match?.[1]);
  const items = Number(match?.[2]);
  if (!match || groups < 1 || items < 1) throw new Error(`--stock must look like 100x50, got "${text}"`);
  return { groups, items };
}

export function parseCliArgs(argv: string[]): CliOptions {
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      version: { type: 'string' },
      scale: { type: 'string' },
      latency: { type: 'string' },
      seed: { type: 'string' },
      stock: { type: 'string' },
      'page-size': { type: 'string' },
      'token-hours': { type: 'string' },
      password: { type: 'string', multiple: true },
      static: { type: 'string' },
      'no-dev': { type: 'boolean', default: false },
      help: { type: 'boolean', default: false },
    },
  });
  const server: Partial<ServerOptions> = { dev: !values['no-dev'] };
  if (values.version !== undefined) server.version = values.version;
  if (values.scale !== undefined) server.scale = positiveNumber('scale', values.scale);
  if (values.latency !== undefined) server.latencyMs = positiveNumber('latency', values.latency, true);
  if (values.seed !== undefined) server.seed = Math.trunc(positiveNumber('seed', values.seed, true));
  if (values.stock !== undefined) server.stock = parseStockSize(values.stock);
  if (values['page-size'] !== undefined) server.pageSize = Math.trunc(positiveNumber('page-size', values['page-size']));
  if (values['token-hours'] !== undefined) {
    server.tokenTtlMs = positiveNumber('token-hours', values['token-hours']) * 3_600_000;
  }
  if (values.static !== undefined) server.staticDir = values.static;
  if (values.password) {
    server.passwords = {};
    for (const pair of values.password) {
      const at = pair.indexOf('=');
      // The value is not echoed: it holds a password.
      if (at < 1) throw new Error('--password must look like user=password');
      server.passwords[pair.slice(0, at)] = pair.slice(at + 1);
    }
  }
  const port = positiveNumber('port', values.port ?? '8787', true);
  if (!Number.isInteger(port) || port > 65535) throw new Error(`--port must be a port number, got "${values.port}"`);
  return { port, host: values.host ?? '127.0.0.1', server, help: values.help ?? false };
}
