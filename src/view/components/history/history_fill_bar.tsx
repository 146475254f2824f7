import { useEffect, useState } from 'react';
import { FixedNumbers } from '../../../models/fixed_numbers';
import { AppString } from '../../../text/string_constant';
import { type Argb, contrastRatio, cssColor, nearBlack, nearWhite } from '../../theme/app_theme';
import '../../styles/history.css';

export interface HistoryFillBarProps {
  recordCount: number;
  accent: Argb;
  /** The page colour under the bar; the empty part is a tint of the accent over it. */
  background: Argb;
}

function mix(a: Argb, b: Argb, share: number): Argb {
  const part = (shift: number) =>
    Math.round(((a >>> shift) & 0xff) * share + ((b >>> shift) & 0xff) * (1 - share));
  return (0xff000000 | (part(16) << 16) | (part(8) << 8) | part(0)) >>> 0;
}

/** The count sits over both the fill and the empty part: take the colour that reads on both. */
function labelColor(accent: Argb, track: Argb): Argb {
  const worst = (c: Argb) => Math.min(contrastRatio(c, accent), contrastRatio(c, track));
  return worst(nearWhite) >= worst(nearBlack) ? nearWhite : nearBlack;
}

/** How full the history is, out of the record limit; the fill grows in from empty. */
export function HistoryFillBar({ recordCount, accent, background }: HistoryFillBarProps) {
  const limit = FixedNumbers.instance.historyLimit;
  const fraction = Math.min(Math.max(recordCount / limit, 0), 1);
  const [shown, setShown] = useState(0);
  useEffect(() => {
    // One frame at the old width first, so the transition has something to run from.
    const frame = requestAnimationFrame(() => setShown(fraction));
    return () => cancelAnimationFrame(frame);
  }, [fraction]);
  const label = `${recordCount} ${AppString.instance.slash} ${limit}`;
  const track = mix(accent, background, 0.3);
  return (
    <div
      className="history-fill-bar"
      role="progressbar"
      aria-label={AppString.instance.history}
      aria-valuemin={0}
      aria-valuemax={limit}
      aria-valuenow={recordCount}
      aria-valuetext={label}
      style={{ color: cssColor(labelColor(accent, track)), backgroundColor: cssColor(track) }}
    >
      <div
        className="history-fill-bar-fill"
        data-testid="history-fill"
        style={{ width: `${+(shown * 100).toFixed(4)}%`, backgroundColor: cssColor(accent) }}
      />
      <span className="history-fill-bar-text">{label}</span>
    </div>
  );
}

/** The line under the bar: (37 / 1000) histories available. */
export function historyAvailableLine(recordCount: number): string {
  const s = AppString.instance;
  return `(${recordCount} ${s.slash} ${FixedNumbers.instance.historyLimit}) ${s.historiesAvailable}`;
}
