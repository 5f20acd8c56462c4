import { describe, expect, it } from 'vitest';
import { failedModuleUrl, lazyImport } from './lazyImport';

const ORIGIN = 'http://app.test';
const chunk = `${ORIGIN}/assets/QCM_12510021-Bf1.js`;
const chromiumFault = () => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);

describe('failedModuleUrl', () => {
  it.each([
    ['Chromium', `Failed to fetch dynamically imported module: ${chunk}`, chunk],
    ['Firefox', `error loading dynamically imported module: ${chunk}`, chunk],
    ['a query on the address is left out', `Failed to fetch dynamically imported module: ${chunk}?retry=1`, chunk],
    ['Safari names no address', 'Importing a module script failed.', null],
    ['another origin is never asked', 'Failed to fetch dynamically imported module: http://evil.test/x.js', null],
    ['a style sheet is no module', `Unable to preload CSS for ${ORIGIN}/assets/a.css`, null],
  ])('%s', (_case, message, url) => {
    expect(failedModuleUrl(new TypeError(message), ORIGIN)).toBe(url);
  });
});

describe('lazyImport', () => {
  it('loads once and keeps the module', async () => {
    let loads = 0;
    const get = lazyImport(async () => ({ n: ++loads }), undefined, () => ORIGIN);
    expect(await get()).toEqual({ n: 1 });
    expect(await get()).toBe(await get());
    expect(loads).toBe(1);
  });

  it('after a failure naming its address, asks for that address under a fresh query each time', async () => {
    const asked: string[] = [];
    let answer = false;
    const get = lazyImport(
      () => Promise.reject(chromiumFault()),
      (url) => (asked.push(url), answer ? Promise.resolve({ ok: true }) : Promise.reject(chromiumFault())),
      () => ORIGIN,
    );
    await expect(get()).rejects.toThrow('Failed to fetch');
    await expect(get()).rejects.toThrow('Failed to fetch');
    answer = true;
    expect(await get()).toEqual({ ok: true });
    expect(await get()).toEqual({ ok: true });
    expect(asked).toEqual([`${chunk}?retry=1`, `${chunk}?retry=2`]);
  });

  it('after a failure naming no address, runs the same load again', async () => {
    let loads = 0;
    const get = lazyImport(
      () => (++loads === 1 ? Promise.reject(new TypeError('Importing a module script failed.')) : Promise.resolve('m')),
      () => Promise.reject(new Error('not used')),
      () => ORIGIN,
    );
    await expect(get()).rejects.toThrow();
    expect(await get()).toBe('m');
    expect(loads).toBe(2);
  });
});
