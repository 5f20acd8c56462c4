import { describe, expect, it, vi } from 'vitest';
import { OPERATIONS } from './operations';
import { createFakePlatform } from './platform/fakes';
import { RequestLoad } from './RequestLoad';
import { createSigninComponents } from '../signin/components';

const BASE = 'https://qel.example/QEL/';

function load(token = '0') {
  const platform = createFakePlatform('android');
  const { context } = createSigninComponents(platform);
  const faults = { handleException: vi.fn() };
  const part = new RequestLoad({ request: context.request, response: context.response, spinner: context.spinner, faults }, token);
  return { platform, part, faults };
}

describe('the load part both pages use', () => {
  it('keeps the spinner through an answer, and removes it when none came', async () => {
    const { platform, part } = load();
    platform.http.json({ version: '1.2.2' });
    part.begin();
    await expect(part.ask(OPERATIONS.auth.getVersionNo, {}, BASE)).resolves.toEqual({ kind: 'answer', data: { version: '1.2.2' } });
    expect(platform.busy.visible).toBe(true);

    platform.http.replies.push({ status: 500, body: '' });
    await expect(part.ask(OPERATIONS.auth.getVersionNo, {}, BASE)).resolves.toEqual({ kind: 'none' });
    expect(platform.busy.visible).toBe(false);
  });

  it.each([['0'], ['session-token']])('offers a fault for the report with its token (%s) and the base URL, the spinner gone', (token) => {
    const { platform, part, faults } = load(token);
    part.begin();
    const fault = new Error('x');
    part.fault(fault, BASE);
    expect(faults.handleException).toHaveBeenCalledWith(fault, token, BASE);
    expect(platform.busy.visible).toBe(false);
  });
});
