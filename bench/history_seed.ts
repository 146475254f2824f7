import { HistoryAdapter, StoredHistory } from '../src/repository/history_codec';
import { MemoryFileSystem } from '../src/stowa/files/memory_file_system';
import { StowaStore } from '../src/stowa/store/stowa_store';
import { formatDateTime } from '../src/text/date_time_format';

/** `count` saved results keyed 0 up, saved at shuffled times so sorting them has real work to do. */
export function shuffledHistories(count: number): (readonly [number, StoredHistory])[] {
  const base = new Date(2024, 0, 1).getTime();
  const minutes = Array.from({ length: count }, (_, i) => i).sort(() => Math.random() - 0.5);
  return minutes.map(
    (minute, key) =>
      [
        key,
        new StoredHistory(
          crypto.randomUUID(),
          formatDateTime(new Date(base + minute * 60_000)),
          '170.00 cm',
          '65.00 kg',
          '22.5',
        ),
      ] as const,
  );
}

/** The bytes of the app's box file holding `count` saved results, written through the store. */
export async function historyBoxBytes(count: number): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const stowa = new StowaStore();
  stowa.registerAdapter(new HistoryAdapter());
  stowa.init('/seed', fs);
  const box = await stowa.openBox('BMI');
  await box.putAll(shuffledHistories(count));
  await box.close();
  return fs.readFile('/seed/bmi.stowa');
}
