import * as v from 'valibot';
import { Figure, ShownText } from '../answer';

// The answers of the physical and hedge positions.

const Months = v.array(v.looseObject({ yrmn: ShownText }));
const Value = v.nullish(Figure);
export const PositionRow = v.looseObject({
  itemCode: ShownText,
  item: ShownText,
  position1: Value,
  position2: Value,
  position3: Value,
  ob1: Value,
  ob2: Value,
  ob3: Value,
  op1: Value,
  op2: Value,
  op3: Value,
  os1: Value,
  os2: Value,
  os3: Value,
});
/** The fields of "getPhysicalPosition" that the tab reads. */
export const PhysicalPositionAnswer = v.looseObject({ position: v.array(PositionRow), months: Months });

/** The fields of "getItemGroups" that the tab reads. */
export const ItemGroupAnswer = v.looseObject({
  itemGroup: v.array(v.looseObject({ id: v.union([v.string(), v.number()]), name: ShownText })),
});

export const Triple = v.looseObject({ position1: Value, position2: Value, position3: Value });
export const ItemTriple = v.looseObject({ item: ShownText, itemCode: ShownText, position1: Value, position2: Value, position3: Value });

/** The fields of "getExchangeProduct" that the tab reads. */
export const ExchangeAnswer = v.looseObject({
  futureprod: v.array(v.looseObject({ exchid: v.pipe(v.union([v.string(), v.number()]), v.transform(String)), exchname: ShownText })),
});

/** The fields of "getHedgePosition" that the tab reads. */
export const HedgeAnswer = v.looseObject({
  netposition: v.array(Triple),
  netFuture: v.array(Triple),
  netPhysical: v.array(Triple),
  phyposition: v.array(ItemTriple),
  months: Months,
  exchName: ShownText,
});
