/*
 * Shows how BMI develops over a chosen period, with figures, a chart, a table and a goal.
 * TrendScreen owns two view models: one holds the history, the range and the goal, the other the
 * readings for a child. Both are loaded on opening, read again when the page comes back into view,
 * and disposed together. The range and goal controls write to the trend view model, whose
 * notification redraws the screen with a newly read trend.
 */
import { IonContent, IonPage, useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';
import { useNotifier } from '../../../lib/use_notifier';
import type { HistoryRecord } from '../../../models/history_models';
import { earliestDate, latestDate } from '../../../models/history_record_rules';
import { formatChange, type TrendRange, trendRanges } from '../../../models/trend_models';
import { toFixedText } from '../../../text/number_format';
import { AppString } from '../../../text/string_constant';
import { TrendString } from '../../../text/trend_string_constant';
import { ChildReadingsViewModel } from '../../../view_model/child_readings_view_model';
import { Status } from '../../../view_model/load_status';
import { TrendViewModel } from '../../../view_model/trend_view_model';
import { HistoryDataActions } from '../../components/data/history_data_actions';
import { ErrorPage } from '../../components/error_page';
import { BmiPrimeLine } from '../../components/home/home_bmi_prime';
import {
  ChildResultsTable,
  ChildTrendChart,
  childResults,
} from '../../components/trend/child_results';
import { TrendChart, TrendTable } from '../../components/trend/trend_chart';
import { GoalForecast, GoalForm } from '../../components/trend/trend_goal_panel';
import { useScreenLifetime } from '../../components/use_screen_context';
import '../../styles/trend.css';
import { BackTitleBar } from '../../components/back_title_bar';
import '../../styles/forms.css';

/**
 * Builds the labels at each call, so they come from the texts active at that moment; the record
 * must cover every TrendRange to compile.
 */
const rangeLabel = (range: TrendRange): string => {
  return {
    days30: TrendString.instance.range30Days,
    days90: TrendString.instance.range90Days,
    year1: TrendString.instance.range1Year,
    all: TrendString.instance.rangeAll,
    custom: TrendString.instance.rangeCustom,
  }[range];
};

/**
 * Edits one end of the custom range at a time. Each change sends both ends, the new text beside
 * the other end as it stands, because setCustomRange takes the whole range. A cleared date field
 * sends an empty string for its end.
 */
function CustomRangeFields({ viewModel }: { viewModel: TrendViewModel }) {
  const { from, to } = viewModel.custom;
  const day = (label: string, value: string, set: (text: string) => void) => (
    <label className="trend-day app-field">
      <span>{label}</span>
      <input
        type="date"
        value={value}
        min={earliestDate}
        max={latestDate}
        onChange={(event) => set(event.target.value)}
      />
    </label>
  );
  return (
    <div className="trend-custom">
      {day(TrendString.instance.rangeFrom, from, (text) =>
        viewModel.setCustomRange({ from: text, to }),
      )}
      {day(TrendString.instance.rangeTo, to, (text) =>
        viewModel.setCustomRange({ from, to: text }),
      )}
    </div>
  );
}

/**
 * A row of toggle buttons, with the view model's range as the pressed one. The date fields appear
 * only while 'custom' is chosen.
 */
function RangePicker({ viewModel }: { viewModel: TrendViewModel }) {
  return (
    <fieldset className="trend-ranges">
      <legend className="trend-legend">{TrendString.instance.trendPeriod}</legend>
      {trendRanges.map((range) => (
        <button
          key={range}
          type="button"
          className="trend-range"
          aria-pressed={viewModel.range === range}
          onClick={() => viewModel.setRange(range)}
        >
          {rangeLabel(range)}
        </button>
      ))}
      {viewModel.range === 'custom' && <CustomRangeFields viewModel={viewModel} />}
    </fieldset>
  );
}

// Every figure here is a BMI, and says so: a bare "−0.3" per week reads as kilograms or pounds.
const withUnit = (text: string, unit: string) => `${text} ${unit}`;
/**
 * A dash stands for a figure that could not be worked out, which keeps it apart from a real 0.
 */
const trendText = (value: number | undefined) =>
  value === undefined ? '–' : withUnit(toFixedText(value, 1), TrendString.instance.bmiUnit);
const changeText = (value: number | undefined) =>
  value === undefined ? '–' : withUnit(formatChange(value), TrendString.instance.bmiUnit);
/**
 * Rounds to one decimal before formatting the change: -0.34 becomes the text "-0.3", then the
 * number -0.3, which formatChange receives. The text from toFixedText therefore has to be one that
 * Number can parse.
 */
const weeklyText = (value: number | undefined) =>
  value === undefined
    ? '–'
    : withUnit(formatChange(Number(toFixedText(value, 1))), TrendString.instance.bmiPerWeekUnit);

/** A child's results on the percentile curves, and each one's reading. */
function ChildTrend({
  readings,
  records,
}: {
  readings: ChildReadingsViewModel;
  records: readonly HistoryRecord[];
}) {
  // Subscribes here and not in TrendScreen, so news from the readings redraws this section alone.
  // The hook must come before the early return below.
  useNotifier(readings);
  const child = readings.child;
  const charts = readings.charts;
  // Without a child or the charts there is nothing to plot, and the section takes no space.
  if (!child || !charts) return null;
  const results = childResults(records, (record) => readings.readingOf(record));
  return (
    <section className="trend-child">
      <ChildTrendChart child={child} charts={charts} results={results} />
      <ChildResultsTable results={results} className="child-results trend-child-results" />
    </section>
  );
}

function TrendBody({
  viewModel,
  readings,
}: {
  viewModel: TrendViewModel;
  readings: ChildReadingsViewModel;
}) {
  const trend = viewModel.trend;
  // No trend means there is nothing to work from yet, which differs from a trend with no records.
  if (!trend) return null;
  // With no records at all, the range picker and goal form are left out too, since no period could
  // show anything.
  if (trend.recordCount === 0)
    return <p className="trend-message">{TrendString.instance.noResultsYet}</p>;
  const { latest, change, points } = trend;
  const goal = viewModel.goalView;
  // Having records but none in the period leaves `latest` unset: the figures and chart give way to
  // a message, while the range picker stays so that another period can be chosen. The child's
  // section gets the whole history, not `points`, so the range does not narrow it.
  return (
    <>
      <ChildTrend readings={readings} records={viewModel.historyResponse.data ?? []} />
      <RangePicker viewModel={viewModel} />
      {latest ? (
        <>
          <dl className="trend-figures">
            <div>
              <dt>{TrendString.instance.latest}</dt>
              <dd className="trend-latest">
                {withUnit(latest.bmiText, TrendString.instance.bmiUnit)} ({latest.className})
              </dd>
              <BmiPrimeLine bmi={latest.bmiText} as="dd" />
            </div>
            <div>
              <dt>{TrendString.instance.changeOverPeriod}</dt>
              <dd className="trend-change">{changeText(change)}</dd>
            </div>
            <div>
              <dt>{TrendString.instance.trendNow}</dt>
              <dd className="trend-now">{trendText(trend.current)}</dd>
            </div>
            <div>
              <dt>{TrendString.instance.perWeek}</dt>
              <dd className="trend-weekly">{weeklyText(trend.weekly)}</dd>
            </div>
          </dl>
          <GoalForecast viewModel={viewModel} />
          <TrendChart points={points} goalBmi={goal?.bmi} />
          <TrendTable points={points} className="trend-table" />
        </>
      ) : (
        <p className="trend-message">{TrendString.instance.noResultsInPeriod}</p>
      )}
      <GoalForm viewModel={viewModel} />
    </>
  );
}

export function TrendScreen() {
  const [viewModel] = useState(() => new TrendViewModel());
  const [readings] = useState(() => new ChildReadingsViewModel());
  // Only the trend view model redraws the whole screen.
  useNotifier(viewModel);

  // Both loads start side by side without waiting for each other, so the trend can appear before
  // the child's readings do.
  useScreenLifetime(
    () => {
      void viewModel.load();
      void readings.load();
    },
    () => {
      viewModel.dispose();
      readings.dispose();
    },
  );
  // A page left by its back arrow is kept and shown again on the next visit: read afresh.
  useIonViewWillEnter(() => {
    // Entering also happens on the first visit, when the opening load may still be running;
    // skipping that state avoids a second read. After an error, coming back to the page tries
    // again.
    if (viewModel.historyResponse.status !== Status.LOADING) {
      void viewModel.load();
      void readings.load();
    }
  });

  const response = viewModel.historyResponse;
  // The import and export actions sit beside TrendBody, not inside it, so they remain available
  // when the history is empty and the body shows just its message. After a failed load they are
  // absent, and the error page offers a retry instead.
  return (
    <IonPage>
      <BackTitleBar title={TrendString.instance.bmiTrend} backTo="/history_screen" />
      <IonContent scrollY>
        <div className="trend-body">
          {response.status === Status.ERROR && (
            <ErrorPage
              headline={AppString.instance.historyUnloadable}
              message={AppString.instance.error}
              actions={[{ label: AppString.instance.tryAgain, run: () => void viewModel.load() }]}
            />
          )}
          {response.status === Status.COMPLETED && (
            <>
              <TrendBody viewModel={viewModel} readings={readings} />
              {/* An import, or its undo, changes what the trend shows. */}
              <HistoryDataActions look="buttons" onHistoryChanged={() => void viewModel.load()} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
