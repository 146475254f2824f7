import { createPortal } from 'react-dom';
import { bmiClassRows } from '../../../models/bmi_classification';
import type { HistoryRecord } from '../../../models/history_models';
import { type RecordTexts, recordTexts } from '../../../models/record_display';
import { buildTrend } from '../../../models/trend_models';
import { shownDateTime } from '../../../text/date_text';
import { AppString } from '../../../text/string_constant';
import { TrendString } from '../../../text/trend_string_constant';
import { historyClassification } from '../history/history_classification';
import { TrendChart } from './trend_chart';

export interface SummaryProps {
  /** Newest first, as the repository gives them. */
  histories: readonly HistoryRecord[];
  /** When the summary was made, "yyyy-MM-dd HH:mm:ss". */
  dated: string;
  now: Date;
}

const resultLine = (h: RecordTexts) =>
  `${h.dateTime}  ${AppString.instance.bmi} ${h.bmi} (${historyClassification(h.bmi).name})  ${h.height}  ${h.weight}`;

/** The summary as plain text, for where the system cannot print. */
export function summaryText({ histories, dated }: Omit<SummaryProps, 'now'>): string {
  const s = AppString.instance;
  const shown = histories.map(recordTexts);
  const latest = shown[0];
  return [
    `${s.appTitle} ${TrendString.instance.summaryTitle}`,
    `${TrendString.instance.summaryDated} ${dated}`,
    '',
    TrendString.instance.latestResult,
    latest ? resultLine(latest) : TrendString.instance.noResultsYet,
    '',
    `${s.classification}`,
    ...bmiClassRows().map((row) => `${row.name}: ${row.range}`),
    '',
    `${TrendString.instance.results} (${histories.length})`,
    ...shown.map(resultLine),
  ].join('\n');
}

/** The page the print dialog gets: it sits beside the app and is the only thing printed. */
export function TrendSummary({ histories, dated, now }: SummaryProps) {
  const s = AppString.instance;
  const shown = histories.map(recordTexts);
  const latest = shown[0];
  const points = buildTrend(histories, 'all', now).points;
  return createPortal(
    <section className="trend-print-summary">
      <h1>
        {s.appTitle} {TrendString.instance.summaryTitle}
      </h1>
      <p>
        {TrendString.instance.summaryDated} {dated}
      </p>
      <h2>{TrendString.instance.latestResult}</h2>
      {latest ? (
        <p className="trend-summary-latest">
          {shownDateTime(latest.dateTime).text}: {s.bmi} {latest.bmi} (
          {historyClassification(latest.bmi).name}), {s.height} {latest.height}, {s.weight}{' '}
          {latest.weight}
        </p>
      ) : (
        <p>{TrendString.instance.noResultsYet}</p>
      )}
      <h2>{s.classification}</h2>
      <table className="trend-summary-classes">
        <tbody>
          {bmiClassRows().map((row) => (
            <tr key={row.name}>
              <td>{row.name}</td>
              <td>{row.range}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {points.length > 0 && <TrendChart points={points} width={640} height={300} />}
      <h2>
        {TrendString.instance.results} ({histories.length})
      </h2>
      <table className="trend-summary-results">
        <thead>
          <tr>
            <th>{TrendString.instance.dateTimeColumn}</th>
            <th>{TrendString.instance.heightColumn}</th>
            <th>{TrendString.instance.weightColumn}</th>
            <th>{TrendString.instance.bmiColumn}</th>
            <th>{TrendString.instance.classColumn}</th>
          </tr>
        </thead>
        <tbody>
          {shown.map((h, place) => (
            // the rows never move while the summary is up
            // biome-ignore lint/suspicious/noArrayIndexKey: the place is what tells the rows apart
            <tr key={place}>
              <td>{shownDateTime(h.dateTime).text}</td>
              <td>{h.height}</td>
              <td>{h.weight}</td>
              <td>{h.bmi}</td>
              <td>{historyClassification(h.bmi).name}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>,
    document.body,
  );
}
