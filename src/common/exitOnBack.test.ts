import { describe, expect, it } from 'vitest';
import { createFakePlatform, deferred } from './platform/fakes';
import { ExitOnBack } from './exitOnBack';

/** The rule installed on a faked phone. */
function phone() {
  const platform = createFakePlatform('android');
  new ExitOnBack(platform.toast, platform.timer, platform.app).install(platform.backButton);
  const press = async () => {
    platform.backButton.press();
    // Let the toast's "shown" reach the rule.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { platform, press, toasts: () => platform.toast.shown };
}

describe('ExitOnBack', () => {
  it('announces the exit with a long toast at the bottom on the first press', async () => {
    const { platform, press, toasts } = phone();
    await press();
    expect(toasts()).toEqual([{ text: 'Press again to Exit', duration: 'long', position: 'bottom' }]);
    expect(platform.app.exited).toBe(0);
  });

  it('closes the app on a second press 3 s after the toast', async () => {
    const { platform, press, toasts } = phone();
    await press();
    platform.timer.advance(3000);
    await press();
    expect(platform.app.exited).toBe(1);
    expect(toasts()).toHaveLength(1);
  });

  it('shows the toast again and stays open on a press 5 s after the toast', async () => {
    const { platform, press, toasts } = phone();
    await press();
    platform.timer.advance(5000);
    await press();
    expect(platform.app.exited).toBe(0);
    expect(toasts()).toHaveLength(2);
  });

  it('counts the window from the moment the toast has shown, not from the press', async () => {
    const { platform, press } = phone();
    let shown!: () => void;
    platform.toast.show = (text, duration, position) => {
      platform.toast.shown.push({ text, duration, position });
      return new Promise((resolve) => (shown = resolve));
    };
    await press();
    platform.timer.advance(5000);
    shown();
    await new Promise((r) => setTimeout(r, 0));
    platform.timer.advance(3999);
    await press();
    expect(platform.app.exited).toBe(1);
  });

  it('sits above screen navigation and below side menus and overlays', async () => {
    const { platform, press } = phone();
    let navigated = 0;
    let menuClosed = 0;
    platform.backButton.register(0, () => navigated++);
    await press();
    expect(navigated).toBe(0);
    expect(platform.toast.shown).toHaveLength(1);
    platform.backButton.register(99, () => menuClosed++);
    await press();
    expect(menuClosed).toBe(1);
    expect(platform.app.exited).toBe(0);
  });

  it('does not count presses under an alert, the busy indicator or a modal view', async () => {
    const { platform, press, toasts } = phone();
    platform.backButton.overlay = true;
    await press();
    await press();
    expect(toasts()).toEqual([]);
    expect(platform.app.exited).toBe(0);
    platform.backButton.overlay = false;
    await press();
    expect(toasts()).toHaveLength(1);
    platform.backButton.overlay = true;
    await press();
    expect(platform.app.exited).toBe(0);
    platform.backButton.overlay = false;
    await press();
    expect(platform.app.exited).toBe(1);
  });

  it.each([
    ['closes the app once the screen shown lets itself be left', true, 1],
    ['stays open when the screen shown keeps the user', false, 0],
  ])('on the second press asks the screen shown first: %s', async (_case, left, exited) => {
    const platform = createFakePlatform('android');
    const answer = deferred<boolean>();
    let asked = 0;
    new ExitOnBack(platform.toast, platform.timer, platform.app, () => (asked++, answer.promise)).install(platform.backButton);
    platform.backButton.press();
    await new Promise((r) => setTimeout(r, 0));
    expect(asked).toBe(0);
    platform.backButton.press();
    expect([asked, platform.app.exited]).toEqual([1, 0]);
    answer.resolve(left);
    await answer.promise;
    await Promise.resolve();
    expect(platform.app.exited).toBe(exited);
  });
});
