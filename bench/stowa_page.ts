/*
 * Times boxes kept in the browser's origin private file system against IndexedDB holding the same
 * records, and returns the figures as table rows. The main benchmark runs the shared file cases,
 * then the IndexedDB cases, then a bare worker round trip, one after another, and pairs their
 * figures at the end. Separately, an open and a close function share a box through module
 * variables, so that a driver can read the heap between the two calls.
 */
import { OpfsFileSystem } from '../src/stowa/files/opfs_file_system';
import type { BenchRow } from './bench_table';
import { benchStowa, boxFileBytes, boxName, fileCases, record, recordCount } from './stowa_common';
import { measure } from './timing';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Waits for the whole transaction, since a put's own success event comes before the commit. An
 * abort can come without an error event, so both reject; whichever fires second has no effect on
 * the settled promise.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

const plain = (i: number) => {
  const { id, dateTime, height, weight, bmi } = record(i);
  return { id, dateTime, height, weight, bmi };
};

/** The same records in IndexedDB: one put per transaction, and reading all of them back. */
async function indexedDbCases(
  runs: number,
): Promise<{ put: number; strictPut: number; getAll: number }> {
  const name = `stowa-bench-${Date.now()}`;
  const open = indexedDB.open(name, 1);
  // The store has no key path or key generator, so every put must pass its key.
  open.onupgradeneeded = () => open.result.createObjectStore('records');
  const db = await request(open);
  const fill = db.transaction('records', 'readwrite');
  // No await between the puts: the transaction stays active and takes them all, under keys 0 to
  // recordCount - 1.
  for (let i = 0; i < recordCount; i++) fill.objectStore('records').put(plain(i), i);
  await done(fill);
  // Shared by both durability cases, so each timed put inserts a new key and never overwrites a
  // record.
  let next = recordCount;
  const putWith = (durability: IDBTransactionDurability) => async () => {
    const tx = db.transaction('records', 'readwrite', { durability });
    const key = next++;
    tx.objectStore('records').put(plain(key), key);
    await done(tx);
  };
  const put = await measure(runs * 4, putWith('default'));
  // Flushed to disk before it completes, as every write of a box is.
  const strictPut = await measure(runs * 4, putWith('strict'));
  // Drops what the timed puts added, from key recordCount up, so that getAll reads exactly the
  // records filled in first.
  const clean = db.transaction('records', 'readwrite');
  clean.objectStore('records').delete(IDBKeyRange.lowerBound(recordCount));
  await done(clean);
  const getAll = await measure(runs, async () => {
    const tx = db.transaction('records', 'readonly');
    const all = await request(tx.objectStore('records').getAll());
    if (all.length !== recordCount) throw new Error(`IndexedDB held ${all.length} records`);
  });
  // An open connection would block the deletion below.
  db.close();
  await request(indexedDB.deleteDatabase(name));
  return { put, strictPut, getAll };
}

let heapBox: { close(): Promise<void> } | undefined;
let heapFs: OpfsFileSystem | undefined;
const heapDir = `bench-heap-${Date.now()}`;

/** Opens (or closes) a box of `recordCount` records, for the heap figure read by the bench driver. */
async function heapBoxOpen(): Promise<void> {
  // The file is written on the first call only; later calls reopen the same one.
  if (heapFs === undefined) {
    heapFs = new OpfsFileSystem();
    await heapFs.mkdirs(heapDir);
    const handle = await heapFs.open(`${heapDir}/${boxName}.stowa`, 'write');
    await handle.write(boxFileBytes(recordCount), 0);
    await handle.close();
  }
  // Held in a module variable so the box stays reachable while the heap is read.
  heapBox = await benchStowa(heapDir, heapFs).openBox(boxName);
}

async function heapBoxClose(): Promise<void> {
  await heapBox?.close();
  heapBox = undefined;
}

/** A message to a worker that does nothing but answer: what every file call costs on top. */
async function bareRoundTrip(runs: number): Promise<number> {
  const worker = new Worker(new URL('./echo_worker.ts', import.meta.url), { type: 'module' });
  let answered: (() => void) | undefined;
  worker.onmessage = () => answered?.();
  let id = 0;
  const roundTrip = () =>
    new Promise<void>((resolve) => {
      // There is one slot for the resolver, so a message may be sent only after the previous
      // answer has come.
      answered = resolve;
      worker.postMessage({ op: 'size', handle: 1, id: id++ });
    });
  // The first answer also waits for the worker to start, so it is left untimed.
  await roundTrip();
  try {
    return await measure(runs, roundTrip);
  } finally {
    worker.terminate();
  }
}

async function stowaBench(): Promise<BenchRow[]> {
  const runs = 30;
  const dir = `bench-${Date.now()}`;
  const fs = new OpfsFileSystem();
  try {
    const rows = await fileCases('chromium', fs, dir, { runs });
    const idb = await indexedDbCases(runs);
    const roundTrip = await bareRoundTrip(runs);
    // Relies on the order of fileCases: opening first, adding second.
    const open = rows[0].value;
    const add = rows[1].value;
    rows.push(
      {
        platform: 'chromium',
        name: 'add one record',
        value: add,
        baseline: 'IndexedDB put',
        baselineValue: idb.put,
        limit: 1,
      },
      {
        platform: 'chromium',
        name: 'add one record',
        value: add,
        baseline: 'IndexedDB put, strict durability',
        baselineValue: idb.strictPut,
        limit: 1,
      },
      {
        platform: 'chromium',
        name: 'bare worker message round trip',
        value: roundTrip,
        baseline: 'IndexedDB put',
        baselineValue: idb.put,
      },
      {
        platform: 'chromium',
        name: `open a box of ${recordCount}`,
        value: open,
        baseline: `IndexedDB getAll of ${recordCount}`,
        baselineValue: idb.getAll,
        limit: 1,
      },
    );
    return rows;
  } finally {
    fs.dispose();
    // A failed removal is ignored, so it can't replace the rows or an error from the benchmark.
    await (await navigator.storage.getDirectory())
      .removeEntry(dir, { recursive: true })
      .catch(() => {});
  }
}

// Module functions aren't global by themselves; this lets them be called by name from outside the
// module.
Object.assign(globalThis, { stowaBench, heapBoxOpen, heapBoxClose });
