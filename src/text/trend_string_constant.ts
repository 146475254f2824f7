/*
 * Supplies the wording for the chart, the goal, and the import, export and summary of results.
 * Callers share one object through `instance`, and each text is looked up in active_catalog when
 * read. Many texts are only parts of a sentence: a colon at the end waits for a number, and a
 * small first letter waits for words in front, so the caller's order of joining matters. Measured
 * values are rounded to text once, before they go into both the named values and the English
 * wording, so the two show the same figure. The file names are plain fields and are not
 * translated.
 */
import { localized, localizedWith } from './active_catalog';

/** The lowest and highest figure a living person can have. */
interface PlausibleRange {
  /**
   * Both bounds count as allowed, since the texts call a value "outside" the range or ask for one
   * "from" `min` "to" `max`. They are printed as they are, without rounding, so they should be
   * short figures.
   */
  readonly min: number;
  readonly max: number;
}

import { toFixedText } from './number_format';

/**
 * Texts of the trend, export and summary screens. Kept apart from AppString so that they load
 * with those screens and not with the home screen.
 */
export class TrendString {
  private static singleton: TrendString | undefined;

  /**
   * Creates the object on the first read, so importing the module alone builds nothing.
   */
  static get instance(): TrendString {
    TrendString.singleton ??= new TrendString();
    return TrendString.singleton;
  }

