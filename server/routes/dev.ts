import type { FastifyInstance } from 'fastify';
import { readBody } from '../body';
import { applyFailRule } from '../failures';
import { isRecord } from '../fields';
import { badRequest } from '../http';
import { MAX_ITEMS_PER_GROUP } from '../data/items';
import type { RuntimeConfig, ServerState } from '../state';

const MAX_STOCK_GROUPS = 1000;

function count(value: unknown, name: string, min: number, max = Number.MAX_SAFE_INTEGER): number {
  const n = Number(value);
  if (typeof value === 'boolean' || !Number.isInteger(n) || n < min || n > max) {
    throw badRequest(`${name} must be a whole number from ${min}${max < Number.MAX_SAFE_INTEGER ? ` to ${max}` : ''}`);
  }
  return n;
}

/** Applies a change of run-time behaviour to a copy; the copy replaces the config only when all of it is valid. */
export function changedConfig(current: RuntimeConfig, change: Record<string, unknown>): RuntimeConfig {
  const next: RuntimeConfig = structuredClone(current);
  for (const [key, value] of Object.entries(change)) {
    switch (key) {
      case 'version':
        if (typeof value !== 'string') throw badRequest('version must be a text');
        next.version = value;
        break;
      case 'latency':
        next.latencyMs = count(value, 'latency', 0);
        break;
      case 'fail':
        applyFailRule(next, value);
        break;
      case 'stock':
        if (!isRecord(value)) throw badRequest('stock must be {groups, items}');
        next.stock = {
          groups: count(value.groups, 'stock.groups', 1, MAX_STOCK_GROUPS),
          items: count(value.items, 'stock.items', 1, MAX_ITEMS_PER_GROUP),
        };
        break;
      case 'pageSize':
        next.pageSize = count(value, 'pageSize', 1);
        break;
      case 'tokenTtlMs':
        next.tokenTtlMs = count(value, 'tokenTtlMs', 0);
        break;
      case 'exchanges':
        next.exchanges = value === null ? null : count(value, 'exchanges', 0);
        break;
      case 'terms':
        if (!isRecord(value) || Object.values(value).some((text) => typeof text !== 'string')) {
          throw badRequest('terms must be {"_Android"?: text, "_ios"?: text}');
        }
        next.terms = { ...next.terms, ...(value as Record<string, string>) };
        break;
      default:
        throw badRequest(`Unknown setting "${key}"`);
    }
  }
  return next;
}

/** Endpoints for tests and development: logs of what came in, and run-time switches. */
export interface DevControls {
  reset(): void;
  /** Answers the requests held by the "hang" failure (with 503) and the "hold" failure (as usual); gives how many there were. */
  release(): number;
  hanging(): number;
}

export function registerDevRoutes(app: FastifyInstance, state: ServerState, controls: DevControls): void {
  app.get('/__dev/exceptions', async () => state.exceptions);
  app.get('/__dev/contacts', async () => state.contacts);
  app.get('/__dev/requests', async () => state.requests);
  app.delete('/__dev/requests', async () => {
    const cleared = state.requests.length;
    state.requests.length = 0;
    return { cleared };
  });
  app.get('/__dev/config', async () => state.config);
  app.post('/__dev/config', async (request) => {
    state.config = changedConfig(state.config, readBody(request.body));
    return state.config;
  });
  app.get('/__dev/hanging', async () => ({ count: controls.hanging() }));
  app.post('/__dev/release', async () => ({ released: controls.release() }));
  app.post('/__dev/reset', async () => {
    controls.reset();
    return { reset: true };
  });
}
