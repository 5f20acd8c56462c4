import type { BiometricUnlock } from '../common/biometricUnlock';
import type { RunPort } from '../common/platform/ports';
import type { AuthFactory, KeyRecord } from '../common/qelAuth';
import { SESSION_COLUMNS, type SessionField } from '../common/session';

/**
 * The stored session waits for the owner's check (Unlock with biometrics is on) and none has
 * passed in this run of the app: the sign-in page asks it.
 */
export class OwnerNotConfirmed extends Error {
  constructor() {
    super('The owner has not been confirmed in this run of the app');
    this.name = 'OwnerNotConfirmed';
  }
}

/** Keys that carry no session: nothing can be sent with them. */
function withheldKeys(): KeyRecord {
  const keys = {} as KeyRecord;
  for (const field of Object.keys(SESSION_COLUMNS) as SessionField[]) keys[field] = '';
  keys.ownerUnconfirmed = true;
  return keys;
}

/**
 * The session keys as the main page may use them: while Unlock with biometrics is on, only
 * after a sign-in or a passed check in this run of the app (another tab, a page opened by its
 * address or a reload in a new run gets no token). A setting that cannot be read counts as on.
 */
export function keysAfterOwnerCheck(
  auth: Pick<AuthFactory, 'getKeys'>,
  unlock: Pick<BiometricUnlock, 'state'>,
  run: Pick<RunPort, 'ownerConfirmed'>,
): Pick<AuthFactory, 'getKeys'> {
  return {
    async getKeys() {
      if (!run.ownerConfirmed()) {
        const state = await unlock.state();
        if (!state || state.on) return withheldKeys();
      }
      return auth.getKeys();
    },
  };
}
