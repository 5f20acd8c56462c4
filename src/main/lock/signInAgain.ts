import { REMEMBER } from '../../common/signinCodes';
import type { DBA } from '../../common/qelDBA';
import { SIGNED_OUT_AT_LOCK } from '../../common/lockSettings';

/**
 * "Sign in again" from the lock: the session goes as with Log Out (secret, token, the stored
 * password and Unlock with biometrics with it, Auto Login off), but the user name stays for
 * the login screen (the lock's state says so), and the registered services are not touched.
 * True once written.
 */
export async function endSessionKeepingUser(dba: Pick<DBA, 'transaction'>): Promise<boolean> {
  const done = await dba.transaction(async (tx) => {
    if (!(await tx.query("UPDATE sys SET QSYS01 = '', QSYS05 = '', QSYS07 = '', QSYS20 = '', QSYS23 = ?", [SIGNED_OUT_AT_LOCK]))) return false;
    return tx.query('UPDATE sys SET QSYS03 = ?', [REMEMBER.off]);
  });
  return Boolean(done);
}
