import type { BusyPort } from './platform/ports';
import type { Translator } from './translator';

/** The busy indicator, announced as "Loading" in the user's language. Shows are not counted: one hide removes it. */
export class SpinnerFactory {
  constructor(
    private readonly busy: BusyPort,
    private readonly lang?: Translator,
  ) {}

  show(): void {
    this.busy.show(this.lang?.t('APP_LOADING'));
  }

  hide(): void {
    this.busy.hide();
  }
}
