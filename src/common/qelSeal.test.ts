import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from './platform/fakes';
import { fromBase64, toBase64 } from './platform/keyStores';
import { Sealer } from './qelSeal';
import { AuthFactory } from './qelAuth';
import { createSigninComponents } from '../signin/components';

function sealer() {
  const platform = createFakePlatform();
  return { keys: platform.keys, sealer: new Sealer(platform.keys) };
}

/** Whether `needle` occurs in `bytes` as UTF-8. */
function contains(bytes: Uint8Array, needle: string): boolean {
  const n = new TextEncoder().encode(needle);
  outer: for (let i = 0; i + n.length <= bytes.length; i++) {
    for (let j = 0; j < n.length; j++) if (bytes[i + j] !== n[j]) continue outer;
    return true;
  }
  return false;
}

/** The sign-in page's components over a set-up database, and the key store's key. */
async function signinDatabase() {
  const platform = createFakePlatform();
  const { context } = createSigninComponents(platform);
  await context.dba.init();
  await context.dbaSetup.init();
  return { platform, context, key: await platform.keys.getOrCreateKey() };
}

describe('Sealer', () => {
  it.each([['admin123'], ["pa'ss, \"word\"; --"], ['Mật khẩu – 密码'], ['x'.repeat(5000)], ['0']])(
    'opens %j sealed to the same value',
    async (value) => {
      const { sealer: s } = sealer();
      const sealed = await s.seal(value, 'QSYS07');
      expect(sealed).not.toBe(value);
      await expect(s.open(sealed, 'QSYS07')).resolves.toBe(value);
    },
  );

  it('seals the same value differently each time (a fresh IV per value)', async () => {
    const { sealer: s } = sealer();
    const [a, b] = [await s.seal('same value', 'QSYS07'), await s.seal('same value', 'QSYS07')];
    expect(a).not.toBe(b);
    await expect(s.open(a, 'QSYS07')).resolves.toBe('same value');
    await expect(s.open(b, 'QSYS07')).resolves.toBe('same value');
  });

  it.each([[''], [null], [undefined]])('leaves an empty value %j as it is', async (value) => {
    const { sealer: s } = sealer();
    await expect(s.seal(value, 'QSYS07')).resolves.toBe(value);
    await expect(s.open(value, 'QSYS07')).resolves.toBe('');
  });

  it('reads a value as empty once the key is gone', async () => {
    const { keys, sealer: s } = sealer();
    const sealed = await s.seal('token-abc', 'QSYS07');
    keys.lose();
    await expect(s.open(sealed, 'QSYS07')).resolves.toBe('');
  });

  it.each([
    ['one byte of the cipher text changed', (v: string) => flipByte(v, 20)],
    ['one byte of the IV changed', (v: string) => flipByte(v, 0)],
    ['cut short', (v: string) => v.slice(0, 12)],
    ['not base64', (v: string) => v.slice(0, 4) + '%%%'],
    ['stored in clear', () => 'admin123'],
  ])('reads a value %s as empty', async (_how, alter) => {
    const { sealer: s } = sealer();
    const sealed = String(await s.seal('admin123', 'QSYS07'));
    await expect(s.open(alter(sealed), 'QSYS07')).resolves.toBe('');
    await expect(s.tryOpen(alter(sealed), 'QSYS07')).resolves.toBeNull();
  });

  it("does not open one column's sealed value as another's", async () => {
    const { sealer: s } = sealer();
    const token = await s.seal('token-abc', 'QSYS05');
    await expect(s.tryOpen(token, 'QSYS07')).resolves.toBeNull();
    await expect(s.tryOpen(token, 'QSYS05')).resolves.toBe('token-abc');
  });

  it('still opens a value of the first form, sealed without the column, and knows it for one', async () => {
    const { keys, sealer: s } = sealer();
    const old = await sealFirstForm(await keys.getOrCreateKey(), 'admin123');
    expect(s.isOldForm(old)).toBe(true);
    await expect(s.open(old, 'QSYS07')).resolves.toBe('admin123');
    expect(s.isOldForm(await s.seal('admin123', 'QSYS07'))).toBe(false);
  });

  it('seals only the password, the session secret and the session token', async () => {
    const { sealer: s } = sealer();
    for (const column of ['QSYS07', 'QSYS01', 'QSYS05']) expect(await s.sealColumn(column, 'v')).not.toBe('v');
    for (const column of ['QSYS03', 'QSYS06', 'QSYS12', 'QSYS19']) expect(await s.sealColumn(column, 'v')).toBe('v');
  });
});

