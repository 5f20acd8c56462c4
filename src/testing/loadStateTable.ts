// Test support: the load states and conduct every data screen shares, run for one screen.
import { describe, expect, it, vi } from 'vitest';
import type { LoadState, PullGesture } from '../main/screen/ScreenLoad';
import { loadedMainPage, serve, type FakePage } from './fakePages';

/** A data screen as the shared table drives it. */
export interface LoadStateScreen {
  load: { status: LoadState };
  enter(): Promise<void> | void;
}

/** What the table needs of one screen. */
export interface LoadStateFixture<C extends LoadStateScreen> {
  /** The operation of the screen's main load. */
  operation: string;
  /** A good answer to it. */
  answer(): unknown;
  /** An answer the screen cannot read (a list it reads is missing, say). */
  unreadable: unknown;
  /** Answers to the screen's other requests, by operation. */
  others?: Record<string, () => unknown>;
  /** The screen's controller, made reactive as its view makes it. */
  build(page: FakePage): C;
  /** The tap on the error block. */
  retry(c: C): Promise<void> | void;
  /** Pull-to-refresh. */
  reload(c: C, gesture: PullGesture): Promise<void> | void;
  /** Something of the screen's content: non-empty once a good answer has been read. */
  content(c: C): unknown[];
  /** The operation pull-to-refresh sends, when not the main load's. */
  pullSends?: string;
  /** Pull-to-refresh shows the spinner again (it does not on most screens). */
  pullShowsSpinner?: boolean;
  /** A screen that does not read the answer's `status` takes a denial as an answer it cannot read. */
  denialUnread?: boolean;
}

/** Runs the shared table of load-state behaviours against one screen. */
export function describeLoadStates<C extends LoadStateScreen>(screen: string, fixture: LoadStateFixture<C>): void {
  async function open() {
    const page = await loadedMainPage();
    const replies: unknown[] = [];
    const reports: unknown[] = [];
    const others = Object.fromEntries(Object.entries(fixture.others ?? {}).map(([op, answer]) => [op, () => answer()]));
    serve(page.platform.http, {
      ...others,
      [fixture.operation]: () => (replies.length ? replies.shift() : fixture.answer()),
      saveExceptionDetl: (body) => {
        reports.push(body);
        return {};
      },
    });
    const c = fixture.build(page);
    const main = () => page.platform.http.bodiesOf(fixture.operation);
    return { ...page, c, replies, reports, main };
  }

  describe(`${screen}: the shared load states`, () => {
    it('at entry shows the spinner and "loading" until the answer, then its content with the spinner gone', async () => {
      const { c, platform, main } = await open();
      expect(c.load.status).toBe('loading');
      const entering = c.enter();
      expect(platform.busy.visible).toBe(true);
      expect(c.load.status).toBe('loading');
      await entering;
      await vi.waitFor(() => expect(platform.busy.visible).toBe(false));
      expect(['success', 'no-data']).toContain(c.load.status);
      expect(fixture.content(c).length).toBeGreaterThan(0);
      expect(main()[0]).toMatchObject({ token: 'tok-1' });
    });

    it.each([
      ['an HTTP failure', { status: 500, body: 'Server down' }, 'Server down'],
      ['a server exception', { exception: 'boom', errorId: 77 }, 'Error Occurred. Please try again later\n\nErrorLog ID: 77.'],
      ['an expired session', { status: 'F' }, 'Session Expired. Please re-login'],
    ])('after %s shows the error block and the message once, no report offer; a retry loads it', async (_case, reply, message) => {
      const { c, platform, replies } = await open();
      replies.push(reply);
      await c.enter();
      expect(c.load.status).toBe('error');
      expect(platform.busy.visible).toBe(false);
      expect(platform.toast.shown.map((t) => t.text)).toEqual([message]);
      expect(platform.alert.shown).toEqual([]);

      await fixture.retry(c);
      await vi.waitFor(() => expect(['success', 'no-data']).toContain(c.load.status));
      expect(fixture.content(c).length).toBeGreaterThan(0);
      expect(platform.busy.visible).toBe(false);
    });

    it(fixture.denialUnread ? 'takes a denial as an answer it cannot read' : 'after a denial shows the access block and nothing else, with no report offer', async () => {
      const { c, platform, replies } = await open();
      replies.push({ status: 'ACCESS_DENIED' });
      await c.enter();
      expect(c.load.status).toBe(fixture.denialUnread ? 'error' : 'access');
      expect(fixture.content(c)).toEqual([]);
      expect(platform.busy.visible).toBe(false);
      expect(platform.alert.shown).toHaveLength(fixture.denialUnread ? 1 : 0);
    });

    it('after an answer it cannot read shows the error block and offers one report, with the session token', async () => {
      const { c, platform, replies, reports } = await open();
      replies.push(fixture.unreadable);
      await c.enter();
      expect(c.load.status).toBe('error');
      expect(platform.busy.visible).toBe(false);
      expect(platform.alert.shown).toHaveLength(1);
      expect(platform.alert.shown[0]).toMatchObject({ title: 'Error Occured', subTitle: 'report to administrator' });
      await vi.waitFor(() => expect(reports).toHaveLength(1));
      expect(reports[0]).toMatchObject({ token: 'tok-1', exception: expect.stringContaining(fixture.operation) });
    });

    it('pull-to-refresh ends the gesture at once, loads again, and shows the new answer', async () => {
      const { c, platform } = await open();
      await c.enter();
      const sent = () => platform.http.bodiesOf(fixture.pullSends ?? fixture.operation);
      const before = sent().length;
      const shows = platform.busy.shows;
      const gesture = { complete: vi.fn() };
      const reloading = fixture.reload(c, gesture);
      expect(gesture.complete).toHaveBeenCalledOnce();
      await reloading;
      expect(sent()).toHaveLength(before + 1);
      expect(platform.busy.shows).toBe(fixture.pullShowsSpinner ? shows + 1 : shows);
      expect(platform.busy.visible).toBe(false);
      expect(fixture.content(c).length).toBeGreaterThan(0);
    });
  });
}