  get bmiTrend(): string {
    return localized('TrendString.bmiTrend', 'BMI Trend');
  }
  get trendPeriod(): string {
    return localized('TrendString.trendPeriod', 'Period');
  }
  get range30Days(): string {
    return localized('TrendString.range30Days', '30 days');
  }
  get range90Days(): string {
    return localized('TrendString.range90Days', '90 days');
  }
  get range1Year(): string {
    return localized('TrendString.range1Year', '1 year');
  }
  get rangeAll(): string {
    return localized('TrendString.rangeAll', 'All');
  }
  get latest(): string {
    return localized('TrendString.latest', 'Latest');
  }
  get changeOverPeriod(): string {
    return localized('TrendString.changeOverPeriod', 'Change');
  }
  get noResultsInPeriod(): string {
    return localized(
      'TrendString.noResultsInPeriod',
      'No results in this period. Choose a longer one.',
    );
  }
  get trendChartLabel(): string {
    return localized('TrendString.trendChartLabel', 'BMI over time');
  }
  get trendTableCaption(): string {
    return localized('TrendString.trendTableCaption', 'Results shown in the chart');
  }
  get dateTimeColumn(): string {
    return localized('TrendString.dateTimeColumn', 'Date and time');
  }
  get heightColumn(): string {
    return localized('TrendString.heightColumn', 'Height');
  }
  get weightColumn(): string {
    return localized('TrendString.weightColumn', 'Weight');
  }
  get bmiColumn(): string {
    return localized('TrendString.bmiColumn', 'BMI');
  }
  get classColumn(): string {
    return localized('TrendString.classColumn', 'Class');
  }
  get exportCsv(): string {
    return localized('TrendString.exportCsv', 'Export CSV');
  }
  get exportBackup(): string {
    return localized('TrendString.exportBackup', 'Export backup');
  }
  get importBackup(): string {
    return localized('TrendString.importBackup', 'Import backup');
  }
  get doctorSummary(): string {
    return localized('TrendString.doctorSummary', 'Summary for the doctor');
  }
  /**
   * The export names are fields, so they stay the same in every language. `summaryFileTitle` below
   * is a getter and is translated, so code must not rely on its English wording.
   */
  readonly csvFileName = 'pondera-history.csv';
  readonly backupFileName = 'pondera-backup.json';
  get summaryFileTitle(): string {
    return localized('TrendString.summaryFileTitle', 'Pondera BMI summary');
  }
  get exported(): string {
    return localized('TrendString.exported', 'Exported');
  }
  get exportFailed(): string {
    return localized('TrendString.exportFailed', 'The history could not be exported.');
  }
  /**
   * Ends in a colon because the count follows. `alreadyThere`, `refusedCount` and `backupLeftOut`
   * are built the same way, so they can be strung together: "Results imported: 12, already there:
   * 3".
   */
  get imported(): string {
    return localized('TrendString.imported', 'Results imported:');
  }
  get alreadyThere(): string {
    return localized('TrendString.alreadyThere', 'already there:');
  }
  /** What a screen reader hears of the chart: "BMI over time: 3 results, … – …". */
  chartResults(count: number, first: string, last: string): string {
    // The range is shown for a single result too, so the caller passes the same day as `first` and
    // `last`. A count of 0 takes the plural and would still print both ends, so this text suits a
    // chart that has at least one result.
    return localizedWith(
      'TrendString.chartResults',
      { count, first, last },
      count === 1
        ? `BMI over time: ${count} result, ${first} – ${last}`
        : `BMI over time: ${count} results, ${first} – ${last}`,
    );
  }
  get importRefused(): string {
    return localized('TrendString.importRefused', 'Import refused');
  }
  get ok(): string {
    return localized('TrendString.ok', 'OK');
  }
  get backupTooLarge(): string {
    return localized('TrendString.backupTooLarge', 'The file is too large to be a Pondera backup.');
  }
  get backupNotJson(): string {
    return localized(
      'TrendString.backupNotJson',
      'The file is not a Pondera backup: it is not valid JSON.',
    );
  }
  get backupWrongKind(): string {
    return localized('TrendString.backupWrongKind', 'The file is not a Pondera backup.');
  }
  /**
   * Blames a newer Pondera, so it is right only for a version number above the one this app knows.
   */
  get backupWrongVersion(): string {
    return localized(
      'TrendString.backupWrongVersion',
      'This backup was made by a newer version of Pondera.',
    );
  }
  /**
   * Stops before the number, which the caller adds: "The backup is damaged at record 12".
   * `backupDuplicateId` works the same way.
   */
  get backupBadRecord(): string {
    return localized('TrendString.backupBadRecord', 'The backup is damaged at record');
  }
  get recordWord(): string {
    return localized('TrendString.recordWord', 'Record');
  }
  /**
   * Follows `recordWord` and a number: "Record 12 has a BMI that does not match its height and
   * weight." `rowBmiMismatch` is worded for a CSV row and starts with "the BMI", so the two can't
   * be swapped.
   */
  get bmiMismatch(): string {
    return localized(
      'TrendString.bmiMismatch',
      'has a BMI that does not match its height and weight.',
    );
  }
  get backupDuplicateId(): string {
    return localized(
      'TrendString.backupDuplicateId',
      'The backup holds the same id twice, at record',
    );
  }
  /**
   * The 1000 is fixed in the wording, as it is in AppString's `recordLimitExceeded`; both must
   * follow the real limit.
   */
  get backupOverLimit(): string {
    return localized(
      'TrendString.backupOverLimit',
      'Importing would pass the limit of 1000 results.',
    );
  }
  get importFailed(): string {
    return localized(
      'TrendString.importFailed',
      'The backup could not be stored. Nothing was imported.',
    );
  }
  get csvTooLarge(): string {
    return localized('TrendString.csvTooLarge', 'The file is too large to import.');
  }
  get csvBroken(): string {
    return localized(
      'TrendString.csvBroken',
      'The CSV file is damaged: a quoted field never ends.',
    );
  }
  /**
   * The header names in this sentence are examples people copy into their file, so a translation
   * must leave them as they are.
   */
  get csvUnknown(): string {
    return localized(
      'TrendString.csvUnknown',
      'Pondera cannot read this CSV file. It needs a header such as date_time,height_cm,weight_kg,bmi or date,weight,height.',
    );
  }
  get rowWord(): string {
    return localized('TrendString.rowWord', 'Row');
  }
  /**
   * The row reasons from here on start in lower case and end in a full stop, so that they can
   * follow `rowWord` and a number, as in "Row 7: too few columns." They name one cause each, so
   * the caller has to pick the first problem it finds or join several.
   */
  get rowTooShort(): string {
    return localized('TrendString.rowTooShort', 'too few columns.');
  }
  get rowBadDate(): string {
    return localized('TrendString.rowBadDate', 'the date is not readable.');
  }
  get rowBadWeight(): string {
    return localized('TrendString.rowBadWeight', 'the weight is missing or not a number above 0.');
  }
  get rowBadHeight(): string {
    return localized('TrendString.rowBadHeight', 'the height is not a number above 0.');
  }
  get rowNoHeight(): string {
    return localized('TrendString.rowNoHeight', 'it has no height; type one in this dialog.');
  }
  get rowBmiMismatch(): string {
    return localized('TrendString.rowBmiMismatch', 'the BMI does not match its height and weight.');
  }
  get rowOutOfRange(): string {
    return localized('TrendString.rowOutOfRange', 'a value is too large to store.');
  }
  get csvImportFailed(): string {
    return localized(
      'TrendString.csvImportFailed',
      'The results could not be stored. Nothing was imported.',
    );
  }
  get previewFailed(): string {
    return localized(
      'TrendString.previewFailed',
      'The history could not be read to compare with the file.',
    );
  }
  /**
   * No colon, unlike `alreadyThere` and `refusedCount`: these words stand after a count or alone,
   * as in "12 new, 3 already there".
   */
  get newWord(): string {
    return localized('TrendString.newWord', 'new');
  }
  get alreadyThereWord(): string {
    return localized('TrendString.alreadyThereWord', 'already there');
  }
  get refusedWord(): string {
    return localized('TrendString.refusedWord', 'refused');
  }
  get goalWord(): string {
    return localized('TrendString.goalWord', 'Goal');
  }
  get trendColumn(): string {
    return localized('TrendString.trendColumn', 'Trend');
  }
  /**
   * Unfinished on purpose: the forecast day comes after it. The goal texts that follow it are
   * complete and take no date, so the caller must choose between them before it adds one.
   */
  get goalReachedAround(): string {
    return localized('TrendString.goalReachedAround', 'at the current trend, goal reached around');
  }
  get goalNotCloser(): string {
    return localized(
      'TrendString.goalNotCloser',
      'at the current trend, the goal is not getting closer',
    );
  }
  get goalTooFar(): string {
    return localized(
      'TrendString.goalTooFar',
      'at the current trend, the goal is more than 10 years away',
    );
  }
  get goalAtTrend(): string {
    return localized('TrendString.goalAtTrend', 'the trend is at the goal');
  }
  /**
   * Names two conditions, at least 3 results and a span of 7 days. Five results from one afternoon
   * still don't meet it. The numbers are wording only and must match the forecast's own limits.
   */
  get goalTooLittleData(): string {
    return localized(
      'TrendString.goalTooLittleData',
      'a forecast needs at least 3 results over 7 days',
    );
  }
  get goalNeedsHeight(): string {
    return localized(
      'TrendString.goalNeedsHeight',
      'a goal weight needs a saved result with a height',
    );
  }
  get goalBmiLabel(): string {
    return localized('TrendString.goalBmiLabel', 'Goal BMI');
  }
  get goalWeightLabel(): string {
    return localized('TrendString.goalWeightLabel', 'Goal weight');
  }
  /**
   * This and the other unit labels, and `cancel`, repeat words that AppString has, under keys of
   * their own. Reading them from AppString would tie this class to it; the price is that a changed
   * word must be changed in both.
   */
  get stoneLabel(): string {
    return localized('TrendString.stoneLabel', 'Stone');
  }
  get poundLabel(): string {
    return localized('TrendString.poundLabel', 'Pound');
  }
  get setGoal(): string {
    return localized('TrendString.setGoal', 'Set goal');
  }
  get removeGoal(): string {
    return localized('TrendString.removeGoal', 'Remove goal');
  }
  get goalInvalid(): string {
    return localized('TrendString.goalInvalid', 'Type a goal above 0.');
  }
  get goalSaveFailed(): string {
    return localized('TrendString.goalSaveFailed', 'The goal could not be saved.');
  }
  get trendNow(): string {
    return localized('TrendString.trendNow', 'Trend');
  }
  get perWeek(): string {
    return localized('TrendString.perWeek', 'Per week');
  }
  get rangeCustom(): string {
    return localized('TrendString.rangeCustom', 'Custom');
  }
  get rangeFrom(): string {
    return localized('TrendString.rangeFrom', 'From');
  }
  get rangeTo(): string {
    return localized('TrendString.rangeTo', 'To');
  }
  get importCsv(): string {
    return localized('TrendString.importCsv', 'Import CSV');
  }
  get csvDialogTitle(): string {
    return localized('TrendString.csvDialogTitle', 'Import CSV');
  }
  get csvKindPondera(): string {
    return localized('TrendString.csvKindPondera', 'Pondera CSV');
  }
  get csvKindTable(): string {
    return localized('TrendString.csvKindTable', 'Earlier Pondera export');
  }
  get csvKindTracker(): string {
    return localized('TrendString.csvKindTracker', 'Weight tracker export (kg, no height)');
  }
  get csvKindPlain(): string {
    return localized('TrendString.csvKindPlain', 'Date and weight');
  }
  get csvFormatLabel(): string {
    return localized('TrendString.csvFormatLabel', 'Format:');
  }
  get csvUnits(): string {
    return localized('TrendString.csvUnits', 'Units in the file');
  }
  get csvMetric(): string {
    return localized('TrendString.csvMetric', 'kg and cm');
  }
  get csvImperial(): string {
    return localized('TrendString.csvImperial', 'lb and in');
  }
  get csvHeightLabel(): string {
    return localized('TrendString.csvHeightLabel', 'Height for rows without one');
  }
  get feetLabel(): string {
    return localized('TrendString.feetLabel', 'feet');
  }
  get inchLabel(): string {
    return localized('TrendString.inchLabel', 'inch');
  }
  get cancel(): string {
    return localized('TrendString.cancel', 'Cancel');
  }
  get importAction(): string {
    return localized('TrendString.importAction', 'Import');
  }
  get refusedCount(): string {
    return localized('TrendString.refusedCount', 'refused:');
  }
  get summaryTitle(): string {
    return localized('TrendString.summaryTitle', 'BMI summary');
  }
  get summaryDated(): string {
    return localized('TrendString.summaryDated', 'Printed on');
  }
  get latestResult(): string {
    return localized('TrendString.latestResult', 'Latest result');
  }
  get results(): string {
    return localized('TrendString.results', 'Results');
  }
  get noResultsYet(): string {
    return localized('TrendString.noResultsYet', 'No results saved yet.');
  }
  /** `earliestDay` is the first day a reading can have, as "yyyy-MM-dd". */
  dateOutside(day: string, earliestDay: string): string {
    // Only the first allowed day is passed in; the last one is the word "today" in the sentence,
    // so it needs no value and does not go stale.
    return localizedWith(
      'TrendString.dateOutside',
      { day, earliestDay },
      `the date ${day} is outside ${earliestDay} to today.`,
    );
  }
  heightOutside(cm: number, { min, max }: PlausibleRange): string {
    // Rounded before use, so that a height converted from inches does not show a long tail of
    // decimals. The bounds are not rounded: a range of 40 to 260 prints as "40–260 cm".
    const height = toFixedText(cm, 2);
    return localizedWith(
      'TrendString.heightOutside',
      { height, min, max },
      `the height ${height} cm is outside ${min}–${max} cm.`,
    );
  }
  /**
   * Expects kilograms whatever unit the file used, because "kg" is written into the sentence; a
   * weight in pounds has to be converted first.
   */
  weightOutside(kg: number, { min, max }: PlausibleRange): string {
    const weight = toFixedText(kg, 2);
    return localizedWith(
      'TrendString.weightOutside',
      { weight, min, max },
      `the weight ${weight} kg is outside ${min}–${max} kg.`,
    );
  }
  bmiOutside(value: number, { min, max }: PlausibleRange): string {
    // One decimal here, against two for height and weight.
    const bmi = toFixedText(value, 1);
    return localizedWith(
      'TrendString.bmiOutside',
      { bmi, min, max },
      `the BMI ${bmi} is outside ${min}–${max}.`,
    );
  }
  /**
   * For a row that does not fit its header. With the header date,weight,height, a weight typed as
   * 70,5 without quotes is split at its comma, so the row has 4 cells where the header has 3.
   */
  rowCellCount(cells: number, columns: number): string {
    return localizedWith(
      'TrendString.rowCellCount',
      { cells, columns },
      `it has ${cells} cells where the header has ${columns}.`,
    );
  }
  /**
   * Starts with a space because it is added straight after `rowCellCount`. It explains a decimal
   * comma, so it makes sense only for a file whose cells are separated by commas.
   */
  get rowCellCountComma(): string {
    return localized(
      'TrendString.rowCellCountComma',
      ' A decimal comma in a comma-separated file needs quotes, or semicolons between the cells.',
    );
  }
  /**
   * For a figure such as "1,234", which is 1.234 with a decimal comma but 1234 with a thousands
   * comma. The text is quoted as it stood in the file, so people can find it there.
   */
  rowAmbiguousNumber(text: string): string {
    return localizedWith(
      'TrendString.rowAmbiguousNumber',
      { text },
      `"${text}" could be a decimal or a thousands comma; write it with a point.`,
    );
  }
  get rowDateOrder(): string {
    return localized(
      'TrendString.rowDateOrder',
      'the day and month cannot be told apart; choose the date order in this dialog.',
    );
  }
  get rowBadId(): string {
    return localized('TrendString.rowBadId', 'the id is not one Pondera writes.');
  }
  /**
   * `row` is the other row that holds the id, not the one being refused; that one is named in
   * front of this text.
   */
  rowSameId(row: number): string {
    return localizedWith('TrendString.rowSameId', { row }, `the same id as row ${row}.`);
  }
  get repeatedWord(): string {
    return localized('TrendString.repeatedWord', 'repeated in the file');
  }
  previewDates(first: string, last: string): string {
    // A single day has its own key, so a translation gets a whole sentence for it and not a range
    // with two equal ends. The comparison is between the finished texts, so both must be written
    // in the same form.
    return first === last
      ? localizedWith('TrendString.previewDate', { first }, `Dated ${first}.`)
      : localizedWith('TrendString.previewDates', { first, last }, `Dated ${first} to ${last}.`);
  }
  /** Month names, so that a day read in the wrong order shows as the wrong month. */
  get monthNames(): readonly string[] {
    // January is at index 0, so month 4 of a date is `monthNames[3]`. Each read looks up all
    // twelve names and builds a new array, so code that writes many dates should read it once and
    // keep it for that run.
    return [
      localized('TrendString.january', 'January'),
      localized('TrendString.february', 'February'),
      localized('TrendString.march', 'March'),
      localized('TrendString.april', 'April'),
      localized('TrendString.may', 'May'),
      localized('TrendString.june', 'June'),
      localized('TrendString.july', 'July'),
      localized('TrendString.august', 'August'),
      localized('TrendString.september', 'September'),
      localized('TrendString.october', 'October'),
      localized('TrendString.november', 'November'),
      localized('TrendString.december', 'December'),
    ];
  }
  /**
   * Takes the month as a name, usually one from `monthNames`: 3, "April" and "2024" give "3 April
   * 2024". The order of the parts is in the wording, so a translation can put them differently.
   */
  dayOfMonth(day: number, month: string, year: string): string {
    return localizedWith('TrendString.dayOfMonth', { day, month, year }, `${day} ${month} ${year}`);
  }
  previewBmiRange(low: string, high: string): string {
    // Compares the rounded texts and not the numbers behind them: 22.91 and 22.94 both arrive as
    // "22.9" and give "BMI 22.9", not a range from 22.9 to 22.9.
    return low === high
      ? localizedWith('TrendString.previewBmi', { low }, `BMI ${low}`)
      : localizedWith('TrendString.previewBmiRange', { low, high }, `BMI ${low} to ${high}`);
  }
  get csvDateOrder(): string {
    return localized('TrendString.csvDateOrder', 'Dates in the file');
  }
  get csvDayFirst(): string {
    return localized('TrendString.csvDayFirst', 'day/month/year');
  }
  get csvMonthFirst(): string {
    return localized('TrendString.csvMonthFirst', 'month/day/year');
  }
  get backupLeftOut(): string {
    return localized('TrendString.backupLeftOut', 'left out:');
  }
  refusedRowsTitle(count: number): string {
    return localizedWith('TrendString.refusedRowsTitle', { count }, `The ${count} refused rows`);
  }
  /**
   * `count` is what is left after the rows already listed, not the total: with 25 refused and 20
   * listed, pass 5.
   */
  moreRefusedRows(count: number): string {
    return localizedWith('TrendString.moreRefusedRows', { count }, `and ${count} more.`);
  }
  /**
   * The singular spells out "One" and leaves the number out, though the count is still passed by
   * name. 0 would take the plural, so the caller should skip the note when no result is off the
   * scale.
   */
  beyondScale(count: number): string {
    return localizedWith(
      'TrendString.beyondScale',
      { count },
      count === 1
        ? 'One result lies beyond the scale; it is drawn on the edge.'
        : `${count} results lie beyond the scale; they are drawn on the edge.`,
    );
  }
  get bmiUnit(): string {
    return localized('TrendString.bmiUnit', 'BMI');
  }
  get bmiPerWeekUnit(): string {
    return localized('TrendString.bmiPerWeekUnit', 'BMI/week');
  }
  goalBmiOutside({ min, max }: PlausibleRange): string {
    return localizedWith(
      'TrendString.goalBmiOutside',
      { min, max },
      `Type a BMI from ${min} to ${max}.`,
    );
  }
  /**
   * The bounds are finished texts, unlike the numbers in `goalBmiOutside`, so they can be in the
   * person's own unit. The sentence adds no unit, so each bound has to bring its own.
   */
  goalWeightOutside(low: string, high: string): string {
    return localizedWith(
      'TrendString.goalWeightOutside',
      { low, high },
      `Type a weight from ${low} to ${high}.`,
    );
  }
  goalNoPersonAtHeight(bmi: string): string {
    return localizedWith(
      'TrendString.goalNoPersonAtHeight',
      { bmi },
      `At your latest saved height this goal is a BMI of ${bmi}, which no person has. Choose another goal.`,
    );
  }
  get underweightGoalTitle(): string {
    return localized('TrendString.underweightGoalTitle', 'Underweight goal');
  }
  /**
   * `low` is the first BMI that is no longer underweight, as the wording says "below": with 18.5,
   * a goal of "18.4" is asked about and 18.5 is not. The goal is text and the limit a number, so
   * only the goal's decimals are up to the caller.
   */
  underweightGoalQuestion(bmi: string, low: number): string {
    return localizedWith(
      'TrendString.underweightGoalQuestion',
      { bmi, low },
      `A goal of BMI ${bmi} is below ${low}, where underweight begins. Being underweight harms health; keep such a goal only on a doctor's advice. Keep it anyway?`,
    );
  }
  get keepGoal(): string {
    return localized('TrendString.keepGoal', 'Keep goal');
  }
  /**
   * Stands in the place of a forecast, which is why it starts in lower case like the other goal
   * notes. It covers a goal that is kept after `underweightGoalQuestion`.
   */
  goalUnderweight(low: number): string {
    return localizedWith(
      'TrendString.goalUnderweight',
      { low },
      `this goal is underweight (below BMI ${low}), so no date is forecast`,
    );
  }
  get goalImplausible(): string {
    return localized(
      'TrendString.goalImplausible',
      'no person of your latest saved height has this goal; choose another',
    );
  }
  /**
   * Makes `new` a compile error outside the class, so other code has to go through `instance`.
   */
  private constructor() {}
}
