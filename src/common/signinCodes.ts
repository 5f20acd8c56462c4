// The codes of the sign-in, named once: the remember flag of the `sys` row (QSYS03) and the
// `authstatus` of the server's answer to "authenticate".

/** The remember flag (QSYS03). */
export const REMEMBER = {
  /** Sign in automatically at start. */
  auto: 'Y',
  /** Signed out, or signed in without automatic sign-in. */
  off: 'X',
  /** A new database, or a demo sign-in. */
  none: 'N',
} as const;

/** `authstatus` of the sign-in answer. */
export const AUTH_STATUS = {
  signedIn: 'S',
  refused: 'F',
} as const;
