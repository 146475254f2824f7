/*
 * Pairs a child's stored results with their chart readings and shows them as a table and as points
 * on percentile curves. The list made by childResults suits both: the table gives each result a
 * row, while the chart keeps just those with a percentile reading. Cells and headings are separate
 * lists matched by position, so a column added to one must be added to the other in the same
 * place.
 */
import { useMemo } from 'react';
import type { ChartReading, ChildFacts } from '../../../models/child_chart_reading';
import {
  cdcZText,
  type GrowthCharts,
  percentileCurves,
  percentileText,
  percentOf95thText,
} from '../../../models/growth_chart_models';
import type { HistoryRecord } from '../../../models/history_models';
import { recordTexts } from '../../../models/record_display';
import { ChildrenString } from '../../../text/children_string_constant';
import { shownDateTime } from '../../../text/date_text';
import { localNumberText } from '../../../text/number_text';
import { ProfileString } from '../../../text/profile_string_constant';
import { TrendString } from '../../../text/trend_string_constant';
import { ChildrenChart } from '../children/children_chart';
import { cdcClassName } from '../children/children_texts';
import { historyClassification } from '../history/history_classification';

/** One result of a child with its reading, oldest first. */
export interface ChildResult {
  readonly record: HistoryRecord;
  /**
   * Undefined when the lookup finds no reading; the row then shows a dash for the age as well as
   * for the chart figures.
   */
  readonly reading: ChartReading | undefined;
}

export function childResults(
  records: readonly HistoryRecord[],
  readingOf: (record: HistoryRecord) => ChartReading | undefined,
): ChildResult[] {
  // Copied first, because sort works in place and the caller's list must stay as it is. Records
  // taken at the same instant keep their incoming order.
  return [...records]
    .sort((a, b) => a.takenAt.getTime() - b.takenAt.getTime())
    .map((record) => ({ record, reading: readingOf(record) }));
}

/** The figures of one result as the table and the text summary give them. */
export function childResultCells({ record, reading }: ChildResult): string[] {
  // Months become years with one decimal, so 126 months reads 10.5. Adult readings carry an age
  // too and show it.
  const age = reading ? localNumberText((reading.age.months / 12).toFixed(1)) : '–';
  const texts = recordTexts(record);
  const bmi = localNumberText(texts.bmi);
  if (reading?.kind === 'reading') {
    const cdc = reading.cdc;
    return [
      shownDateTime(texts.dateTime).text,
      age,
      bmi,
      localNumberText(percentileText(cdc)),
      localNumberText(cdcZText(cdc)),
      localNumberText(percentOf95thText(cdc)),
      cdcClassName(cdc.cdcClass),
    ];
  }
  // An adult reading is named by the class of its BMI; whatever else lands here, a missing reading
  // included, gets the before-charts text.
  const outside =
    reading?.kind === 'adult'
      ? historyClassification(texts.bmi).name
      : ProfileString.instance.beforeCharts;
  // Dashes fill the three chart figures, so the row keeps its seven cells and the class stays in
  // the last column.
  return [shownDateTime(texts.dateTime).text, age, bmi, '–', '–', '–', outside];
}

/**
 * The table also uses these texts as React keys, so no two headings may read the same.
 */
export function childResultHeadings(): string[] {
  const c = ChildrenString.instance;
  const t = TrendString.instance;
  return [
    t.dateTimeColumn,
    ProfileString.instance.ageYearsColumn,
    t.bmiColumn,
    c.percentile,
    c.zScore,
    c.percentOf95thLabel,
    c.cdcClass,
  ];
}

/** Every result of the child with its age, percentile, z-score, % of the 95th and class. */
export function ChildResultsTable({
  results,
  className,
}: {
  results: readonly ChildResult[];
  className?: string;
}) {
  // Serves only to decide whether the note on adult classes appears under the table.
  const firstAdult = results.find((r) => r.reading?.kind === 'adult')?.record.id;
  return (
    <>
      <table className={className ?? 'child-results'}>
        <thead>
          <tr>
            {childResultHeadings().map((heading) => (
              <th key={heading} scope="col">
                {heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {results.map((result) => (
            <tr key={result.record.id} data-record-id={result.record.id}>
              {childResultCells(result).map((cell, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the columns are fixed
                <td key={i}>{cell}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      {firstAdult && (
        <p className="child-results-note">{ProfileString.instance.adultClassesFrom20}</p>
      )}
    </>
  );
}

/** The child's results as points on the percentile curves of the child's sex, age in years. */
export function ChildTrendChart({
  child,
  charts,
  results,
  width,
  height,
}: {
  child: ChildFacts;
  charts: GrowthCharts;
  results: readonly ChildResult[];
  width?: number;
  height?: number;
}) {
  // The curves depend on the charts and the sex alone, so new results do not rebuild them.
  const curves = useMemo(() => percentileCurves(charts.cdc, child.sex), [charts, child.sex]);
  // An empty array drops a result without a percentile reading, adults included. Ages stay in
  // months here, unlike in the table.
  const points = results.flatMap(({ record, reading }) =>
    reading?.kind === 'reading' ? [{ months: reading.age.months, bmi: Number(record.bmi) }] : [],
  );
  return (
    <ChildrenChart
      sex={child.sex}
      curves={curves}
      results={points}
      resultsLabel={TrendString.instance.results}
      width={width}
      height={height}
    />
  );
}
