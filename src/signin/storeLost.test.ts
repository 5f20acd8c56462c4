import 'fake-indexeddb/auto';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, FakeStoreMark } from '../common/platform/fakes';
import { IdbImageStore } from '../common/platform/idbImageStore';
import { SqlJsEngine } from '../common/platform/sqljsEngine';
import { createSigninComponents } from './components';

const LOST = 'The saved services and settings were not found, although this app had stored them in this browser before: the browser has lost them. Please register your service again.';
const RESET = 'The saved services and settings could not be read and have been reset. Please register your service again.';

let n = 0;

/**
 * One browser: its IndexedDB database of images and the mark beside it. Each start is a new
 * sign-in page over them, run up to the login screen's list.
 */
function browser() {
  const idbName = `lost-${++n}`;
  const mark = new FakeStoreMark();
  async function start() {
    const platform = createFakePlatform('web');
    platform.storeMark = mark;
    platform.sql = new SqlJsEngine(() => initSqlJs(), new IdbImageStore('DEVEDI.db', idbName, undefined));
    const { context } = createSigninComponents(platform);
    await context.dba.init();
    expect(await context.dbaSetup.init()).toEqual({ ok: true });
    await context.setup.insertDefaultService();
    const services = (await context.setup.services()).map((s) => s.service_desc);
    return { context, notices: context.startNotices(), services };
  }
  /** The browser throws the origin's IndexedDB data away, as it does with data it finds damaged. */
  const loseImages = () =>
    new Promise<void>((resolve, reject) => {
      const drop = indexedDB.deleteDatabase(idbName);
      drop.onsuccess = () => resolve();
      drop.onerror = () => reject(drop.error);
    });
  /** Overwrites the stored image with bytes that are no database. */
  const damage = () => new IdbImageStore('DEVEDI.db', idbName, undefined).save(new TextEncoder().encode('not SQLite '.repeat(100)));
  return { start, loseImages, damage, mark };
}

describe('a start that finds no stored database', () => {
  it('says nothing at the very first start, and sets the mark once the first database is stored', async () => {
    const b = browser();
    const first = await b.start();
    expect(first.notices).toEqual([]);
    expect(b.mark.marked).toBe(true);
  });

  it('says so when the app had stored one before, and only at that start', async () => {
    const b = browser();
    const first = await b.start();
    await first.context.setup.insertService({ service_url: 'https://a.example/QEL/', service_desc: 'Live A', service_app_id: '7', service_demo: 'N' });
    expect((await b.start()).services).toEqual(['NEW', 'Live A']);

    await b.loseImages();
    const after = await b.start();
    expect(after.notices).toEqual([LOST]);
    expect(after.services).toEqual(['NEW']);
    expect((await b.start()).notices).toEqual([]);
  });

  it.each([
    ['finds the stored database', async () => undefined, []],
    ['finds a damaged one, which it sets aside and says so', (b: ReturnType<typeof browser>) => b.damage(), [RESET]],
  ])('says nothing of a loss when it %s', async (_what, before, notices) => {
    const b = browser();
    await b.start();
    await before(b);
    expect((await b.start()).notices).toEqual(notices);
  });
});
