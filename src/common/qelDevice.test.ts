import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './platform/fakes';
import { DeviceFactory, FIXED_DEVICE } from './qelDevice';
import { createTextTables, LanguageFactory } from './qelLang';
import { PopupFactory } from './qelPopup';
import { SpinnerFactory } from './qelSpinner';

function device(name: string) {
  const platform = createFakePlatform(name);
  const lang = new LanguageFactory(createTextTables());
  const popup = new PopupFactory(platform.info, platform.toast, platform.alert, new SpinnerFactory(platform.busy), platform.noInternet, lang);
  return { platform, factory: new DeviceFactory(platform.info, platform.device, popup) };
}

describe('DeviceFactory.deviceDetl', () => {
  it("gives the platform's own details on Android, a new record each time", async () => {
    const { factory, platform } = device('android');
    const first = await factory.deviceDetl();
    expect(first).toEqual(platform.device.record);
    first.uuid = 'changed';
    expect((await factory.deviceDetl()).uuid).toBe('A-UUID-1');
  });

  it.each(['ios', 'web'])('gives the fixed record on %s', async (name) => {
    const { factory } = device(name);
    expect(await factory.deviceDetl()).toEqual({
      available: true,
      cordova: '4.1.1',
      manufacturer: 'Apple',
      model: 'iphone5',
      platform: 'iOS',
      uuid: 'NOT_UUID',
      version: '10.1',
    });
    const copy = await factory.deviceDetl();
    copy.uuid = 'D-42';
    expect(FIXED_DEVICE.uuid).toBe('NOT_UUID');
  });
});

describe('DeviceFactory.RequestPermission', () => {
  it('succeeds at once on a platform without run-time permissions', async () => {
    const { factory, platform } = device('web');
    await expect(factory.RequestPermission()).resolves.toBe(true);
    expect(platform.device.requests).toBe(0);
  });

  it('succeeds without asking when the camera is granted', async () => {
    const { factory, platform } = device('android');
    platform.device.runTime = true;
    platform.device.granted = true;
    await expect(factory.RequestPermission()).resolves.toBe(true);
    expect(platform.device.requests).toBe(0);
  });

  it('asks the user, and succeeds when granted now', async () => {
    const { factory, platform } = device('android');
    platform.device.runTime = true;
    platform.device.grantOnRequest = true;
    await expect(factory.RequestPermission()).resolves.toBe(true);
    expect(platform.device.requests).toBe(1);
    expect(platform.device.logs).toEqual([]);
  });

  it('fails when refused, writing the debug line and showing nothing', async () => {
    const { factory, platform } = device('android');
    platform.device.runTime = true;
    await expect(factory.RequestPermission()).resolves.toBe(false);
    expect(platform.device.logs).toEqual(['Camera permission is not turned on']);
    expect(platform.toast.shown).toEqual([]);
    expect(platform.alert.shown).toEqual([]);
  });
});

describe('DeviceFactory.BarCodeScanner', () => {
  it('gives the text read', async () => {
    const { factory, platform } = device('android');
    platform.device.outcome = { text: 'https://qel.example/QEL/' };
    await expect(factory.BarCodeScanner()).resolves.toBe('https://qel.example/QEL/');
  });

  it('gives the empty text when the user cancels', async () => {
    const { factory, platform } = device('android');
    platform.device.outcome = { cancelled: true };
    await expect(factory.BarCodeScanner()).resolves.toBe('');
    expect(platform.toast.shown).toEqual([]);
  });

  it("shows the scanner's message when it fails, and gives no text", async () => {
    const { factory, platform } = device('android');
    platform.device.outcome = { failed: { code: 'UNIMPLEMENTED', message: 'This method is not implemented on web.' } };
    await expect(factory.BarCodeScanner()).resolves.toBeUndefined();
    await Promise.resolve();
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['This method is not implemented on web.']);
  });
});
