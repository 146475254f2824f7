// The box file format in one place. Files written by one build must open in every other, so
// nothing here may change.

/**
 * How deep values may nest (lists, maps and adapter objects inside one another). Decoding
 * recurses once per level, and a few thousand levels overflow the engine's stack; the encoder
 * refuses what the decoder would refuse, so nothing written is beyond reading.
 */
export const maxNesting = 1000;
