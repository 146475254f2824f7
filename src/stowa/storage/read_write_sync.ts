/**
 * Orders the file work of one backend: writes run one after another, while a read-and-write
 * task waits for everything before it and holds up everything after it.
 */
export class ReadWriteSync {
  private readTail: Promise<void> = Promise.resolve();
  private writeTail: Promise<void> = Promise.resolve();

  syncWrite<T>(task: () => Promise<T>): Promise<T> {
    const previous = this.writeTail;
    const { signal, done } = pending();
    this.writeTail = signal;
    return run(previous, task, done);
  }

  syncReadWrite<T>(task: () => Promise<T>): Promise<T> {
    const previousRead = this.readTail;
    const previousWrite = this.writeTail;
    const { signal, done } = pending();
    this.readTail = signal;
    this.writeTail = signal;
    return run(
      previousRead.then(() => previousWrite),
      task,
      done,
    );
  }
}

function pending(): { signal: Promise<void>; done: () => void } {
  let done!: () => void;
  const signal = new Promise<void>((resolve) => {
    done = resolve;
  });
  return { signal, done };
}

async function run<T>(after: Promise<void>, task: () => Promise<T>, done: () => void): Promise<T> {
  // The tails never reject, so waiting on them cannot throw.
  await after;
  try {
    return await task();
  } finally {
    done();
  }
}
