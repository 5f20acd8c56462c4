import * as v from 'valibot';

// The answers of the contract review: its list pages and the review itself.

const Counter = v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.number(), v.finite());
const Contract = v.custom<Readonly<Record<string, unknown>>>((value) => value !== null && typeof value === 'object' && !Array.isArray(value), 'a contract record');
/** The fields of a list answer that the screen reads. */
export const ContractListAnswer = v.looseObject({ rownum: Counter, fRowNum: Counter, contracts: v.array(Contract) });
/** The fields of the review answer that the screen reads. */
export const ReviewAnswer = v.looseObject({ reviewstatus: v.array(v.looseObject({ status: v.unknown() })) });
