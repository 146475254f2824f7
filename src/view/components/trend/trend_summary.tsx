/*
 * Builds the summary of a person's results in two forms from the same data: plain text, and a page
 * for printing. Both turn the records into display texts first and then follow the same order:
 * title, date, child part, latest result, class table, full list. The child part appears only when
 * a child is given. The page also draws charts, which the text form leaves out.
 */
import { createPortal } from 'react-dom';
import { bmiClassRows } from '../../../models/bmi_classification';
import type { ChildFacts } from '../../../models/child_chart_reading';
import type { GrowthCharts } from '../../../models/growth_chart_models';
import type { HistoryRecord } from '../../../models/history_models';
import { type RecordTexts, recordTexts } from '../../../models/record_display';
import { buildTrend } from '../../../models/trend_models';
import { ChildrenString } from '../../../text/children_string_constant';
import { shownDateTime } from '../../../text/date_text';
import { localNumberText } from '../../../text/number_text';
import { ProfileString } from '../../../text/profile_string_constant';
import { AppString } from '../../../text/string_constant';
import { TrendString } from '../../../text/trend_string_constant';
import { historyClassification } from '../history/history_classification';
import {
  type ChildResult,
  ChildResultsTable,
  ChildTrendChart,
  childResultCells,
  childResultHeadings,
} from './child_results';
import { TrendChart } from './trend_chart';

/**
 * The order of `histories` carries meaning: both forms take the first record as the latest result
 * without sorting, so a list in another order would name the wrong one. An empty list is allowed
 * and gives the "no results" text.
 */
export interface SummaryProps {
  /** Newest first, as the repository gives them. */
  histories: readonly HistoryRecord[];
  /** When the summary was made, "yyyy-MM-dd HH:mm:ss". */
  dated: string;
  /**
   * The reference moment for buildTrend. Only the page draws the trend, so summaryText leaves this
   * out of its props.
   */
  now: Date;
  /** Whose results these are, once there is more than one profile. */
  profileName?: string;
  /** A child's results with their readings against the CDC charts, oldest first. */
  child?: { facts: ChildFacts; charts: GrowthCharts; results: readonly ChildResult[] };
}

/**
 * Returns separate lines so that summaryText can spread them into its own list; the empty string
 * first makes the blank line above the child part. Cells match their headings by order alone, as
 * two spaces join them and nothing is padded to a width.
 */
function childLines(child: NonNullable<SummaryProps['child']>): string[] {
  return [
    '',
    childFactsLine(child.facts),
    childResultHeadings().join('  '),
    ...child.results.map((result) => childResultCells(result).join('  ')),
  ];
}

/**
 * Shared by the text and the page, so both describe the child in the same words. childLines can
 * use this const from above its declaration because it runs only after the module has loaded.
 */
const childFactsLine = (facts: ChildFacts) =>
  ProfileString.instance.childFacts(
    facts.sex === 'male' ? ChildrenString.instance.boy : ChildrenString.instance.girl,
    facts.birthDate,
  );

/**
 * Serves both the latest result and each row of the full list. The class name is worked out from
 * the record's BMI text at this point, as the page does too.
 */
const resultLine = (h: RecordTexts) =>
  `${shownDateTime(h.dateTime).text}  ${AppString.instance.bmi} ${localNumberText(h.bmi)} (${historyClassification(h.bmi).name})  ${localNumberText(h.height)}  ${localNumberText(h.weight)}`;

/** The summary as plain text, for where the system cannot print. */
export function summaryText({
  histories,
  dated,
  profileName,
  child,
}: Omit<SummaryProps, 'now'>): string {
  const s = AppString.instance;
  const shown = histories.map(recordTexts);
  // Undefined when there are no records, which brings up the "no results" line below.
  const latest = shown[0];
  // One array entry is one line, and an empty string is a blank line. Optional parts are spread in
  // as empty arrays when absent, so they leave no gap: without a profile name or a child, the
  // title is followed by the date, a blank line and the latest-result heading.
  return [
    `${s.appTitle} ${TrendString.instance.summaryTitle}`,
    ...(profileName ? [ProfileString.instance.resultsOf(profileName)] : []),
    `${TrendString.instance.summaryDated} ${shownDateTime(dated).text}`,
    ...(child ? childLines(child) : []),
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
export function TrendSummary({ histories, dated, now, profileName, child }: SummaryProps) {
  const s = AppString.instance;
  const shown = histories.map(recordTexts);
  const latest = shown[0];
  // Works on the records themselves, not on the display texts, and over the 'all' range. When no
  // points come out, the chart is left out and the rest of the page stays.
  const points = buildTrend(histories, 'all', now).points;
  // The portal places the section directly under the body, outside the DOM of whichever component
  // renders it, while React still updates and removes it together with that component.
  return createPortal(
    <section className="trend-print-summary">
      <h1>
        {s.appTitle} {TrendString.instance.summaryTitle}
      </h1>
      {profileName && (
        <p className="trend-summary-profile">{ProfileString.instance.resultsOf(profileName)}</p>
      )}
      <p>
        {TrendString.instance.summaryDated} {shownDateTime(dated).text}
      </p>
      {child && (
        <>
          <p>{childFactsLine(child.facts)}</p>
          <ChildTrendChart
            child={child.facts}
            charts={child.charts}
            results={child.results}
            width={640}
            height={360}
          />
          <ChildResultsTable results={child.results} className="child-results" />
        </>
      )}
      <h2>{TrendString.instance.latestResult}</h2>
      {latest ? (
        <p className="trend-summary-latest">
          {shownDateTime(latest.dateTime).text}: {s.bmi} {localNumberText(latest.bmi)} (
          {historyClassification(latest.bmi).name}), {s.height}{' '}
          <bdi>{localNumberText(latest.height)}</bdi>, {s.weight}{' '}
          <bdi>{localNumberText(latest.weight)}</bdi>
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
              <td>{localNumberText(h.height)}</td>
              <td>{localNumberText(h.weight)}</td>
              <td>{localNumberText(h.bmi)}</td>
              <td>{historyClassification(h.bmi).name}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>,
    document.body,
  );
}
