import { expect, vi } from 'vitest';
import type { HistoryRecord } from '../../src/models/history_models';
import { HistoryAdapter, StoredHistory } from '../../src/repository/history_codec';
import { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { type Box, Stowa } from '../../src/stowa/stowa';
import { formatDateTime } from '../../src/text/date_time_format';

/** The process store on a fresh in-memory disk, with the history adapter registered once. */
export function freshMemoryStore(): MemoryFileSystem {
  const fileSystem = new MemoryFileSystem();
  Stowa.init('/documents', fileSystem);
  try {
    Stowa.registerAdapter(new HistoryAdapter());
  } catch {
    // Already registered by an earlier test of this file.
  }
  return fileSystem;
}

/** Stores `count` records saved one minute apart from `start`, under the keys 0 up, in order. */
export async function seedHistory(
  count: number,
  start = new Date(2024, 4, 1, 8, 0, 0),
): Promise<HistoryRecord[]> {
  const box = (await Stowa.openBox('BMI')) as Box;
  const records: StoredHistory[] = [];
  for (let i = 0; i < count; i++) {
    const record = new StoredHistory(
      `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      formatDateTime(new Date(start.getTime() + i * 60_000)),
      '170.00 cm',
      '65.00 kg',
      '22.5',
    );
    records.push(record);
  }
  await box.putAll(records.map((record, i) => [i, record] as const));
  return records.map((stored) => stored.record);
}

export async function closeAll(): Promise<void> {
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
}

/** Resolves once the app has let its idle box go, as it does a moment after its work ends. */
export async function boxLetGo(): Promise<void> {
  await vi.waitFor(() => expect(Stowa.isBoxOpen('BMI')).toBe(false), {
    timeout: 2000,
    interval: 10,
  });
}
