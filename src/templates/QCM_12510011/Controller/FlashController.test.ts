/*
 * Checks where the intro screen goes on, running FlashController over the real sign-in components
 * and a fake platform. A remember flag written to the sys table and the fake network's state steer
 * the choice, and start() is awaited before anything is looked at. The results are read from the
 * controller's view fields, from spies standing in for the steps that leave the screen, and from
 * the alerts, requests and reloads the platform recorded. Tests about a damaged or unavailable
 * store prepare the platform before the components are created over it.
 */
import initSqlJs from 'sql.js';
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../common/platform/fakes';
import { SqlJsEngine } from '../../../common/platform/sqljsEngine';
import { createSigninComponents } from '../../../signin/components';
import { FlashController, type FlashDeps } from './FlashController';

type SigninContext = ReturnType<typeof createSigninComponents>['context'];
type FakePlatform = ReturnType<typeof createFakePlatform>;

/** The intro screen's dependencies over the real sign-in components of `platform`. */
function flashDeps(platform: FakePlatform, context: SigninContext, autoSignIn = true) {
  // Set-up, notices and the user row come from the real components, while autoSignIn, openLogin
  // and readOffline are spies that succeed by default. `satisfies` checks the shape without
  // widening it, so a test can still call mockResolvedValueOnce and the like on a member.
  return {
    loginShown: vi.fn(async () => undefined),
    notices: () => context.startNotices(),
    getUserDetl: vi.fn(() => context.setup.getUserDetl()),
    network: context.network,
    alert: platform.alert,
    // introScreen has already run this set-up once, so start() runs it a second time and must
    // again get an ok outcome before it reads the flag.
    setup: () => context.dbaSetup.init(),
    autoSignIn: vi.fn(async () => autoSignIn),
    openLogin: vi.fn(async () => undefined),
    reload: () => platform.app.reload(),
    readOffline: vi.fn(async () => true),
  } satisfies FlashDeps;
}

/**
 * The intro screen over the real sign-in components and a set-up database, with the
 * remember flag and the network as given.
 */
async function introScreen({ remember = 'N', online = true, platformName = 'android', autoSignIn = true, platform = createFakePlatform(platformName) } = {}) {
  // A platform passed in by a test makes platformName irrelevant, since that name is used just for
  // the default platform. Whatever the given platform's database already holds is seen by these
  // new components.
  const { context } = createSigninComponents(platform);
  await context.dba.init();
  await context.dbaSetup.init();
  // Written after the set-up because the UPDATE needs the sys row to exist; start() reads the
  // value back as rows[0].QSYS03.
  await platform.sql.execute('UPDATE sys SET QSYS03 = ?', [remember]);
  platform.network.connected = online;
  const deps = flashDeps(platform, context, autoSignIn);
  return { platform, deps, flash: new FlashController(deps) };
}

