import type { ContractRecord } from './reviewTypes';

/** The amendment number of a contract that is an amendment (its `amendmentNo` above 0), else null. */
export function amendmentOf(contract: ContractRecord): number | null {
  const number = Number(contract.amendmentNo);
  return Number.isFinite(number) && number > 0 ? number : null;
}
