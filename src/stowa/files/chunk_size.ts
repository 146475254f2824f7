/** Compaction streams a box file through chunks of this size, reading and writing alike. */
export const compactionChunkBytes = 64_000;
