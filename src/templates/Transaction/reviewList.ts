import { markRaw } from 'vue';
import { ExpandFlags } from '../../main/screen/ExpandFlags';
import { Paging } from '../../main/screen/Paging';
import { ChosenContract } from './chosenContract';
import type { ContractRecord } from './reviewTypes';

/** A page of contracts as the list answer gives it. */
export interface ContractPage {
  rownum: number;
  fRowNum: number;
  contracts: readonly ContractRecord[];
}

/** The review's list: the contracts loaded page by page, their expanded rows and the server's counters. */
export class ReviewList {
  /** The list's pages and the server's row counters. */
  readonly paging = new Paging();
  readonly expand = new ExpandFlags();
  /**
   * The contracts loaded, in the server's order. Replaced as a whole by each page and never
   * written into, so that the screen's reactivity wraps neither the list nor its records: a page
   * appended to thousands of contracts costs the page, not the list.
   */
  contracts: ContractRecord[] = markRaw([]);
  displayControl = false;
  /** Counts the requests to scroll the list back to its top; the view follows it. */
  scrollTop = 0;
  /** The contract shown beside the list on a wide screen. */
  readonly chosen = new ChosenContract<ContractRecord>();

  /** A new list: empty, paging open; the answers still due to the list before are dropped. */
  restart(): void {
    this.paging.restart();
    this.contracts = markRaw([]);
    this.chosen.follow(this.contracts);
  }

  /** A page came: its counters are kept and its contracts appended, every row collapsed. Gives the contracts listed. */
  append(page: ContractPage): number {
    this.paging.rownum = page.rownum;
    this.paging.fRowNum = page.fRowNum;
    if (page.contracts.length === 0) this.paging.ended = true;
    this.contracts = markRaw([...this.contracts, ...page.contracts]);
    this.chosen.follow(this.contracts);
    this.expand.reset(this.contracts);
    this.displayControl = this.contracts.length > 0;
    return this.contracts.length;
  }

  /** The contract opens (and is the one shown beside the list) and its position is given, while it is still listed; else -1. */
  open(contract: ContractRecord): number {
    const index = this.contracts.indexOf(contract);
    if (index < 0) return index;
    this.expand.showItem[index] = true;
    this.chosen.choose(index);
    return index;
  }
}
