import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakeHttpReply } from './platform/fakes';
import { createSigninComponents } from '../signin/components';
import { CatchException } from './CatchException';
import { ServiceClient } from './serviceClient';

const SERVICE_NA = 'Service Not Found. Please Contact QEL Administrator for Service URL';
const BASE = 'https://qel.example/QEL/';

function reporter(name = 'android') {
  const platform = createFakePlatform(name);
  const { context } = createSigninComponents(platform);
  return { platform, catchException: context.catchException, toasts: () => platform.toast.shown.map((t) => t.text) };
}

describe('CatchException', () => {
  it('lays no second offer over one that shows; a fault after it has closed is offered again', async () => {
    const { platform, catchException } = reporter();
    let close!: () => void;
    platform.alert.show = (options) => {
      platform.alert.shown.push(options);
      return new Promise((resolve) => (close = () => resolve('confirm')));
    };
    platform.http.respond = async () => ({ status: 200, body: '' });
    const first = catchException.offer(new Error('grid'), 'tok', BASE);
    const second = catchException.offer(new Error('left menu'), 'tok', BASE);
    await Promise.resolve();
    expect(platform.alert.shown).toHaveLength(1);
    close();
    await Promise.all([first, second]);
    expect(platform.http.calls.map((c) => JSON.parse(c.body!).exception)).toEqual([expect.stringMatching(/^grid/)]);

    const third = catchException.offer(new Error('later'), 'tok', BASE);
    await Promise.resolve();
    expect(platform.alert.shown).toHaveLength(2);
    close();
    await third;
    expect(platform.http.calls).toHaveLength(2);
  });

  it('offers the report in a popup with one bold Report button and no way to decline', async () => {
    const { platform, catchException } = reporter();
    await catchException.offer(new Error('boom'), '0', BASE);
    expect(platform.alert.shown).toEqual([
      {
        title: 'Error Occured',
        subTitle: 'report to administrator',
        buttons: [{ text: 'Report', role: 'confirm', strong: true }],
        backdropDismiss: false,
      },
    ]);
  });

  it.each([
    ['the sign-in page', '0'],
    ['a main-page screen', 'tok-5d1e'],
  ])('from %s sends the message and trace with token %j once the popup has closed', async (_from, token) => {
    const { platform, catchException } = reporter();
    let close!: () => void;
    platform.alert.show = (options) => {
      platform.alert.shown.push(options);
      return new Promise((resolve) => (close = () => resolve('confirm')));
    };
    const fault = new Error('Cannot read properties of undefined');

    const offered = catchException.offer(fault, token, BASE);
    await new Promise((r) => setTimeout(r, 0));
    expect(platform.http.calls).toEqual([]);
    close();
    await offered;

    expect(platform.http.calls).toEqual([
      {
        method: 'POST',
        url: BASE + 'QM_12520006.svc/saveExceptionDetl',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        redirect: 'manual',
        body: JSON.stringify({ exception: fault.message + fault.stack, token }),
      },
    ]);
    expect(fault.stack).toContain('CatchException.test.ts');
  });

  it('reports a fault that is not an Error by its text', async () => {
    const { platform, catchException } = reporter();
    await catchException.offer('plain text fault', '0', BASE);
    expect(platform.http.bodiesOf('saveExceptionDetl')).toEqual([{ exception: 'plain text fault', token: '0' }]);
  });

  it('sends the report even offline, without an online test', async () => {
    const { platform, catchException, toasts } = reporter();
    platform.network.connected = false;
    await catchException.offer(new Error('x'), '0', BASE);
    expect(platform.http.calls).toHaveLength(1);
    expect(platform.noInternet.shown).toBe(0);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, FakeHttpReply, string[]]>([
    ['accepted', { status: 200, body: '{"status":"S"}', contentType: 'application/json' }, []],
    ['accepted with `exception` in the answer (not parsed)', { status: 200, body: '{"exception":"x"}', contentType: 'application/json' }, []],
    ['refused with a body', { status: 500, body: 'Log table full' }, ['Log table full']],
    ['refused without a body', { status: 502 }, [SERVICE_NA]],
    ['not found (404)', { status: 404, body: 'Cannot POST' }, [SERVICE_NA]],
    ['to an unreachable server', new TypeError('fetch failed'), [SERVICE_NA]],
  ])('shows, for a report %s: %j', async (_what, reply, shown) => {
    const { platform, catchException, toasts } = reporter();
    platform.http.replies.push(reply);
    await catchException.offer(new Error('boom'), '0', BASE);
    expect(toasts()).toEqual(shown);
  });

  it.each([
    ['a server that never answers', () => new Promise<Response>(() => undefined), SERVICE_NA],
    ['an answer over the size cap', async () => new Response('x'.repeat(200), { status: 500 }), SERVICE_NA],
  ])('a report to %s ends within the time limit and size cap of every request, with the not-found message', async (_case, fetch, message) => {
    const { platform, context } = (() => {
      const platform = createFakePlatform('android');
      return { platform, context: createSigninComponents(platform).context };
    })();
    const reports = new CatchException(platform.alert, context.popup, new ServiceClient(fetch, 50, 100));
    await reports.offer(new Error('boom'), 'tok', BASE);
    expect(platform.toast.shown.map((t) => t.text)).toEqual([message]);
  });
});
