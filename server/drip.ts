import { Readable } from 'node:stream';

/** One blank of the trickle every this many milliseconds... */
export const DRIP_INTERVAL_MS = 250;
/** ...for this long, past the app's 30 s time limit; then the answer, and the end. */
export const DRIP_MS = 40_000;

/**
 * A body that trickles: a blank at once (so that the headers go out with it), then one blank
 * every DRIP_INTERVAL_MS, and after DRIP_MS the answer itself (blanks before a JSON text leave
 * it the same JSON). The trickle stops when the stream is destroyed (its client went, or `stop`).
 */
export function dripBody(answer: string): { body: Readable; stop(): void } {
  const steps = Math.ceil(DRIP_MS / DRIP_INTERVAL_MS);
  let sent = 0;
  const body = new Readable({ read() {} });
  const timer = setInterval(() => {
    if (++sent < steps) {
      body.push(' ');
      return;
    }
    clearInterval(timer);
    body.push(answer);
    body.push(null);
  }, DRIP_INTERVAL_MS);
  body.on('close', () => clearInterval(timer));
  body.push(' ');
  return { body, stop: () => body.destroy() };
}
