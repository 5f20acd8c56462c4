import type { TimerPort, VisibilityPort } from '../common/platform/ports';

/**
 * The drafts' timer: its waits end at once when the app goes out of sight, where the system
 * may end it without a word, so that the last marks made are written before.
 */
export function hurriedWhenHidden(timer: Pick<TimerPort, 'once'>, visibility: Pick<VisibilityPort, 'onChange'>): Pick<TimerPort, 'once'> {
  const waiting = new Set<() => void>();
  visibility.onChange((hidden) => {
    if (hidden) for (const run of [...waiting]) run();
  });
  return {
    once(ms, fn) {
      const run = () => {
        stop();
        fn();
      };
      const cancel = timer.once(ms, run);
      const stop = () => {
        waiting.delete(run);
        cancel();
      };
      waiting.add(run);
      return stop;
    },
  };
}
