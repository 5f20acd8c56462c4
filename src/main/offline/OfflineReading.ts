import type { NoInternetPort, RunPort } from '../../common/platform/ports';
import type { LanguageFactory } from '../../common/qelLang';
import type { ReportCopies } from '../../common/reportCopies';

/**
 * Reading offline, page-wide: a request that found the phone offline offers its screen's last
 * copy on the no-internet layer; once the user takes it, later report loads that find no
 * network show their copies at once, without the layer, until an answer comes again.
 */
export class OfflineReading {
  /** The user chose to read offline (or the page started so): copies show without the layer. */
  reading = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly overlay: Pick<NoInternetPort, 'offer'>,
    private readonly lang: Pick<LanguageFactory, 't'>,
    /** Where an offline start is noted: the page then starts reading offline. */
    private readonly run?: Pick<RunPort, 'readOffline' | 'setReadOffline'>,
  ) {
    this.reading = run?.readOffline() ?? false;
  }

  /** A request found the phone offline: the layer offers the copy, which `show` brings up. */
  offline(show: () => void): void {
    this.waiting.push(show);
    this.overlay.offer(this.lang.t('APP_SHOW_LAST_COPY'), () => this.read());
  }

  /** The layer's button: the waiting screens show their copies, and later loads do so at once. */
  read(): void {
    this.reading = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const show of waiting) show();
  }

  /** An answer came: the network is back, and the layer shows again when it goes. */
  answered(): void {
    if (this.reading) this.run?.setReadOffline(false);
    this.reading = false;
    this.waiting = [];
  }
}

/** What a screen's load keeps and reads its copies with. */
export interface ScreenCopies {
  store: Pick<ReportCopies, 'keep' | 'read' | 'forget' | 'count' | 'clear'>;
  offline: OfflineReading;
}
