import { randomBytes, randomUUID } from 'node:crypto';
import type { User } from './users';

export interface Session {
  token: string;
  secret: string;
  user: User;
  issuedAt: number;
}

/** Sign-in sessions and device identifiers of one QEL service. */
export class Sessions {
  private readonly byToken = new Map<string, Session>();
  private readonly devices = new Map<string, string>();

  constructor(
    private readonly now: () => Date,
    private readonly lifetimeMs: () => number,
  ) {}

  open(user: User): Session {
    this.dropExpired();
    const session: Session = {
      token: randomUUID(),
      secret: randomBytes(16).toString('hex'),
      user,
      issuedAt: this.now().getTime(),
    };
    this.byToken.set(session.token, session);
    return session;
  }

  /** The live session of a token; undefined when the token is unknown or has expired. */
  find(token: string): Session | undefined {
    const session = this.byToken.get(token);
    if (!session) return undefined;
    if (this.now().getTime() - session.issuedAt >= this.lifetimeMs()) {
      this.byToken.delete(token);
      return undefined;
    }
    return session;
  }

  /** The identifier this service gives a device: the same for the same uuid sent. */
  deviceId(uuid: string): string {
    if ([...this.devices.values()].includes(uuid)) return uuid;
    let id = this.devices.get(uuid);
    if (!id) {
      id = `D-${this.devices.size + 1}`;
      this.devices.set(uuid, id);
    }
    return id;
  }

  get size(): number {
    return this.byToken.size;
  }

  clear(): void {
    this.byToken.clear();
    this.devices.clear();
  }

  private dropExpired(): void {
    for (const token of [...this.byToken.keys()]) this.find(token);
  }
}
