import type { ChartReading } from '../../../models/child_chart_reading';
import { percentileText } from '../../../models/growth_chart_models';
import { localNumberText } from '../../../text/number_text';
import { ProfileString } from '../../../text/profile_string_constant';
import { cdcClassName } from '../children/children_texts';

/** A child's result as its row says it: percentile and CDC class, or outside the charts. */
export function childReadingLine(reading: ChartReading | undefined): string | undefined {
  const s = ProfileString.instance;
  if (reading?.kind === 'reading')
    return s.percentileClass(
      localNumberText(percentileText(reading.cdc)),
      cdcClassName(reading.cdc.cdcClass),
    );
  if (reading?.kind === 'beforeCharts') return s.beforeCharts;
  return undefined;
}
