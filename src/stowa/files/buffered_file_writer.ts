import { compactionChunkBytes } from './chunk_size.ts';
import type { FileHandle } from './file_system';

/** Collects bytes and hands them to the file in large writes; used by compaction. */
export class BufferedFileWriter {
  private chunks: Uint8Array[] = [];
  private collected = 0;
  private position = 0;

  /** Writes `file` from its start. */
  constructor(
    private readonly file: FileHandle,
    private readonly threshold = compactionChunkBytes,
  ) {}

  /** Copies the bytes, so the caller may reuse its buffer at once. */
  async write(bytes: Uint8Array): Promise<void> {
    this.chunks.push(bytes.slice());
    this.collected += bytes.length;
    if (this.collected >= this.threshold) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.collected === 0) return;
    const all = new Uint8Array(this.collected);
    let at = 0;
    for (const chunk of this.chunks) {
      all.set(chunk, at);
      at += chunk.length;
    }
    this.chunks = [];
    this.collected = 0;
    await this.file.write(all, this.position);
    this.position += all.length;
  }
}
