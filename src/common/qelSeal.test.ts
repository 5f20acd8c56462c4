import { describe, expect, it } from 'vitest';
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

describe('Sealer', () => {
  it.each([['admin123'], ["pa'ss, \"word\"; --"], ['Mật khẩu – 密码'], ['x'.repeat(5000)], ['0']])(
    'opens %j sealed to the same value',
    async (value) => {
      const { sealer: s } = sealer();
      const sealed = await s.seal(value);
      expect(sealed).not.toBe(value);
      await expect(s.open(sealed)).resolves.toBe(value);
    },
  );

  it('seals the same value differently each time (a fresh IV per value)', async () => {
    const { sealer: s } = sealer();
    const [a, b] = [await s.seal('same value'), await s.seal('same value')];
    expect(a).not.toBe(b);
    await expect(s.open(a)).resolves.toBe('same value');
    await expect(s.open(b)).resolves.toBe('same value');
  });

  it.each([[''], [null], [undefined]])('leaves an empty value %j as it is', async (value) => {
    const { sealer: s } = sealer();
    await expect(s.seal(value)).resolves.toBe(value);
    await expect(s.open(value)).resolves.toBe('');
  });

  it('reads a value as empty once the key is gone', async () => {
    const { keys, sealer: s } = sealer();
    const sealed = await s.seal('token-abc');
    keys.lose();
    await expect(s.open(sealed)).resolves.toBe('');
  });

  it.each([
    ['one byte of the cipher text changed', (v: string) => flipByte(v, 20)],
    ['one byte of the IV changed', (v: string) => flipByte(v, 0)],
    ['cut short', (v: string) => v.slice(0, 12)],
    ['not base64', (v: string) => v.slice(0, 4) + '%%%'],
    ['stored in clear', () => 'admin123'],
  ])('reads a value %s as empty', async (_how, alter) => {
    const { sealer: s } = sealer();
    const sealed = String(await s.seal('admin123'));
    await expect(s.open(alter(sealed))).resolves.toBe('');
  });

  it('seals only the password, the session secret and the session token', async () => {
    const { sealer: s } = sealer();
    for (const column of ['QSYS07', 'QSYS01', 'QSYS05']) expect(await s.sealColumn(column, 'v')).not.toBe('v');
    for (const column of ['QSYS03', 'QSYS06', 'QSYS12', 'QSYS19']) expect(await s.sealColumn(column, 'v')).toBe('v');
  });
});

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

    await auth.setKeys({ table: 'sys', values: Object.entries(clear).map(([column, value]) => ({ column, value })) });

    const image = await platform.sql.exportImage();
    for (const value of Object.values(clear)) expect(contains(image, value), value).toBe(false);
    expect(contains(image, 'DD-MON-YY')).toBe(true);
    const [row] = await context.setup.getUserDetl();
    expect(row).toMatchObject({ QSYS07: clear.QSYS07, QSYS01: clear.QSYS01 });
    await expect(auth.getKeys()).resolves.toMatchObject({ token: clear.QSYS05, secret: clear.QSYS01 });
  });
});
