/*
 * Checks how the stored session reaches the main page: setup() fills the shared USER record and
 * sets the language, or rejects and leaves the token blank, while sessionKeys() serves the side
 * menu from a read of its own. Both are subject to the owner's check. Each test builds its own
 * fake page and changes the database, the key or the run's confirmation before the first read,
 * because a successful setup is not repeated.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeMainPage, SERVICE_URL } from '../testing/fakePages';
import { SessionKeysUnreadable, SessionOfAnotherService } from './qelMain';
import { OwnerNotConfirmed } from './ownerCheck';

describe('userSetupFactory.setup', () => {
  it('fills the session record from the stored keys and makes the stored language the one in use', async () => {
    const { context } = await fakeMainPage({ language: 'es', decQty: '0', itemDetls: 'code', isDemoUser: 'Y' });
    // Before setup the record holds blanks and a default date format, with no `keys` field; that
    // field appears only once the keys have been read.
    expect(context.USER).toEqual({
      token: '',
      secret: '',
      url: '',
      dateFormat: 'DD-MON-YY',
      decQty: '',
      decPrice: '',
      language: '',
      itemDetls: '',
      isDemoUser: '',
    });

    await context.userSetupFactory.setup();

    expect(context.USER).toEqual({
      keys: true,
      token: 'tok-1',
      secret: 'sec-1',
      url: SERVICE_URL,
      dateFormat: 'DD-MON-YY',
      decQty: '0',
      decPrice: '3',
      language: 'es',
      itemDetls: 'code',
      isDemoUser: 'Y',
    });
    expect(context.lang.language).toBe('es');
    // A translated text proves that the Spanish table is in use, not merely that the language code
    // was stored.
    expect(context.lang.t('SETTINGS')).toBe('Configuración');
  });

  it('reads the database once per page, however many routes wait for it', async () => {
    const { context } = await fakeMainPage();
    const getKeys = vi.spyOn(context.auth, 'getKeys');

    // Neither call is awaited before the other is made, so the second has to join the read under
    // way; the single getKeys call at the end confirms it.
    const first = context.userSetupFactory.setup();
    const second = context.userSetupFactory.setup();
    expect(first).toBeInstanceOf(Promise);
    await Promise.all([first, second]);

    // Once the record is filled there is nothing to wait for, and setup() returns undefined
    // instead of a promise.
    expect(context.userSetupFactory.setup()).toBeUndefined();
    expect(getKeys).toHaveBeenCalledTimes(1);
  });

  it('keeps English when the stored language is empty', async () => {
    const { context } = await fakeMainPage({ language: '' });
    await context.userSetupFactory.setup();
    expect(context.lang.language).toBe('en');
  });

  it.each([
    ['no session token (signed out)', { token: '' }],
    ['no active service', { url: null }],
  ])('fails with SessionKeysUnreadable when there is %s, and tries again on the next call', async (_case, session) => {
    const { context } = await fakeMainPage(session);
    await expect(context.userSetupFactory.setup()).rejects.toBeInstanceOf(SessionKeysUnreadable);
    expect(context.USER.keys).toBeUndefined();
    expect(context.USER.token).toBe('');
    // A failure is not remembered as done: the next call gives a promise again, where a finished
    // setup would give undefined.
    expect(context.userSetupFactory.setup()).toBeInstanceOf(Promise);
    // The retry fails as well, and its rejection is caught so that it does not surface as an
    // unhandled one.
    await context.userSetupFactory.setup()?.catch(() => undefined);
  });

  it('fails with SessionOfAnotherService when the active service is not the one that issued the session', async () => {
    const { context } = await fakeMainPage();
    // The session was issued by the first service. After these two statements the new one is
    // active, and the record must stay blank so that a token never gets paired with another
    // service's address.
    await context.dba.query("INSERT INTO services (service_url, service_desc, service_active) VALUES ('https://other.example/QEL/', 'Other', 'A')");
    await context.dba.query("UPDATE services SET service_active = 'H' WHERE service_desc = 'QEL'");
    await expect(context.userSetupFactory.setup()).rejects.toBeInstanceOf(SessionOfAnotherService);
    expect(context.USER).toMatchObject({ token: '', url: '' });
  });

  it('fails when the key that opens the stored token is lost', async () => {
    const { platform, context } = await fakeMainPage();
    // The token is still in the database but can no longer be opened, which ends in the same error
    // as being signed out.
    platform.keys.lose();
    await expect(context.userSetupFactory.setup()).rejects.toBeInstanceOf(SessionKeysUnreadable);
  });
});

describe("the left side menu's reading of the session keys", () => {
  it('runs side by side with setup, and the menu takes that read instead of a new one', async () => {
    const { context, platform } = await fakeMainPage();
    // With the owner confirmed, getKeys is reached without first awaiting the biometric setting.
    // Otherwise the count of two, taken before anything is awaited, would come too early.
    platform.run.confirmed = true;
    const getKeys = vi.spyOn(context.auth, 'getKeys');
    const menuKeys = context.sessionKeys();
    const setup = context.userSetupFactory.setup();
    // Both reads are under way before either has finished.
    expect(getKeys).toHaveBeenCalledTimes(2);
    await Promise.all([menuKeys, setup]);
    // The very same promise comes back, so the menu shares the early read and the count stays at
    // two.
    expect(context.sessionKeys()).toBe(menuKeys);
    expect((await context.sessionKeys()).token).toBe('tok-1');
    expect(getKeys).toHaveBeenCalledTimes(2);
  });
});

describe('the stored session while Unlock with biometrics is on', () => {
  /** A main page whose stored session is guarded by the setting, or not, and whose run has confirmed its owner, or not. */
  async function page({ setting, confirmed }: { setting: string; confirmed: boolean }) {
    const page = await fakeMainPage();
    await page.context.dba.query("UPDATE sys SET QSYS20 = ?, QSYS03 = 'Y'", [setting]);
    page.platform.run.confirmed = confirmed;
    return page;
  }

  it('is withheld until a check passed in this run: no token for the menu, the session record refuses', async () => {
    const { context, platform } = await page({ setting: 'Y', confirmed: false });
    await expect(context.userSetupFactory.setup()).rejects.toBeInstanceOf(OwnerNotConfirmed);
    expect(context.USER.token).toBe('');
    // The menu's read resolves with blank keys and a flag instead of rejecting; setup() turns the
    // same state into OwnerNotConfirmed, on which the page goes to sign-in.
    await expect(context.sessionKeys()).resolves.toMatchObject({ token: '', secret: '', ownerUnconfirmed: true });
    expect(platform.http.calls).toEqual([]);
  });

  // Either condition is enough: a confirmed run does not look at the setting, and a setting that
  // is off needs no confirmation.
  it.each([
    { when: 'the check passed in this run', setting: 'Y', confirmed: true },
    { when: 'the setting is off', setting: '', confirmed: false },
  ])('is used when $when', async ({ setting, confirmed }) => {
    const { context } = await page({ setting, confirmed });
    await context.userSetupFactory.setup();
    expect(context.USER.token).toBe('tok-1');
    await expect(context.sessionKeys()).resolves.toMatchObject({ token: 'tok-1' });
  });

  it('is withheld when the setting cannot be read', async () => {
    const { context } = await page({ setting: '', confirmed: false });
    // The setting was off, which alone would release the keys, so the refusal can come only from
    // the failed read, which counts as on.
    await context.dba.query('ALTER TABLE sys DROP COLUMN QSYS20');
    await expect(context.userSetupFactory.setup()).rejects.toBeInstanceOf(OwnerNotConfirmed);
  });
});
