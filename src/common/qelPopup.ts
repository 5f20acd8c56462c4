import type { AlertPort, NoInternetPort, PlatformInfo, ToastDuration, ToastPosition, ToastPort } from './platform/ports';
import type { SpinnerFactory } from './qelSpinner';
import type { Translator } from './translator';

/** An error to show: its code is never shown, only its text. */
export interface ErrorRecord {
  code?: string | number;
  msg?: string;
  /** The composed text of a server failure (kind marker "exception"). */
  text?: string;
}

export interface MessageRecord {
  title?: string;
  msg: string;
  duration?: ToastDuration;
  position?: ToastPosition;
}

/** A question with two answers: `ok` goes ahead, `cancel` (also Escape or a tap beside it) does not. */
export interface QuestionRecord {
  title: string;
  msg?: string;
  ok: string;
  cancel: string;
  /** False: only its buttons close it, so that a tap beside it is not taken for an answer. */
  backdropDismiss?: boolean;
}

const NATIVE_TOAST_PLATFORMS = ['android', 'windows', 'windowsphone'];

/** Error messages, plain messages, toasts and the no-internet overlay. */
export class PopupFactory {
  /** Taken once, when the page starts, so always in the page's starting language. */
  readonly serviceNotFound: string;

  constructor(
    private readonly platform: PlatformInfo,
    private readonly toast: ToastPort,
    private readonly alert: AlertPort,
    private readonly spinner: SpinnerFactory,
    private readonly overlay: NoInternetPort,
    lang: Translator,
  ) {
    this.serviceNotFound = lang.t('SERVICE_NA');
  }

  /** Shows an error's text as a toast (a popup on iOS). */
  showError(error: ErrorRecord | string, kind?: string): Promise<void> {
    const record = typeof error === 'string' ? decode(error) : error;
    let text: string;
    if (record.msg !== undefined) {
      text = String(record.code) === '404' ? this.serviceNotFound : String(record.msg);
    } else if (kind === 'exception') {
      text = record.text ?? '';
    } else {
      text = typeof error === 'string' ? error : '';
    }
    this.spinner.hide();
    return this.showToast({ msg: text });
  }

  /** Hides the spinner and shows an alert popup; settles when the user closes it. */
  async showMsg(message: MessageRecord): Promise<void> {
    this.spinner.hide();
    await this.alert.show({ title: message.title, text: message.msg, buttons: [{ text: 'OK', role: 'confirm' }] });
  }

  /** A toast on Android; elsewhere the same message as a popup, whose title shows only there. */
  async showToast(message: MessageRecord): Promise<void> {
    if (!NATIVE_TOAST_PLATFORMS.includes(this.platform.name())) return this.showMsg(message);
    this.spinner.hide();
    await this.toast.show(message.msg, message.duration ?? 'long', message.position ?? 'bottom');
  }

  /** Hides the spinner and asks a question as a popup; true once the user chose `ok`. */
  async confirm(question: QuestionRecord): Promise<boolean> {
    this.spinner.hide();
    const role = await this.alert.show({
      title: question.title,
      text: question.msg,
      backdropDismiss: question.backdropDismiss,
      buttons: [
        { text: question.cancel, role: 'cancel' },
        { text: question.ok, role: 'confirm', strong: true },
      ],
    });
    return role === 'confirm';
  }

  /** Lays the no-internet layer over the page; Retry reloads it. */
  noInternet(_ignored?: unknown): void {
    this.overlay.show();
  }
}

function decode(text: string): ErrorRecord {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as ErrorRecord) : {};
  } catch {
    return {};
  }
}
