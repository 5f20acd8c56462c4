import { afterPaint } from '../../common/afterPaint';

/** Runs a piece of work at an idle moment of the page. */
export type IdleRunner = (work: () => void) => void;

/**
 * After the frame being drawn has been painted, at the page's next idle moment (a phone's web
 * view without idle callbacks: a moment later).
 */
export const afterPaintIdle: IdleRunner = (work) => {
  afterPaint(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
    else setTimeout(work, 200);
  });
};
