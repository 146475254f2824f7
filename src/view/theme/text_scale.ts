import { useState } from 'react';

/**
 * The reader's text size as a factor of the usual 16 px (2 at Android's largest font size), for
 * drawings that must keep room for text that grows with it. Read once per drawing.
 */
export function readTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 16 ? root / 16 : 1;
}

export function useTextScale(): number {
  const [scale] = useState(readTextScale);
  return scale;
}

/** A chart's height for the reader's text size: larger text gets a taller plot, its labels apart. */
export function scaledChartHeight(baseHeight: number, textScale: number): number {
  return Math.round(baseHeight * (1 + (textScale - 1) / 2));
}
