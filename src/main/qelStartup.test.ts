import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../common/platform/fakes';
import { startMainPage } from './qelStartup';

describe('startMainPage', () => {
  it('sets the status bar on Android, then opens the database', async () => {
    const platform = createFakePlatform('android');
    const order: string[] = [];
    const dba = { init: vi.fn(async () => void order.push(`db after ${platform.statusBar.calls.length} bar calls`)) };
    await startMainPage(platform, dba);
    expect(platform.statusBar.calls).toEqual(['overlay:false', 'style:default', 'color:#15967c', 'hide', 'show', 'style:default']);
    expect(order).toEqual(['db after 6 bar calls']);
  });

  it('installs the exit rule: a first press announces it, a second within 4 s closes the app', async () => {
    const platform = createFakePlatform('android');
    await startMainPage(platform, { init: async () => undefined });
    expect(platform.backButton.handlers.map((h) => h.priority)).toEqual([50]);

    platform.backButton.press();
    await vi.waitFor(() => expect(platform.toast.shown.map((t) => t.text)).toEqual(['Press again to Exit']));
    platform.timer.advance(3000);
    platform.backButton.press();
    expect(platform.app.exited).toBe(1);
  });

  it('announces again after the window has passed', async () => {
    const platform = createFakePlatform('android');
    await startMainPage(platform, { init: async () => undefined });
    platform.backButton.press();
    await vi.waitFor(() => expect(platform.toast.shown).toHaveLength(1));
    platform.timer.advance(5000);
    platform.backButton.press();
    expect(platform.app.exited).toBe(0);
    await vi.waitFor(() => expect(platform.toast.shown).toHaveLength(2));
  });
});
