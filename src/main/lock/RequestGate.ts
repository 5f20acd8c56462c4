import type { HttpFetch } from '../../common/platform/ports';

/**
 * Holds the page's requests while it is locked (or its lock is not known yet): a request made
 * meanwhile waits and goes once the gate opens, so a screen finds its answer as if nothing had
 * happened; one whose time limit runs out meanwhile fails as it would have on the way.
 */
export class RequestGate {
  private opened: Promise<void> | null = null;
  private release: (() => void) | null = null;

  get closed(): boolean {
    return this.release !== null;
  }

  close(): void {
    if (this.release) return;
    this.opened = new Promise((resolve) => (this.release = resolve));
  }

  open(): void {
    const release = this.release;
    this.release = null;
    this.opened = null;
    release?.();
  }

  /** The fetch that waits for the gate. */
  hold(fetch: HttpFetch): HttpFetch {
    return async (input, init) => {
      while (this.opened) await untilAborted(this.opened, init?.signal);
      return fetch(input, init);
    };
  }
}

/** Waits for `opened`, or rejects with the signal's reason once it aborts. */
function untilAborted(opened: Promise<void>, signal: AbortSignal | null | undefined): Promise<void> {
  if (!signal) return opened;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const abort = () => reject(signal.reason);
    signal.addEventListener('abort', abort, { once: true });
    void opened.then(() => {
      signal.removeEventListener('abort', abort);
      resolve();
    });
  });
}
