import { AppException } from '../errors/app_exceptions';
import type { GrowthCharts } from '../models/growth_chart_models';
import { LmsTable } from '../models/lms_table';

let charts: Promise<GrowthCharts> | undefined;

async function readCharts(): Promise<GrowthCharts> {
  // Shipped as data inside a chunk of its own: fetched with the screen, precached for offline use.
  const [cdc, who] = await Promise.all([
    import('../assets/bmi_for_age_cdc2000.csv?raw'),
    import('../assets/bmi_for_age_who2007.csv?raw'),
  ]);
  return { cdc: LmsTable.parse(cdc.default), who: LmsTable.parse(who.default) };
}

/** The growth-chart tables the app ships, read once per run. */
export class GrowthChartRepository {
  async loadCharts(): Promise<GrowthCharts> {
    charts ??= readCharts();
    try {
      return await charts;
    } catch (error) {
      // A failed fetch (an update replaced the chunk) may succeed on the next visit.
      charts = undefined;
      throw new AppException(error);
    }
  }
}
