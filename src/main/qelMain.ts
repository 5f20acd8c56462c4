import type { AuthFactory } from '../common/qelAuth';
import type { LanguageFactory } from '../common/qelLang';
import { RECORD_FIELDS, type SessionRecord } from '../common/session';
import { OwnerNotConfirmed } from './ownerCheck';

/** A session record before loading: everything empty but the date format. */
export function createUSER(): SessionRecord {
  return {
    token: '',
    secret: '',
    url: '',
    dateFormat: 'DD-MON-YY',
    decQty: '',
    decPrice: '',
    language: '',
    itemDetls: '',
    isDemoUser: '',
  };
}

/** The stored session cannot be used: no token or no active service. */
export class SessionKeysUnreadable extends Error {
  constructor() {
    super('The session keys could not be read');
    this.name = 'SessionKeysUnreadable';
  }
}

/** The stored session was issued by another service than the active one: the sign-in page takes over. */
export class SessionOfAnotherService extends Error {
  constructor() {
    super('The stored session belongs to another service');
    this.name = 'SessionOfAnotherService';
  }
}

/** Loads the session record from the stored keys; every route waits for it. */
export class UserSetupFactory {
  private loading: Promise<void> | null = null;

  constructor(
    readonly USER: SessionRecord,
    private readonly auth: Pick<AuthFactory, 'getKeys'>,
    private readonly lang: Pick<LanguageFactory, 'setDefaultLanguage'>,
  ) {}

  /**
   * Nothing once the record is loaded; otherwise a promise that settles when it is filled and
   * its language is in use. It fails with SessionKeysUnreadable when there is no session to load, with
   * SessionOfAnotherService when the stored one is not the active service's, and with
   * OwnerNotConfirmed when it waits for the owner's check.
   */
  setup(): Promise<void> | undefined {
    if (this.USER.keys) return undefined;
    this.loading ??= this.load().finally(() => (this.loading = null));
    return this.loading;
  }

  private async load(): Promise<void> {
    const keys = await this.auth.getKeys();
    if (keys.ownerUnconfirmed) throw new OwnerNotConfirmed();
    if (keys.sessionElsewhere) throw new SessionOfAnotherService();
    if (!keys.token || !keys.url) throw new SessionKeysUnreadable();
    const user = this.USER;
    user.keys = true;
    for (const field of RECORD_FIELDS) user[field] = keys[field];
    user.url = keys.url;
    await this.lang.setDefaultLanguage(keys.language);
  }
}