/** A value sealed as the first form did: "qs1:", IV and cipher text, no associated data. */
export async function sealFirstForm(key: CryptoKey, value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value)));
  const out = new Uint8Array(12 + sealed.length);
  out.set(iv);
  out.set(sealed, 12);
  return 'qs1:' + toBase64(out);
}

/** Changes one byte of the sealed bytes, keeping the value's form. */
function flipByte(sealed: string, index: number): string {
  const prefix = sealed.slice(0, sealed.indexOf(':') + 1);
  const bytes = fromBase64(sealed.slice(prefix.length));
  bytes[index] ^= 0x01;
  return prefix + toBase64(bytes);
}

describe('protection at rest', () => {
  it('never lets the clear password, secret or token reach the database file', async () => {
    const platform = createFakePlatform();
    const { context } = createSigninComponents(platform);
    await context.dba.init();
    await context.dbaSetup.init();
    const auth = new AuthFactory(context.dba, context.sealer);
    const clear = { QSYS07: 'Pw-7f3a"x;y', QSYS01: 'Secret-91be', QSYS05: 'Token-c04d' };

    await context.dba.query("INSERT INTO services (service_url, service_desc, service_active) VALUES ('https://qel.example/QEL/', 'QEL', 'A')");
    await auth.setKeys({ table: 'sys', values: Object.entries(clear).map(([column, value]) => ({ column, value })), service: 'https://qel.example/QEL/' });

    const image = await platform.sql.exportImage();
    for (const value of Object.values(clear)) expect(contains(image, value), value).toBe(false);
    expect(contains(image, 'DD-MON-YY')).toBe(true);
    const [row] = await context.setup.getUserDetl();
    expect(row).toMatchObject({ QSYS07: clear.QSYS07, QSYS01: clear.QSYS01 });
    await expect(auth.getKeys()).resolves.toMatchObject({ token: clear.QSYS05, secret: clear.QSYS01 });
  });

  it('seals the values of the first form again in the current form, once, keeping their clear values', async () => {
    const { platform, context, key } = await signinDatabase();
    const old = { QSYS07: await sealFirstForm(key, 'pw-1'), QSYS01: await sealFirstForm(key, 'secret-1'), QSYS05: await sealFirstForm(key, 'token-1') };
    await platform.sql.execute('UPDATE sys SET QSYS07 = ?, QSYS01 = ?, QSYS05 = ?', [old.QSYS07, old.QSYS01, old.QSYS05]);

    await expect(context.setup.reseal()).resolves.toBe(true);

    const [stored] = (await platform.sql.execute('SELECT QSYS07, QSYS01, QSYS05 FROM sys', [])).rows;
    for (const value of Object.values(stored!)) expect(String(value)).toMatch(/^qs2:/);
    expect((await context.setup.getUserDetl())[0]).toMatchObject({ QSYS07: 'pw-1', QSYS01: 'secret-1' });
    await expect(context.sealer.open(stored!.QSYS05, 'QSYS05')).resolves.toBe('token-1');
    const statements = vi.spyOn(platform.sql, 'execute');
    // Nothing left of the first form: one read, and no transaction at all.
    await expect(context.setup.reseal()).resolves.toBe(true);
    expect(statements.mock.calls.map(([sql]) => sql)).toEqual(['SELECT QSYS07, QSYS01, QSYS05 FROM sys']);
  });

  it('finds one value of the first form among current ones and seals only that one again', async () => {
    const { platform, context, key } = await signinDatabase();
    const current = String(await context.sealer.seal('pw-2', 'QSYS07'));
    await platform.sql.execute('UPDATE sys SET QSYS07 = ?, QSYS05 = ?', [current, await sealFirstForm(key, 'token-2')]);

    await expect(context.setup.reseal()).resolves.toBe(true);

    const [stored] = (await platform.sql.execute('SELECT QSYS07, QSYS05 FROM sys', [])).rows;
    expect(stored!.QSYS07).toBe(current);
    expect(String(stored!.QSYS05)).toMatch(/^qs2:/);
    await expect(context.sealer.open(stored!.QSYS05, 'QSYS05')).resolves.toBe('token-2');
  });
});
