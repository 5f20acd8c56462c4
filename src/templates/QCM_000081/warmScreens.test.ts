/*
 * Tests the idle-time queue with a runner that holds work until told to run it, so each idle
 * moment is a step the test takes by hand. The number of held pieces shows whether the next step
 * has been requested yet.
 */
import { describe, expect, it } from 'vitest';
import { atIdleMoments, warmScreens } from './warmScreens';

/** An idle runner that holds each piece of work until the test runs it. */
function heldIdle() {
  const waiting: (() => void)[] = [];
  return { idle: (work: () => void) => void waiting.push(work), waiting, runNext: () => waiting.shift()!() };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the chain inside atIdleMoments has
 * moved as far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('atIdleMoments', () => {
  it('runs one step at each idle moment, in order, the next only once the one before has ended', async () => {
    const { idle, waiting, runNext } = heldIdle();
    const ran: string[] = [];
    // The real function is assigned only when the first step runs, so endFirst must be called
    // after runNext.
    let endFirst = () => {};
    const first = () => new Promise<void>((resolve) => (endFirst = () => (ran.push('first ended'), resolve())));
    atIdleMoments([first, () => void ran.push('second')], idle);
    expect([ran, waiting.length]).toEqual([[], 1]);
    runNext();
    await settle();
    // Nothing is held while the first step is pending: the next idle moment is requested only
    // after its promise settles.
    expect([ran, waiting.length]).toEqual([[], 0]);
    endFirst();
    await settle();
    expect([ran, waiting.length]).toEqual([['first ended'], 1]);
    runNext();
    await settle();
    expect([ran, waiting.length]).toEqual([['first ended', 'second'], 0]);
  });

  // The step runs inside a then callback, which turns a synchronous throw into a rejection, so one
  // catch covers both cases.
  it.each([
    ['throws', () => { throw new Error('no'); }],
    ['rejects', () => Promise.reject(new Error('no'))],
  ])('goes on to the next step when one %s', async (_how, failing) => {
    const { idle, runNext } = heldIdle();
    const ran: string[] = [];
    atIdleMoments([failing, () => void ran.push('next')], idle);
    runNext();
    await settle();
    runNext();
    await settle();
    expect(ran).toEqual(['next']);
  });

  it('asks for no idle moment when there is nothing to run', () => {
    const { idle, waiting } = heldIdle();
    atIdleMoments([], idle);
    expect(waiting).toHaveLength(0);
  });
});

describe('warmScreens', () => {
  it('readies the figures first, then loads each screen at an idle moment of its own', async () => {
    const { idle, waiting, runNext } = heldIdle();
    const done: string[] = [];
    warmScreens(['CurrentStock', 'Positions'], () => void done.push('figures'), idle, async (name) => void done.push(name));
    // Three rounds: the figures, then two screens.
    for (let i = 0; i < 3; i++) {
      expect(waiting).toHaveLength(1);
      runNext();
      await settle();
    }
    expect([done, waiting.length]).toEqual([['figures', 'CurrentStock', 'Positions'], 0]);
  });
});
