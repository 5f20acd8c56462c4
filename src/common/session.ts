// The session's fields, once: the `sys` column each is kept in, and the records built of them.

/** The column of `sys` each session field is kept in, in the order the key record reads them. */
export const SESSION_COLUMNS = {
  token: 'QSYS05',
  secret: 'QSYS01',
  dateFormat: 'QSYS12',
  decQty: 'QSYS13',
  decPrice: 'QSYS14',
  language: 'QSYS15',
  remember: 'QSYS03',
  itemDetls: 'QSYS16',
  isDemoUser: 'QSYS17',
  uuid: 'QSYS19',
  /** The user name of the current sign-in, shown in the account menu. */
  userName: 'QSYS06',
} as const;

export type SessionField = keyof typeof SESSION_COLUMNS;
export type SessionColumn = (typeof SESSION_COLUMNS)[SessionField];

/** The session fields as stored: one text each. */
export type SessionKeys = Record<SessionField, string>;

/** The fields of the main page's session record, which its screens read. */
export const RECORD_FIELDS = ['token', 'secret', 'dateFormat', 'decQty', 'decPrice', 'language', 'itemDetls', 'isDemoUser'] as const;
export type RecordField = (typeof RECORD_FIELDS)[number];

/** The session record `USER`: the main page's copy of the session, with its service's base URL. */
export type SessionRecord = Pick<SessionKeys, RecordField> & {
  url: string;
  /** Set once the record has been loaded. */
  keys?: true;
};

/** The display settings the Settings screen writes: the session field of each column. */
export const SETTING_FIELDS = {
  QSYS13: 'decQty',
  QSYS14: 'decPrice',
  QSYS15: 'language',
  QSYS16: 'itemDetls',
} as const satisfies Partial<Record<SessionColumn, RecordField>>;

export type SettingColumn = keyof typeof SETTING_FIELDS;
export type SettingField = (typeof SETTING_FIELDS)[SettingColumn];
