/*
 * Turns the period a goods screen is showing into one caption line, choosing the wording by which
 * property the object carries.
 */
import { useTranslation } from '../../common/qelLangVue';
import { useFilters } from '../../main/qelFilters';
import type { PeriodInForce } from '../../main/screen/PeriodFilter';

/** A goods-movement period as one line in the user's language ("Period: 01-Dec-26 – 31-Dec-26"). */
export function usePeriodText(): (period: PeriodInForce) => string {
  const { t } = useTranslation();
  const filters = useFilters();
  const day = (dayNumber: string) => String(filters.$dateformat(dayNumber));
  return (period) => {
    let shown: string;
    // The union has no tag, so `in` picks the branch; a period with none of the three keys reads
    // as all time.
    if ('key' in period) shown = t(period.key);
    else if ('from' in period) shown = `${day(period.from)} – ${day(period.to)}`;
    else if ('since' in period) shown = `${t('APP_PERIOD_SINCE')} ${day(period.since)}`;
    else shown = t('APP_PERIOD_ALL');
    return `${t('APP_PERIOD')} ${shown}`;
  };
}
