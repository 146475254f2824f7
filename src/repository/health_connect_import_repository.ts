import { toCsv } from '../lib/csv';
import {
  healthImportRows,
  isOwnClientRecordId,
  pairWithHeights,
} from '../models/health_connect_readings';
import { earliestReadingTime } from '../models/plausible_ranges';
import { HealthConnectError, type HealthRecord } from '../platform/health_connect';
import { platform } from '../platform/platform';
import { type CsvImportFile, readCsvImport } from './history_csv';

/** Readings of other apps and of the person; the app's own are its history already. */
const others = (records: readonly HealthRecord[]) =>
  records.filter((r) => !isOwnClientRecordId(r.clientRecordId));

/**
 * The readings Health Connect holds, as an import the history takes the way it takes a file:
 * kilograms and centimetres, each weight with its height. Fails with a HealthConnectError.
 */
export class HealthConnectImportRepository {
  async readImport(): Promise<CsvImportFile> {
    const health = platform.healthConnect;
    // One second past now: a reading of this very moment is one too.
    const to = new Date(platform.clock.now().getTime() + 1000);
    try {
      const from = earliestReadingTime();
      const [weights, heights] = await Promise.all([
        health.read('weight', from, to),
        health.read('height', from, to),
      ]);
      const rows = healthImportRows(pairWithHeights(others(weights), others(heights)));
      // The units are known: nothing to choose.
      return { ...readCsvImport(toCsv(rows)), needsUnits: false };
    } catch (error) {
      throw error instanceof HealthConnectError ? error : new HealthConnectError('failed', error);
    }
  }
}
