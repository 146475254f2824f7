import { appTagOffset, type FileSystem, Stowa } from '../stowa/stowa';
import { HistoryAdapter } from './history_codec';
import { markStorePlaced } from './store_placed';

/**
 * Points the store at the app's documents folder and teaches it the history record. Safe to
 * run again (a start-up after a failed one): the adapter is registered once.
 */
export function setUpStore(documents: string, fileSystem?: FileSystem): void {
  // What the store repairs on its own is for a developer's eyes only: the console.
  Stowa.init(documents, fileSystem, { onNotice: (notice) => console.info(notice.message) });
  const historyTag = new HistoryAdapter().typeId + appTagOffset;
  if (!(Stowa.findAdapterForTypeId(historyTag)?.adapter instanceof HistoryAdapter)) {
    Stowa.registerAdapter(new HistoryAdapter());
  }
  markStorePlaced();
}
