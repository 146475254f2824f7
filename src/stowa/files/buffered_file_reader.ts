import { NotEnoughBytesError, StowaError } from '../errors/stowa_error.ts';
import { compactionChunkBytes } from './chunk_size.ts';
import type { FileHandle } from './file_system';

/** Streams a file forward through one reusable buffer; used by compaction. */
export class BufferedFileReader {
  private buffer: Uint8Array;
  private bufferLimit = 0;
  private bufferOffset = 0;
  private fileOffset = 0;

  /** Reads `file` from its start. */
  constructor(
    private readonly file: FileHandle,
    bufferSize = compactionChunkBytes,
  ) {
    this.buffer = new Uint8Array(bufferSize);
  }

  /** The file position of the next unconsumed byte. */
  get offset(): number {
    return this.fileOffset - this.remainingBytes;
  }

  get remainingBytes(): number {
    return this.bufferLimit - this.bufferOffset;
  }

  skip(n: number): void {
    this.checkBuffered(n);
    this.bufferOffset += n;
  }

  /** Hands out the next n buffered bytes; the view is valid until the next `loadBytes`. */
  viewBytes(n: number): Uint8Array {
    this.checkBuffered(n);
    const view = this.buffer.subarray(this.bufferOffset, this.bufferOffset + n);
    this.bufferOffset += n;
    return view;
  }

  private checkBuffered(n: number): void {
    if (!Number.isInteger(n) || n < 0) throw new StowaError(`Not a byte count: ${n}.`);
    const available = this.remainingBytes;
    if (n > available)
      throw new NotEnoughBytesError(this.offset, n, available, 'Not enough bytes buffered.');
  }

  /** Makes at least n bytes available if the file has them; returns the bytes now available. */
  async loadBytes(n: number): Promise<number> {
    const remaining = this.remainingBytes;
    if (remaining >= n) return remaining;
    if (this.buffer.length < n) {
      const bigger = new Uint8Array(n);
      bigger.set(this.buffer.subarray(this.bufferOffset, this.bufferLimit));
      this.buffer = bigger;
    } else {
      this.buffer.copyWithin(0, this.bufferOffset, this.bufferLimit);
    }
    this.bufferOffset = 0;
    let filled = remaining;
    while (filled < this.buffer.length) {
      const count = await this.file.read(
        this.buffer,
        filled,
        this.buffer.length - filled,
        this.fileOffset,
      );
      if (count <= 0) break;
      filled += count;
      this.fileOffset += count;
    }
    this.bufferLimit = filled;
    return filled;
  }
}
