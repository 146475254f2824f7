import { HistoryPage, HistoryRecord } from '../models/history_models';
import type { StowaKey } from '../stowa/stowa';

/**
 * A record on display: the texts and the key of a stored one, without its box. A record of the
 * box holds the box, and with it every record the box had read, long after the box has closed;
 * ten of them on a page would keep the whole history in memory while the page is open.
 */
class DetachedHistory extends HistoryRecord {
  private readonly storedKey: StowaKey | undefined;

  constructor(from: HistoryRecord) {
    super(from.id, from.dateTime, from.height, from.weight, from.bmi);
    this.storedKey = from.key;
  }

  override get key(): StowaKey | undefined {
    return this.storedKey;
  }
}

/** The page with its records let go of their box. */
export function detachedPage(page: HistoryPage): HistoryPage {
  return Object.assign(new HistoryPage(), page, {
    histories: page.histories.map((history) => new DetachedHistory(history)),
  });
}