describe('FlashController.start', () => {
  // The flag matters while online: "Y" signs in automatically, "N" and "X" both open the login
  // screen. Offline, all three flags end in the no-internet view. The autoSignIn and login columns
  // are expected call counts.
  it.each([
    { remember: 'Y', online: true, goes: 'automatic sign-in', showRetrybtn: 'N', autoSignIn: 1, login: 0 },
    { remember: 'N', online: true, goes: 'login', showRetrybtn: 'N', autoSignIn: 0, login: 1 },
    { remember: 'X', online: true, goes: 'login', showRetrybtn: 'N', autoSignIn: 0, login: 1 },
    { remember: 'Y', online: false, goes: 'the no-internet view', showRetrybtn: 'Y', autoSignIn: 0, login: 0 },
    { remember: 'N', online: false, goes: 'the no-internet view', showRetrybtn: 'Y', autoSignIn: 0, login: 0 },
    { remember: 'X', online: false, goes: 'the no-internet view', showRetrybtn: 'Y', autoSignIn: 0, login: 0 },
  ])('remember "$remember", online $online: $goes', async ({ remember, online, showRetrybtn, autoSignIn, login }) => {
    const { flash, deps, platform } = await introScreen({ remember, online });
    await flash.start();
    expect(flash.showRetrybtn).toBe(showRetrybtn);
    expect(deps.autoSignIn).toHaveBeenCalledTimes(autoSignIn);
    expect(deps.openLogin).toHaveBeenCalledTimes(login);
    // No alert also shows that start() did not end in its catch branch, and no request shows that
    // choosing the route needs no server.
    expect(platform.alert.shown).toEqual([]);
    expect(platform.http.calls).toEqual([]);
    expect(flash.dbError).toBe('');
  });

  it.each([
    {
      damage: 'random bytes',
      image: () => crypto.getRandomValues(new Uint8Array(4096)),
    },
    { damage: 'a zeroed image', image: () => new Uint8Array(8192) },
    { damage: 'an empty image', image: () => new Uint8Array(0) },
    { damage: 'a truncated image', image: truncatedImage },
  ])('starts with a new database over $damage, kept aside, and says so once the login screen shows', async ({ image }) => {
    const platform = createFakePlatform('android');
    const damaged = await image();
    const aside: Uint8Array[] = [];
    // Replaced before introScreen creates the components, so their first open loads the damaged
    // image. Saving is a no-op here, and setAside collects the images it is handed.
    platform.sql = new SqlJsEngine(() => initSqlJs(), {
      load: async () => damaged,
      save: async () => undefined,
      setAside: async (kept) => void aside.push(kept),
    });
    // The defaults, flag "N" and online, lead start() into login(), which is where the notices are
    // shown.
    const { flash, deps } = await introScreen({ platform });
    await flash.start();
    expect(flash.dbError).toBe('');
    expect(deps.openLogin).toHaveBeenCalledOnce();
    // login() waits for loginShown just when there is at least one notice, so this call shows that
    // the alert came after that wait.
    expect(deps.loginShown).toHaveBeenCalledOnce();
    expect(platform.alert.shown.map((a) => a.text)).toEqual([
      'The saved services and settings could not be read and have been reset. Please register your service again.',
    ]);
    // The old image is handed over once, with its bytes unchanged.
    expect(aside).toEqual([damaged]);
  });

  it('turns Auto Login off when the stored password can no longer be opened, and says why over the login screen', async () => {
    const platform = createFakePlatform('android');
    // This first set of components plays an earlier run that stored the user name and password.
    // introScreen then creates a second set over the same platform, as a later app start would.
    const { context } = createSigninComponents(platform);
    await context.dba.init();
    await context.dbaSetup.init();
    await context.auth.setKeys({ table: 'sys', values: [{ column: 'QSYS06', value: 'trader1' }, { column: 'QSYS07', value: 'pw-1' }] });
    // The order matters: the password is stored first, then the keys go, and after that the second
    // set of components meets a password it cannot open.
    platform.keys.lose();
    const { flash, deps } = await introScreen({ remember: 'Y', platform });
    await flash.start();
    expect(deps.autoSignIn).not.toHaveBeenCalled();
    expect(deps.openLogin).toHaveBeenCalledOnce();
    expect(platform.alert.shown.map((a) => a.text)).toEqual([
      'Auto Login has been turned off because the saved password can no longer be read. Please log in again.',
    ]);
    // The "Y" that introScreen wrote had become "X" by the time start() chose the route, which is
    // why it went to the login screen. The password is emptied, but the user name stays.
    expect((await platform.sql.execute('SELECT QSYS03, QSYS07, QSYS06 FROM sys', [])).rows).toEqual([{ QSYS03: 'X', QSYS07: '', QSYS06: 'trader1' }]);
  });

  it.each([
    { remember: 'Y', offered: true },
    { remember: 'X', offered: false },
    { remember: 'N', offered: false },
  ])('offline with remember "$remember": the no-internet view offers the saved reports: $offered', async ({ remember, offered }) => {
    const { flash, deps } = await introScreen({ remember, online: false });
    await flash.start();
    expect([flash.showRetrybtn, flash.offerCopies]).toEqual(['Y', offered]);
    // Called for all three flags on purpose: without an offer the controller returns before it
    // reaches the dependency, hence the count of 0 for "X" and "N".
    await flash.readOffline();
    expect(deps.readOffline).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('offers the saved reports again when the offline start stayed (the check did not pass)', async () => {
    const { flash, deps } = await introScreen({ remember: 'Y', online: false });
    // The controller withdraws the offer before it waits for the answer, so a false answer has to
    // bring the offer back or the user could not try again.
    deps.readOffline.mockResolvedValueOnce(false);
    await flash.start();
    await flash.readOffline();
    expect(flash.offerCopies).toBe(true);
  });

  it('opens the login screen from a desktop browser whatever the network says', async () => {
    // On the web platform the network check passes although the fake network is disconnected, so
    // start() goes by the flag, here the default "N".
    const { flash, deps } = await introScreen({ platformName: 'web', online: false });
    await flash.start();
    expect(flash.showRetrybtn).toBe('N');
    expect(deps.openLogin).toHaveBeenCalledOnce();
  });

  it('offers Log In once an automatic sign-in has stopped without going on', async () => {
    // A false answer means the sign-in stayed on the intro screen. showLogin becomes true, and the
    // login screen waits for the user's own tap.
    const { flash, deps } = await introScreen({ remember: 'Y', autoSignIn: false });
    await flash.start();
    expect(flash.showRetrybtn).toBe('N');
    expect(flash.showLogin).toBe(true);
    expect(deps.openLogin).not.toHaveBeenCalled();
    await flash.login();
    expect(deps.openLogin).toHaveBeenCalledOnce();
  });

  it("offers Log In when the login screen's code cannot be loaded, and Log In tries again", async () => {
    const { flash, deps, platform } = await introScreen({ remember: 'N' });
    // Fails once, then the spy's default success applies. login() catches the failure itself, so
    // start() has nothing to report in an alert.
    deps.openLogin.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    await flash.start();
    expect(flash.showLogin).toBe(true);
    expect(platform.alert.shown).toEqual([]);
    await flash.login();
    expect(deps.openLogin).toHaveBeenCalledTimes(2);
  });

  it('keeps the spinner of the start view while an automatic sign-in goes on', async () => {
    const { flash } = await introScreen({ remember: 'Y', autoSignIn: true });
    await flash.start();
    expect(flash.showLogin).toBe(false);
  });

  it.each([
    {
      fault: 'no sys row to read',
      // With the row gone, rows[0] is undefined and reading QSYS03 from it throws; the expected
      // text is the JavaScript engine's own wording.
      prepare: async ({ platform }: Awaited<ReturnType<typeof introScreen>>) => void (await platform.sql.execute('DELETE FROM sys', [])),
      text: "Cannot read properties of undefined (reading 'QSYS03')",
    },
    {
      fault: 'a read that throws',
      prepare: async ({ deps }: Awaited<ReturnType<typeof introScreen>>) => {
        // Changing the spy after the controller was built still works, because the controller
        // holds this same deps object.
        deps.getUserDetl.mockImplementation(() => Promise.reject(new Error('disk went away')));
      },
      text: 'disk went away',
    },
  ])('shows $fault in an alert titled "Error Ocuured" and keeps the start view', async ({ prepare, text }) => {
    const screen = await introScreen();
    await prepare(screen);
    const { flash, platform, deps } = screen;
    await flash.start();
    expect(platform.alert.shown).toEqual([{ title: 'Error Ocuured', text, buttons: [{ text: 'OK', role: 'confirm' }] }]);
    expect(flash.showRetrybtn).toBe('N');
    expect(deps.openLogin).not.toHaveBeenCalled();
  });

  it('shows the database error of a failed set-up and reads nothing', async () => {
    const platform = createFakePlatform('android');
    // The components are put together by hand here, since introScreen's UPDATE needs a database
    // that opens. The failure's code is not STORE_REFUSED, so its message lands in dbError.
    platform.sql = new SqlJsEngine(() => Promise.reject(new Error('the engine could not be loaded')));
    const { context } = createSigninComponents(platform);
    await context.dba.init();
    const deps = flashDeps(platform, context);
    const flash = new FlashController(deps);
    await flash.start();
    expect(flash.dbError).toBe('the engine could not be loaded');
    expect(deps.getUserDetl).not.toHaveBeenCalled();
    expect(deps.openLogin).not.toHaveBeenCalled();
    flash.retry();
    expect(platform.app.reloaded).toBe(1);
  });

  it.each([
    [['es-ES', 'en'], 'Esta aplicación debe abrirse por https://'],
    [['vi'], 'Ứng dụng này phải được mở qua https://'],
    [['de-DE', 'fr'], 'This app must be opened over https://'],
  ])('without a secure context (browser languages %j), says that https is needed, in that language, and opens no store', async (languages, text) => {
    // Stubbed before the components exist. "es-ES" gives the Spanish text, "vi" the Vietnamese
    // one, and a browser with just German and French gets English.
    vi.stubGlobal('navigator', { languages });
    try {
      const platform = createFakePlatform('web');
      platform.info.secure = false;
      // Both spies are in place before dba.init(), so an attempt to open the store during start-up
      // would be counted too.
      const open = vi.spyOn(platform.sql, 'open');
      const execute = vi.spyOn(platform.sql, 'execute');
      const { context } = createSigninComponents(platform);
      await context.dba.init();
      const deps = flashDeps(platform, context);
      const flash = new FlashController(deps);
      await flash.start();
      expect(flash.notSecure).toContain(text);
      expect(flash.dbError).toBe('');
      expect(deps.openLogin).not.toHaveBeenCalled();
      expect([open.mock.calls.length, execute.mock.calls.length]).toEqual([0, 0]);
      // The engine's error is never shown: no toast, no popup.
      expect([platform.toast.shown, platform.alert.shown]).toEqual([[], []]);
    } finally {
      // The stub is global, so it is removed even when an expectation fails; otherwise later tests
      // would see the wrong browser languages.
      vi.unstubAllGlobals();
    }
  });

  it('reloads the whole page on Retry', async () => {
    const { flash, platform } = await introScreen({ online: false });
    await flash.start();
    flash.retry();
    expect(platform.app.reloaded).toBe(1);
  });
});

/** A database of a few pages, cut after its first page: the header is sound, the rest is gone. */
async function truncatedImage(): Promise<Uint8Array> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  db.run('CREATE TABLE t (a varchar)');
  // Each row holds 80 characters plus its number, so 200 rows make about 16,500 characters, well
  // over one page of 4096 bytes. The cut then keeps the first page and 100 bytes of the second.
  for (let i = 0; i < 200; i++) db.run('INSERT INTO t VALUES (?)', ['row '.repeat(20) + i]);
  const image = db.export();
  db.close();
  return image.slice(0, 4096 + 100);
}
