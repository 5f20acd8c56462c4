import { prefetchView } from './prefetchView';
import { afterPaintIdle, type IdleRunner } from '../../main/screen/idle';

/**
 * Runs each step at an idle moment of its own, in order, the next once the one before has
 * ended, so that a tap meanwhile waits for one step at most. A step that fails changes nothing
 * and the next one still runs.
 */
export function atIdleMoments(steps: readonly (() => unknown)[], idle: IdleRunner = afterPaintIdle): void {
  const next = (i: number) => {
    if (i >= steps.length) return;
    idle(() => {
      void Promise.resolve()
        .then(steps[i])
        .catch(() => undefined)
        .then(() => next(i + 1));
    });
  };
  next(0);
}

/**
 * Readies, while the grid stands idle, what the first tap on a tile would otherwise wait for:
 * the number formats of the user's decimal places, which the reports show their figures in
 * (the first one the page makes is slow), then the code of each screen the tiles open. A
 * screen whose code failed to load here loads it when it is opened.
 */
export function warmScreens(
  screens: readonly string[],
  figures: () => void,
  idle: IdleRunner = afterPaintIdle,
  load: (name: string) => Promise<void> = prefetchView,
): void {
  atIdleMoments([figures, ...screens.map((name) => () => load(name))], idle);
}
