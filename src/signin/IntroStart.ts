import type { SqlRow } from '../common/platform/ports';
import type { DBA_SETUP } from './DBA_SETUP';

/**
 * What the intro route waits for before it builds the intro screen: the database set-up, then
 * the `sys` row that the screen reads first and the code of the screen that usually follows,
 * fetched side by side. Built with both at hand, the intro screen decides in the moment it is
 * built, and the login screen replaces it before the intro has been drawn.
 */
export class IntroStart {
  private userDetl: Promise<SqlRow[]> | null = null;

  constructor(
    private readonly dbaSetup: Pick<DBA_SETUP, 'init'>,
    private readonly readUserDetl: () => Promise<SqlRow[]>,
    /** Seals stored values of an older form in the current one; the read opens either form. */
    private readonly reseal: () => Promise<unknown> = () => Promise.resolve(),
  ) {}

  /** Settles once the set-up has ended and the read and `loadNext` have each settled; never fails. */
  async prepare(loadNext: () => Promise<unknown>): Promise<void> {
    const setup = await this.dbaSetup.init();
    // A failed set-up shows its error view: there is no row to read and nothing to follow.
    if (!setup.ok) return;
    // Its check is issued before the read; a rewrite, when one is needed, follows the read.
    void this.reseal();
    this.userDetl = this.readUserDetl();
    // A failed read reaches the screen, which reports it; a failed load is tried again by the route.
    await Promise.allSettled([this.userDetl, loadNext()]);
  }

  /** The `sys` row: the one read by `prepare` the first time, a fresh read after that. */
  getUserDetl(): Promise<SqlRow[]> {
    const read = this.userDetl ?? this.readUserDetl();
    this.userDetl = null;
    return read;
  }
}
