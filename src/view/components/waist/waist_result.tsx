/*
 * Shows a waist ratio with its band name, and under it a table of the bands with the current one
 * marked. The ratio arrives with its text and band already decided, so nothing is calculated here.
 * Without a ratio a prompt takes the place of the figure, while the table and the notes stay.
 */
import type { WaistBand, WaistRatio } from '../../../models/waist_ratio_models';
import { ChildrenString } from '../../../text/children_string_constant';

export function waistBandName(band: WaistBand): string {
  const c = ChildrenString.instance;
  // Needs an entry for each WaistBand, including 'belowBands', which has a name for the result
  // line but no row in the table.
  return {
    belowBands: c.belowBands,
    healthy: c.healthy,
    increased: c.increased,
    high: c.high,
  }[band];
}

/** NICE's bands; a ratio below 0.40 is marked in none of them. */
const bands: readonly { band: WaistBand; range: string }[] = [
  { band: 'healthy', range: '0.40 – 0.49' },
  { band: 'increased', range: '0.50 – 0.59' },
  { band: 'high', range: '≥ 0.60' },
];

/**
 * The ratio and its band, NICE's bands with the current one marked, the rule, who it is for,
 * and its source.
 */
export function WaistResult({ ratio }: { ratio: WaistRatio | undefined }) {
  const c = ChildrenString.instance;
  return (
    <>
      <div className="children-result" aria-live="polite">
        {ratio ? (
          <dl className="children-figures">
            <div>
              <dt>{c.ratio}</dt>
              <dd className="waist-ratio">
                {ratio.text} ({waistBandName(ratio.band)})
              </dd>
            </div>
          </dl>
        ) : (
          <p>{c.enterWaistAndHeight}</p>
        )}
      </div>
      <table className="waist-bands">
        <caption>{c.waistBandsTitle}</caption>
        <tbody>
          {bands.map((row) => {
            // False for every row when there is no ratio or its band is 'belowBands'. A ratio in
            // 'increased' marks only the 0.50 – 0.59 row.
            const current = ratio?.band === row.band;
            // An unmarked row gets undefined, not false, so React leaves both attributes out.
            return (
              <tr
                key={row.band}
                className={current ? 'marked' : undefined}
                aria-current={current || undefined}
              >
                <td>{waistBandName(row.band)}</td>
                <td>{row.range}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <p className="children-note">{c.noBandBelow}</p>
      <p className="children-note">{c.waistRule}</p>
      <p className="children-note waist-scope">{c.waistScope}</p>
      <p className="children-source">
        {c.source} {c.waistSource}
      </p>
    </>
  );
}
