import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform, deferred } from '../common/platform/fakes';
import type { SqlRow } from '../common/platform/ports';
import type { SetupOutcome } from './DBA_SETUP';
import { createSigninComponents } from './components';
import { IntroStart } from './IntroStart';

const ROW: SqlRow = { QSYS03: 'N', QSYS06: '' };
const SET_UP: SetupOutcome = { ok: true };

describe('IntroStart.prepare', () => {
  it('reads the sys row and loads the next screen side by side, once the set-up has ended, and waits for both', async () => {
    const setup = deferred<SetupOutcome>();
    const read = deferred<SqlRow[]>();
    const load = deferred<unknown>();
    const readUserDetl = vi.fn(() => read.promise);
    const loadNext = vi.fn(() => load.promise);
    const intro = new IntroStart({ init: () => setup.promise }, readUserDetl);

    let ready = false;
    const preparing = intro.prepare(loadNext).then(() => (ready = true));
    await Promise.resolve();
    expect([readUserDetl.mock.calls.length, loadNext.mock.calls.length]).toEqual([0, 0]);

    setup.resolve(SET_UP);
    await vi.waitFor(() => expect(loadNext).toHaveBeenCalledOnce());
    expect(readUserDetl).toHaveBeenCalledOnce();

    read.resolve([ROW]);
    await new Promise((done) => setTimeout(done, 0));
    expect(ready).toBe(false);
    load.resolve({});
    await preparing;
    expect(ready).toBe(true);
  });

  it('after a failed set-up reads nothing and loads nothing: the screen shows the database error', async () => {
    const readUserDetl = vi.fn(async () => [ROW]);
    const loadNext = vi.fn(async () => ({}));
    const failed: SetupOutcome = { ok: false, failure: { code: 'SQLITE_CORRUPT', message: 'file is not a database', sql: '' } };
    const intro = new IntroStart({ init: async () => failed }, readUserDetl);

    await intro.prepare(loadNext);

    expect(readUserDetl).not.toHaveBeenCalled();
    expect(loadNext).not.toHaveBeenCalled();
  });

  it.each([
    { fails: 'the read', read: () => Promise.reject(new Error('no such table: sys')), load: async () => ({}) },
    { fails: 'the load', read: async () => [ROW], load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')) },
  ])('settles when $fails fails, so the intro screen is still built', async ({ read, load }) => {
    const intro = new IntroStart({ init: async () => SET_UP }, read);
    await expect(intro.prepare(load)).resolves.toBeUndefined();
  });
});

describe('IntroStart.getUserDetl', () => {
  it('gives the read made while preparing the first time, and reads afresh after that', async () => {
    const readUserDetl = vi.fn().mockResolvedValueOnce([{ QSYS03: 'N' }]).mockResolvedValueOnce([{ QSYS03: 'Y' }]);
    const intro = new IntroStart({ init: async () => SET_UP }, readUserDetl);
    await intro.prepare(async () => ({}));

    await expect(intro.getUserDetl()).resolves.toEqual([{ QSYS03: 'N' }]);
    expect(readUserDetl).toHaveBeenCalledOnce();
    await expect(intro.getUserDetl()).resolves.toEqual([{ QSYS03: 'Y' }]);
    expect(readUserDetl).toHaveBeenCalledTimes(2);
  });

  it('hands a failed read to the screen, which reports it', async () => {
    const fault = new Error('no such table: sys');
    const intro = new IntroStart({ init: async () => SET_UP }, () => Promise.reject(fault));
    await intro.prepare(async () => ({}));

    await expect(intro.getUserDetl()).rejects.toBe(fault);
  });

  it('reads when nothing was prepared', async () => {
    const intro = new IntroStart({ init: async () => SET_UP }, async () => [ROW]);
    await expect(intro.getUserDetl()).resolves.toEqual([ROW]);
  });

  it('over the sign-in components gives the row the set-up made on a new database', async () => {
    const platform = createFakePlatform('android');
    const { context } = createSigninComponents(platform);
    await context.dba.init();
    await context.intro.prepare(async () => ({}));

    const rows = await context.intro.getUserDetl();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ QSYS03: 'N', QSYS07: '', QSYS01: '' });
  });
});
