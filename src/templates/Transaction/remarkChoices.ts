import { markRaw } from 'vue';
import { REMARK_LIMITS, type KeptRemarks, type RemarkTemplates } from '../../common/remarkTemplates';

/** What the review asks of the remark store. */
export type RemarkStore = Pick<RemarkTemplates, 'read' | 'remember' | 'keep' | 'unkeep'>;

/**
 * The remarks a contract's remark field offers: the user's kept templates, and the recent
 * remarks of answered Submits not kept as templates. The store's failures cost the user no
 * review: the offer then stays as it was.
 */
export class RemarkChoices {
  /** The recent remarks, newest first. */
  recent: string[] = [];
  /** The kept templates, in the order kept. */
  templates: string[] = [];
  private readonly store: RemarkStore | null;

  constructor(
    store?: RemarkStore,
    readonly templateLimit = REMARK_LIMITS.templates,
  ) {
    // The page's store: the screen's reactivity must not wrap it.
    this.store = store ? markRaw(store) : null;
  }

  /** The recent remarks not already kept as templates. */
  get offered(): string[] {
    return this.recent.filter((remark) => !this.templates.includes(remark));
  }

  /** No further template can be kept until one is removed. */
  get full(): boolean {
    return this.templates.length >= this.templateLimit;
  }

  /** Whether there is anything to offer. */
  get any(): boolean {
    return this.recent.length > 0 || this.templates.length > 0;
  }

  async load(): Promise<void> {
    await this.update((store) => store.read());
  }

  /** The review list of a Submit the server answered: its remarks become the recent ones (the store keeps no blank one). */
  async sent(list: readonly Record<string, unknown>[]): Promise<void> {
    const remarks = list.flatMap((element) => (typeof element.remark === 'string' ? [element.remark] : []));
    if (remarks.length > 0) await this.update((store) => store.remember(remarks));
  }

  async keep(remark: string): Promise<void> {
    await this.update((store) => store.keep(remark));
  }

  async unkeep(remark: string): Promise<void> {
    await this.update((store) => store.unkeep(remark));
  }

  private async update(change: (store: RemarkStore) => Promise<KeptRemarks | null>): Promise<void> {
    if (!this.store) return;
    try {
      const kept = await change(this.store);
      if (!kept) return;
      this.recent = kept.recent;
      this.templates = kept.templates;
    } catch {
      // The offer stays as it was; the review goes on without it.
    }
  }
}
