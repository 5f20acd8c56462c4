import type { AlertPort } from './platform/ports';
import { addressOf, OPERATIONS, type ExceptionBody } from './operations';
import type { FaultReporter } from './qelAjaxRequest';
import type { PopupFactory } from './qelPopup';
import type { ServiceClient } from './serviceClient';

/** The text a fault reports: its message followed directly by its trace. */
export function faultReport(fault: unknown): string {
  if (fault instanceof Error) return fault.message + (fault.stack ?? '');
  return String(fault);
}

/**
 * The exception report offer: a popup with one button, Report; when it closes, the fault
 * goes to the server's error log ("saveExceptionDetl").
 */
export class CatchException implements FaultReporter {
  /** The offer on screen; while it shows, another fault lays no second offer over it. */
  private showing: Promise<void> | null = null;

  constructor(
    private readonly alert: AlertPort,
    private readonly popup: PopupFactory,
    private readonly client: Pick<ServiceClient, 'exchange'>,
  ) {}

  handleException(fault: unknown, token: string, baseUrl: string): void {
    void this.offer(fault, token, baseUrl);
  }

  /**
   * The whole offer; settles once the report has been sent and answered. A fault that comes
   * while an offer is showing is the same failure seen twice (a screen and the frame reading
   * one answer, say): it is not offered again.
   */
  offer(fault: unknown, token: string, baseUrl: string): Promise<void> {
    if (this.showing) return this.showing;
    const shown = this.report(fault, token, baseUrl);
    this.showing = shown;
    return shown;
  }

  private async report(fault: unknown, token: string, baseUrl: string): Promise<void> {
    const exception = faultReport(fault);
    try {
      await this.ask();
    } finally {
      this.showing = null;
    }
    // The token goes to this service only, never on to where a redirect points.
    const report: ExceptionBody = { exception, token };
    const sent = await this.client.exchange('POST', addressOf(OPERATIONS.exception.saveExceptionDetl, baseUrl), report);
    if (sent.kind === 'answer' && sent.ok) return;
    // An unreachable server, a redirect or an error without a text: the not-found message.
    const status = sent.kind === 'none' ? 0 : sent.status;
    const text = sent.kind === 'answer' ? sent.text : '';
    await this.popup.showError({ code: status, msg: text || this.popup.serviceNotFound });
  }

  private async ask(): Promise<void> {
    await this.alert.show({
      title: 'Error Occured',
      subTitle: 'report to administrator',
      buttons: [{ text: 'Report', role: 'confirm', strong: true }],
      backdropDismiss: false,
    });
  }
}
