import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { deferred } from '../common/platform/fakes';
import { guardRoutes, LeaveGuard } from './leaveGuard';

/** Two screens behind the guard, the first one shown. */
async function routed() {
  const guard = new LeaveGuard();
  const router = createRouter({
    history: createMemoryHistory(),
    routes: ['/', '/review', '/stock'].map((path) => ({ path, component: {} })),
  });
  guardRoutes(router, guard);
  await router.push('/review');
  return { guard, router, at: () => router.currentRoute.value.path };
}

describe('the leave guard', () => {
  it('lets every screen go at once while none has registered a check, the first route included', async () => {
    const { router, at, guard } = await routed();
    expect(guard.mayLeave()).toBe(true);
    await router.push('/stock');
    expect(at()).toBe('/stock');
  });

  it.each([
    ['keeps the screen when its check refuses', false, '/review'],
    ['leaves once its check allows it', true, '/stock'],
  ])('%s', async (_case, allowed, path) => {
    const { router, at, guard } = await routed();
    const answer = deferred<boolean>();
    guard.register(() => answer.promise);
    const going = router.push('/stock');
    expect(at()).toBe('/review');
    answer.resolve(allowed);
    await going;
    expect(at()).toBe(path);
  });

  it('tells without asking whether the shown screen holds work, and nothing once it is released', () => {
    const guard = new LeaveGuard();
    expect(guard.holdsWork()).toBe(false);
    let unsent = true;
    let asked = 0;
    const release = guard.register(
      () => (asked++, true),
      () => unsent,
    );
    expect(guard.holdsWork()).toBe(true);
    unsent = false;
    expect(guard.holdsWork()).toBe(false);
    unsent = true;
    release();
    expect(guard.holdsWork()).toBe(false);
    expect(asked).toBe(0);
    // A screen that does not say holds nothing.
    guard.register(() => true);
    expect(guard.holdsWork()).toBe(false);
  });

  it('asks only the check registered last; a screen released after its successor took over releases nothing', () => {
    const guard = new LeaveGuard();
    const releaseFirst = guard.register(() => false);
    const releaseSecond = guard.register(() => Promise.resolve(false));
    releaseFirst();
    expect(guard.mayLeave()).toBeInstanceOf(Promise);
    releaseSecond();
    expect(guard.mayLeave()).toBe(true);
  });
});
