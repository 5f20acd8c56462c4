import { isRecord } from './fields';
import { badRequest } from './http';
import { FAIL_MODES, type FailMode, type FailRule, type RuntimeConfig } from './state';

/** The failure due for this request, if any; a counted rule is used up one request at a time. */
export function takeFailure(config: RuntimeConfig, file: string, operation: string): Pick<FailRule, 'mode' | 'applied'> | undefined {
  const index = config.failures.findIndex(
    (rule) => (rule.operation === operation || rule.operation === '*') && (rule.file === undefined || rule.file === file),
  );
  if (index < 0) return undefined;
  const rule = config.failures[index];
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times <= 0) config.failures.splice(index, 1);
  }
  return { mode: rule.mode, applied: rule.applied };
}

/** Reads {operation, mode, file?, times?}; mode "off" (or null) removes the rules of that operation. */
export function applyFailRule(config: RuntimeConfig, value: unknown): void {
  if (value === null) {
    config.failures = [];
    return;
  }
  const rules = Array.isArray(value) ? value : [value];
  for (const rule of rules) {
    if (!isRecord(rule) || typeof rule.operation !== 'string' || rule.operation === '') {
      throw badRequest('fail needs {operation, mode}');
    }
    const file = rule.file === undefined ? undefined : String(rule.file);
    config.failures = config.failures.filter((r) => !(r.operation === rule.operation && r.file === file));
    if (rule.mode === 'off') continue;
    if (!(FAIL_MODES as readonly unknown[]).includes(rule.mode)) {
      throw badRequest(`fail.mode must be one of ${FAIL_MODES.join(', ')}, off`);
    }
    const times = rule.times === undefined ? undefined : Number(rule.times);
    if (times !== undefined && (!Number.isInteger(times) || times < 1)) throw badRequest('fail.times must be a whole number from 1');
    const entry: FailRule = { operation: rule.operation, mode: rule.mode as FailMode };
    if (file !== undefined) entry.file = file;
    if (times !== undefined) entry.times = times;
    if (rule.applied === true) entry.applied = true;
    config.failures.push(entry);
  }
}
