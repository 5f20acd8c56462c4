import type { PopupFactory } from '../../../common/qelPopup';
import type { LanguageFactory } from '../../../common/qelLang';
import type { RemarkTemplates } from '../../../common/remarkTemplates';

export interface ForgetRemarksDeps {
  remarks: Pick<RemarkTemplates, 'read' | 'forget'>;
  popup: Pick<PopupFactory, 'confirm'>;
  lang: Pick<LanguageFactory, 't'>;
}

/** The Settings row of the user's recent remarks and templates: how many, and forgetting them once the user agrees. */
export class ForgetRemarksSetting {
  /** The remarks kept for the user; null until counted. */
  kept: { recent: number; templates: number } | null = null;
  /** A question or a deletion is under way: a second tap does nothing. */
  busy = false;

  constructor(private readonly deps: ForgetRemarksDeps) {}

  async enter(): Promise<void> {
    const { recent, templates } = await this.deps.remarks.read();
    this.kept = { recent: recent.length, templates: templates.length };
  }

  /** Asks, then deletes the user's remarks; the count follows what is left. */
  async forget(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const t = (key: string) => this.deps.lang.t(key);
      const agreed = await this.deps.popup.confirm({ title: t('APP_MY_REMARKS'), msg: t('APP_FORGET_REMARKS_QUESTION'), ok: t('APP_FORGET'), cancel: t('APP_BACK') });
      if (!agreed) return;
      await this.deps.remarks.forget();
      await this.enter();
    } finally {
      this.busy = false;
    }
  }
}
