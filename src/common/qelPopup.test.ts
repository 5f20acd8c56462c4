import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './platform/fakes';
import { createSigninComponents } from '../signin/components';

const SERVICE_NA = 'Service Not Found. Please Contact QEL Administrator for Service URL';

/** The page's PopupFactory on a platform, with the spinner showing. */
function popups(name: string) {
  const platform = createFakePlatform(name);
  const { context } = createSigninComponents(platform);
  context.spinner.show();
  /** What the user saw: toasts as text, popups as their title and body. */
  const seen = () => [
    ...platform.toast.shown.map((t) => ({ toast: t.text })),
    ...platform.alert.shown.map((a) => ({ title: a.title, popup: a.text })),
  ];
  return { platform, popup: context.popup, spinner: context.spinner, seen };
}

describe('PopupFactory.showError', () => {
  it.each([
    ['404 as a number, whatever the text', { code: 404, msg: 'Not Found: /QEL/QM_12510001.svc' }, SERVICE_NA],
    ['404 as a text', { code: '404', msg: '<html>404</html>' }, SERVICE_NA],
    ['404 with an empty text', { code: 404, msg: '' }, SERVICE_NA],
    ['a database code: the text only', { code: 'DB1', msg: 'no such table: sysSELECT * FROM sys' }, 'no such table: sysSELECT * FROM sys'],
    ['an HTTP status', { code: 500, msg: 'Internal error' }, 'Internal error'],
    ['a sign-in refusal', { code: 'INVALID_USER', msg: 'Invalid User' }, 'Invalid User'],
    ['the JSON text of a record', JSON.stringify({ code: 'DB5', msg: 'database is locked' }), 'database is locked'],
    ['the JSON text of a 404', JSON.stringify({ code: 404, msg: 'gone' }), SERVICE_NA],
  ])('shows %s', async (_what, error, text) => {
    const { platform, popup } = popups('android');
    await popup.showError(error);
    expect(platform.toast.shown).toEqual([{ text, duration: 'long', position: 'bottom' }]);
    expect(platform.busy.visible).toBe(false);
  });

  it('shows the composed text of a server failure (kind "exception")', async () => {
    const { platform, popup } = popups('android');
    await popup.showError({ text: 'Error Occurred. Please try again later\n\nErrorLog ID: 17.' }, 'exception');
    expect(platform.toast.shown.map((t) => t.text)).toEqual(['Error Occurred. Please try again later\n\nErrorLog ID: 17.']);
  });

  it.each(['ios', 'web'])('on %s shows an error as a popup without a title, the text as body', async (name) => {
    const { popup, seen, platform } = popups(name);
    await popup.showError({ code: 'DB1', msg: 'disk I/O error' });
    expect(seen()).toEqual([{ title: undefined, popup: 'disk I/O error' }]);
    expect(platform.busy.visible).toBe(false);
  });
});

describe('PopupFactory.showToast and showMsg', () => {
  it('on android shows a native toast of the text only, long at the bottom unless told otherwise', async () => {
    const { platform, popup, seen } = popups('android');
    await popup.showToast({ title: 'Message', msg: 'Saved' });
    await popup.showToast({ title: 'Message', msg: 'Short', duration: 'short', position: 'top' });
    expect(platform.toast.shown).toEqual([
      { text: 'Saved', duration: 'long', position: 'bottom' },
      { text: 'Short', duration: 'short', position: 'top' },
    ]);
    expect(seen()).toHaveLength(2);
    expect(platform.busy.visible).toBe(false);
  });

  it.each(['ios', 'web'])('on %s shows a toast as a popup, whose title shows only there', async (name) => {
    const { platform, popup, seen } = popups(name);
    await popup.showToast({ title: 'Message', msg: 'Saved' });
    expect(seen()).toEqual([{ title: 'Message', popup: 'Saved' }]);
    expect(platform.alert.shown[0].buttons).toEqual([{ text: 'OK', role: 'confirm' }]);
    expect(platform.busy.visible).toBe(false);
  });

  it('shows a message as a popup with its title, body and an OK button, settling when it closes', async () => {
    const { platform, popup } = popups('android');
    let close!: () => void;
    platform.alert.show = (options) => {
      platform.alert.shown.push(options);
      return new Promise((resolve) => (close = () => resolve('confirm')));
    };
    let closed = false;
    const shown = popup.showMsg({ title: 'Error', msg: 'Enter the URL' }).then(() => (closed = true));
    await Promise.resolve();
    expect(platform.busy.visible).toBe(false);
    expect(platform.alert.shown).toEqual([{ title: 'Error', text: 'Enter the URL', buttons: [{ text: 'OK', role: 'confirm' }] }]);
    expect(closed).toBe(false);
    close();
    await shown;
    expect(closed).toBe(true);
  });
});

describe('PopupFactory.confirm', () => {
  it.each([
    ['the ok button', 'confirm', true],
    ['the cancel button', 'cancel', false],
    ['a tap beside it or Escape', 'backdrop', false],
    ['nothing', undefined, false],
  ])('asks with its title, text and two buttons; %s gives %s', async (_case, role, answer) => {
    const { platform, popup } = popups('android');
    platform.alert.answer = role;
    await expect(popup.confirm({ title: 'Discard?', msg: 'Two contracts', ok: 'Discard', cancel: 'Keep' })).resolves.toBe(answer);
    expect(platform.busy.visible).toBe(false);
    expect(platform.alert.shown).toEqual([
      {
        title: 'Discard?',
        text: 'Two contracts',
        buttons: [
          { text: 'Keep', role: 'cancel' },
          { text: 'Discard', role: 'confirm', strong: true },
        ],
      },
    ]);
  });

  it('closes only by its buttons when told', async () => {
    const { platform, popup } = popups('android');
    await popup.confirm({ title: 'Submit?', ok: 'Submit', cancel: 'Cancel', backdropDismiss: false });
    expect(platform.alert.shown[0]).toMatchObject({ title: 'Submit?', backdropDismiss: false });
  });
});

describe('PopupFactory.noInternet', () => {
  it('lays the no-internet layer over the page, whatever the argument', () => {
    const { platform, popup } = popups('android');
    popup.noInternet({ anything: true });
    expect(platform.noInternet.shown).toBe(1);
  });
});
