import type { AlertPort, HttpFetch } from './platform/ports';
import { EXCEPTION_SERVICE_FILE } from './qelConfiguration';
import type { FaultReporter } from './qelAjaxRequest';
import type { PopupFactory } from './qelPopup';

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
  constructor(
    private readonly alert: AlertPort,
    private readonly popup: PopupFactory,
    private readonly http: HttpFetch,
  ) {}

  handleException(fault: unknown, token: string, baseUrl: string): void {
    void this.offer(fault, token, baseUrl);
  }

  /** The whole offer; settles once the report has been sent and answered. */
  async offer(fault: unknown, token: string, baseUrl: string): Promise<void> {
    const exception = faultReport(fault);
    await this.alert.show({
      title: 'Error Occured',
      subTitle: 'report to administrator',
      buttons: [{ text: 'Report', role: 'confirm', strong: true }],
      backdropDismiss: false,
    });
    let status = 0;
    let text = '';
    try {
      const response = await this.http(String(baseUrl) + EXCEPTION_SERVICE_FILE + '/saveExceptionDetl', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ exception, token }),
      });
      if (response.ok) return;
      status = response.status;
      text = await response.text();
    } catch {
      // Unreachable server: the not-found message.
    }
    await this.popup.showError({ code: status, msg: text || this.popup.serviceNotFound });
  }
}
