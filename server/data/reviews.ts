import { numberAfterReview, type ReviewContract } from './contracts';

export interface ReviewOutcome {
  id: number;
  /** "A" approved, "X" cancelled, "R" refused: already reviewed (or unknown). */
  status: 'A' | 'X' | 'R';
  number: string;
}

interface Decision {
  status: 'A' | 'X';
  number: string;
  remark?: string;
}

/** Reviews made on one side of one service; a reviewed contract leaves the pending list. */
export class ReviewBook {
  private readonly decisions = new Map<number, Decision>();

  isPending(id: number): boolean {
    return !this.decisions.has(id);
  }

  review(id: number, contract: ReviewContract | undefined, status: 'A' | 'X', remark?: string): ReviewOutcome {
    const earlier = this.decisions.get(id);
    if (!contract || earlier) return { id, status: 'R', number: earlier?.number ?? contract?.number ?? '' };
    const number = numberAfterReview(contract, status === 'A');
    this.decisions.set(id, { status, number, remark });
    return { id, status, number };
  }

  get size(): number {
    return this.decisions.size;
  }

  clear(): void {
    this.decisions.clear();
  }
}
