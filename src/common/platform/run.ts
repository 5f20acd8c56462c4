import type { RunPort } from './ports';

/** The session-storage key of the owner's confirmation: it dies with the tab, or with the app. */
const OWNER_CONFIRMED = 'qel.ownerConfirmed';
/** The session-storage key of an offline start: the main page starts reading its copies. */
const READ_OFFLINE = 'qel.readOffline';
/** The channel on which the app's open pages hear each other. */
const CHANNEL = 'qel-session';
const SIGNED_OUT = 'signed-out';

/** Set once the app itself changes or reloads the page: the browser's own question then stays away. */
let leavingByApp = false;

/** Marks the coming page change as the app's own (it asked its question first, where it had one). */
export function leaveByApp(): void {
  leavingByApp = true;
}

function storage(): Storage | null {
  try {
    return window.sessionStorage;
  } catch {
    // A browser that withholds its storage: nothing is remembered, so the check is asked again.
    return null;
  }
}

function channel(): BroadcastChannel | null {
  return typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
}

/** This run of the app in the browser or the phone's web view. */
export function createRun(): RunPort {
  let signals: BroadcastChannel | null | undefined;
  const signalChannel = () => (signals === undefined ? (signals = channel()) : signals);
  return {
    ownerConfirmed() {
      return storage()?.getItem(OWNER_CONFIRMED) === 'Y';
    },
    setOwnerConfirmed(confirmed) {
      try {
        if (confirmed) storage()?.setItem(OWNER_CONFIRMED, 'Y');
        else storage()?.removeItem(OWNER_CONFIRMED);
      } catch {
        // A full or withheld store remembers nothing: the check is asked again.
      }
    },
    readOffline() {
      return storage()?.getItem(READ_OFFLINE) === 'Y';
    },
    setReadOffline(on) {
      try {
        if (on) storage()?.setItem(READ_OFFLINE, 'Y');
        else storage()?.removeItem(READ_OFFLINE);
      } catch {
        // Nothing remembered: the main page shows the no-internet layer, which offers the copies.
      }
    },
    announceSignOut() {
      signalChannel()?.postMessage(SIGNED_OUT);
    },
    onSignOutElsewhere(handler) {
      signalChannel()?.addEventListener('message', (ev) => {
        if (ev.data === SIGNED_OUT) handler();
      });
    },
    askBeforeUnload(holds) {
      window.addEventListener('beforeunload', (ev) => {
        if (leavingByApp || !holds()) return;
        ev.preventDefault();
        // Older engines ask only when a return value is set.
        ev.returnValue = '';
      });
    },
  };
}
