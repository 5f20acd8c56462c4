import type { ServerOptions, StockSize } from './options';

/** Ways a test can make an operation misbehave (POST /__dev/config {fail: ...}). */
export const FAIL_MODES = ['exception', 'http500', 'http404', 'empty', 'blank', 'expired', 'denied', 'hang', 'hold', 'malformed', 'redirect', 'drip', 'drop'] as const;
export type FailMode = (typeof FAIL_MODES)[number];

export interface FailRule {
  operation: string;
  /** Only under this service file (e.g. "QM_13520003.svc"); any file when absent. */
  file?: string;
  mode: FailMode;
  /** How many requests fail; every one until cleared when absent. */
  times?: number;
  /** The operation runs first, its effect kept (a review applied), and only its answer fails. */
  applied?: boolean;
}

export interface RuntimeConfig {
  version: string;
  latencyMs: number;
  stock: StockSize;
  pageSize: number;
  tokenTtlMs: number;
  failures: FailRule[];
  /** How many exchange products getExchangeProduct offers (to test none, one or several); null: all. */
  exchanges: number | null;
  /** Replaces the terms text of a platform ("_Android", "_ios"). */
  terms: Record<string, string>;
}

export interface RequestRecord {
  at: string;
  service: string;
  file: string;
  operation: string;
  method: string;
  /** The body as received, every password replaced by "***"; null when it was not JSON. */
  body: unknown;
}

export interface ExceptionReport {
  at: string;
  service: string;
  errorId: number;
  token: string;
  exception: string;
}

export interface ContactRecord {
  at: string;
  service: string;
  name: string;
  company: string;
  email: string;
  desc: string;
  response: number;
}

/** Logs keep the latest entries only, so a long benchmark run does not grow without bound. */
const LOG_LIMIT = 2000;

function push<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > LOG_LIMIT) list.splice(0, list.length - LOG_LIMIT);
}

/** What changes while the server runs: the test-set configuration and the logs. */
export class ServerState {
  config: RuntimeConfig;
  readonly requests: RequestRecord[] = [];
  readonly exceptions: ExceptionReport[] = [];
  readonly contacts: ContactRecord[] = [];
  private nextErrorId = 1;

  constructor(private readonly options: ServerOptions) {
    this.config = this.startConfig();
  }

  private startConfig(): RuntimeConfig {
    const { version, latencyMs, stock, pageSize, tokenTtlMs } = this.options;
    return { version, latencyMs, stock: { ...stock }, pageSize, tokenTtlMs, failures: [], terms: {}, exchanges: null };
  }

  /** Error-log numbers, shared by exception reports and simulated server faults. */
  errorId(): number {
    return this.nextErrorId++;
  }

  logRequest(entry: RequestRecord): void {
    push(this.requests, entry);
  }

  logException(entry: ExceptionReport): void {
    push(this.exceptions, entry);
  }

  logContact(entry: ContactRecord): void {
    push(this.contacts, entry);
  }

  reset(): void {
    this.config = this.startConfig();
    this.requests.length = 0;
    this.exceptions.length = 0;
    this.contacts.length = 0;
    this.nextErrorId = 1;
  }
}
