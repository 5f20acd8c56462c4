/*
 * Checks which view loader prefetchView calls for a route name. Each name in SCREENS gets a fake
 * loader that records its call and can be made to reject.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../main/screens';
import { prefetchView } from './prefetchView';

describe('prefetchView', () => {
  const views = (loads: string[], failing: string[] = []) =>
    Object.fromEntries(
      Object.keys(SCREENS).map((name) => [
        name,
        () => (loads.push(name), failing.includes(name) ? Promise.reject(new Error(`${name} did not load`)) : Promise.resolve({ default: {} })),
      ]),
    );

  // Positions is an opening route, so the view behind it is loaded. The name constructor exists on
  // every plain object's prototype; only the own-property checks keep it from passing as a view.
  it.each([
    ['CurrentStock', ['CurrentStock']],
    ['Positions', ['Positions.Physical']],
    ['NoSuchScreen', []],
    ['constructor', []],
  ])('%s loads the views %j', async (name, expected) => {
    const loads: string[] = [];
    await prefetchView(name, views(loads));
    expect(loads).toEqual(expected);
  });

  it('resolves when its view fails to load: the screen loads it again when opened', async () => {
    const loads: string[] = [];
    await expect(prefetchView('CurrentStock', views(loads, ['CurrentStock']))).resolves.toBeUndefined();
    expect(loads).toEqual(['CurrentStock']);
  });
});
