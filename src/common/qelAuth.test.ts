import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './platform/fakes';
import { AuthFactory } from './qelAuth';
import { createSigninComponents } from '../signin/components';

/** A set-up database and the page's AuthFactory over it. */
async function signinPage() {
  const platform = createFakePlatform('android');
  const { context } = createSigninComponents(platform);
  await context.dba.init();
  await context.dbaSetup.init();
  const auth = new AuthFactory(context.dba, context.sealer);
  const sysRow = async () => (await platform.sql.execute('SELECT * FROM sys', [])).rows[0];
  const statements = () => vi.spyOn(platform.sql, 'execute').mock.calls;
  return { platform, context, auth, sysRow, statements };
}

const SIGNED_IN = {
  table: 'sys' as const,
  values: [
    { column: 'QSYS01', value: 'secret-1' },
    { column: 'QSYS03', value: 'Y' },
    { column: 'QSYS05', value: 'token-1' },
    { column: 'QSYS06', value: 'trader1' },
    { column: 'QSYS07', value: "p@ss'w,ord;--" },
    { column: 'QSYS12', value: 'DD/MM/YYYY' },
    { column: 'QSYS17', value: 'N' },
    { column: 'QSYS19', value: 'uuid-42' },
  ],
};

describe('AuthFactory', () => {
  it('gives the key record of a new database, without a service', async () => {
    const { auth } = await signinPage();
    const keys = await auth.getKeys();
    expect(keys).toEqual({
      token: '',
      secret: '',
      dateFormat: 'DD-MON-YY',
      decQty: '2',
      decPrice: '2',
      language: 'en',
      remember: 'N',
      itemDetls: 'name',
      isDemoUser: '',
      uuid: '',
      userName: '',
    });
    expect(keys).not.toHaveProperty('appID');
    expect(keys).not.toHaveProperty('url');
  });

  it('takes appID and url from the first active service', async () => {
    const { auth, context } = await signinPage();
    const insert = 'INSERT INTO services (service_url, service_desc, service_active, service_app_id, service_valid, service_demo) VALUES (?, ?, ?, ?, ?, ?)';
    void context.dba.query(insert, ['http://old/', 'Old', 'H', 'APP0', 'Y', 'N']);
    void context.dba.query(insert, ['http://first/QEL/', 'First', 'A', 'APP1', 'Y', 'N']);
    void context.dba.query(insert, ['http://second/QEL/', 'Second', 'A', 'APP2', 'Y', 'N']);
    await expect(auth.getKeys()).resolves.toMatchObject({ appID: 'APP1', url: 'http://first/QEL/' });
  });

  it('writes a sign-in in one update, in the order given, sealing the protected columns', async () => {
    const { auth, sysRow, statements, context } = await signinPage();
    await context.dba.query("INSERT INTO services (service_url, service_desc, service_active) VALUES ('https://qel.example/QEL/', 'QEL', 'A')");
    const calls = statements();

    await expect(auth.setKeys({ ...SIGNED_IN, service: 'https://qel.example/QEL/' })).resolves.toBe(true);

    expect(calls).toHaveLength(1);
    const [sql, params] = calls[0];
    expect(sql).toBe('UPDATE sys SET QSYS01 = ?, QSYS03 = ?, QSYS05 = ?, QSYS06 = ?, QSYS07 = ?, QSYS12 = ?, QSYS17 = ?, QSYS19 = ?');
    SIGNED_IN.values.forEach(({ column, value }, i) => {
      if (['QSYS01', 'QSYS05', 'QSYS07'].includes(column)) expect(params[i]).not.toContain(value);
      else expect(params[i]).toBe(value);
    });

    const row = await sysRow();
    expect(row).toMatchObject({ QSYS03: 'Y', QSYS06: 'trader1', QSYS12: 'DD/MM/YYYY', QSYS17: 'N', QSYS19: 'uuid-42' });
    expect(row.QSYS07).not.toContain('p@ss');
    await expect(auth.getKeys()).resolves.toMatchObject({ token: 'token-1', secret: 'secret-1', remember: 'Y', isDemoUser: 'N', uuid: 'uuid-42' });
  });

  it('refuses a column name that is not a plain name', async () => {
    const { auth } = await signinPage();
    await expect(auth.setKeys({ table: 'sys', values: [{ column: 'QSYS03 = 1; --', value: 'Y' }] })).rejects.toThrow();
  });

  it('signs out in one transaction: the keys, user name and password emptied, Unlock with biometrics off, every report copy and review draft deleted, then the flag "X"', async () => {
    const { auth, context, sysRow, statements } = await signinPage();
    await auth.setKeys(SIGNED_IN);
    await context.biometricUnlock.set(true);
    const calls = statements();

    await expect(auth.signout()).resolves.toBe(true);

    expect(calls.map(([sql]) => sql)).toEqual([
      'BEGIN',
      "UPDATE sys SET QSYS01 = '', QSYS05 = '', QSYS06 = '', QSYS07 = '', QSYS20 = ''",
      'DELETE FROM report_copy',
      'DELETE FROM review_draft',
      'UPDATE sys SET QSYS03 = ?',
      'COMMIT',
    ]);
    const keys = await auth.getKeys();
    expect(keys).toMatchObject({ token: '', secret: '', remember: 'X', dateFormat: 'DD/MM/YYYY', uuid: 'uuid-42' });
    const row = await sysRow();
    expect(row).toMatchObject({ QSYS01: '', QSYS05: '', QSYS06: '', QSYS07: '', QSYS20: '' });
    const [detl] = await context.setup.getUserDetl();
    expect(detl).toMatchObject({ QSYS06: '', QSYS07: '', QSYS01: '', QSYS03: 'X' });
  });

  it('stops signing out when the first statement fails, and undoes nothing but itself', async () => {
    const { auth, platform, statements } = await signinPage();
    await platform.sql.execute('ALTER TABLE sys RENAME TO sys_gone', []);
    const calls = statements();
    await expect(auth.signout()).resolves.toBe(false);
    expect(calls.map(([sql]) => sql)).toEqual(['BEGIN', "UPDATE sys SET QSYS01 = '', QSYS05 = '', QSYS06 = '', QSYS07 = '', QSYS20 = ''", 'ROLLBACK']);
    expect(platform.toast.shown).toHaveLength(1);
  });

  describe('session keys bound to the service that issued them', () => {
    const insert = 'INSERT INTO services (service_url, service_desc, service_active, service_app_id, service_valid, service_demo) VALUES (?, ?, ?, ?, ?, ?)';
    async function signedInToA() {
      const page = await signinPage();
      void page.context.dba.query(insert, ['https://a.example/QEL/', 'A', 'A', '1', 'Y', 'N']);
      void page.context.dba.query(insert, ['https://b.example/QEL/', 'B', 'H', '2', 'Y', 'N']);
      await page.auth.setKeys({ ...SIGNED_IN, service: 'https://a.example/QEL/' });
      const activate = (desc: string) =>
        page.context.dba.query("UPDATE services SET service_active = CASE WHEN service_desc = ? THEN 'A' ELSE 'H' END", [desc]);
      return { ...page, activate };
    }

    it('gives the token and secret while their service is the active one', async () => {
      const { auth } = await signedInToA();
      const keys = await auth.getKeys();
      expect(keys).toMatchObject({ url: 'https://a.example/QEL/', token: 'token-1', secret: 'secret-1' });
      expect(keys).not.toHaveProperty('sessionElsewhere');
    });

    it('withholds them, and says so, when another service is made active; back on theirs they open again', async () => {
      const page = await signedInToA();
      await page.activate('B');
      await expect(page.auth.getKeys()).resolves.toMatchObject({ url: 'https://b.example/QEL/', token: '', secret: '', sessionElsewhere: true });
      await page.activate('A');
      await expect(page.auth.getKeys()).resolves.toMatchObject({ url: 'https://a.example/QEL/', token: 'token-1', secret: 'secret-1' });
    });

    it('withholds them when the active row now has another URL than the one that issued them', async () => {
      const page = await signedInToA();
      await page.context.dba.query("UPDATE services SET service_url = 'https://a2.example/QEL/' WHERE service_desc = 'A'");
      await expect(page.auth.getKeys()).resolves.toMatchObject({ url: 'https://a2.example/QEL/', token: '', secret: '' });
    });

    it('withholds them with no active service, and gives no marker when the key is lost', async () => {
      const page = await signedInToA();
      await page.context.dba.query("UPDATE services SET service_active = 'H'");
      await expect(page.auth.getKeys()).resolves.toMatchObject({ token: '', secret: '', sessionElsewhere: true });
      await page.activate('A');
      page.platform.keys.lose();
      const keys = await page.auth.getKeys();
      expect(keys).toMatchObject({ token: '', secret: '' });
      expect(keys).not.toHaveProperty('sessionElsewhere');
    });
  });
});
