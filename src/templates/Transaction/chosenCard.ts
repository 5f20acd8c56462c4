import type { InjectionKey } from 'vue';
import type { ContractRecord } from './ContractReviewController';

/** What a card of the review list learns of the contract shown beside the list. */
export interface ChosenCard {
  /** The list stands beside the chosen contract's details: a tap on a card chooses its contract. */
  choosing(): boolean;
  /** The card's contract is the one shown beside the list. */
  isChosen(contract: ContractRecord): boolean;
}

/**
 * Given by the review to its cards, so that each card follows the choice by itself: a new choice
 * draws again the cards it concerns, not the list.
 */
export const CHOSEN_CARD: InjectionKey<ChosenCard> = Symbol('chosen card');
