import type { BusyPort } from './platform/ports';

/** The busy indicator. Shows are not counted: one hide removes it. */
export class SpinnerFactory {
  constructor(private readonly busy: BusyPort) {}

  show(): void {
    this.busy.show();
  }

  hide(): void {
    this.busy.hide();
  }
}
