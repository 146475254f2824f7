/*
 * Holds the wording for showing, exporting, importing and summarising results, with one shared
 * object created on first use. Fixed texts are plain fields; texts that carry figures are arrow
 * functions that build the sentence from their arguments. Sentences about implausible values take
 * their limits from plausible_ranges, so the wording follows a change there. Many texts are
 * fragments that start in lower case or end in a colon, and they read properly only when joined to
 * a row number, a count or another text.
 */
import {
  earliestReadingDate,
  plausibleBmi,
  plausibleHeightCm,
  plausibleWeightKg,
} from '../../models/plausible_ranges';
import { toFixedText } from '../../utils/number_format';

/**
 * Built once when the module loads. Month and day are padded to two digits, so month 3 and day 7
 * end the text in "-03-07". The month is printed without an offset, so it has to count from 1.
 */
const earliestDay = `${earliestReadingDate.year}-${String(earliestReadingDate.month).padStart(2, '0')}-${String(earliestReadingDate.day).padStart(2, '0')}`;

/**
 * Texts of the trend, export and summary screens. Kept apart from AppString so that they load
 * with those screens and not with the home screen.
 */
export class TrendString {
  private static singleton: TrendString | undefined;

  /**
   * The first read builds the object, including its arrow functions; later reads return the same
   * one.
   */
  static get instance(): TrendString {
    TrendString.singleton ??= new TrendString();
    return TrendString.singleton;
  }

  readonly bmiTrend = 'BMI Trend';
  readonly trendPeriod = 'Period';
  readonly range30Days = '30 days';
  readonly range90Days = '90 days';
  readonly range1Year = '1 year';
  readonly rangeAll = 'All';
  readonly latest = 'Latest';
  readonly changeOverPeriod = 'Change';
  readonly noResultsInPeriod = 'No results in this period. Choose a longer one.';
  readonly trendChartLabel = 'BMI over time';
  readonly trendTableCaption = 'Results shown in the chart';
  readonly dateTimeColumn = 'Date and time';
  readonly heightColumn = 'Height';
  readonly weightColumn = 'Weight';
  readonly bmiColumn = 'BMI';
  readonly classColumn = 'Class';
  readonly exportCsv = 'Export CSV';
  readonly exportBackup = 'Export backup';
  readonly importBackup = 'Import backup';
  readonly doctorSummary = 'Summary for the doctor';
  readonly csvFileName = 'pondera-history.csv';
  readonly backupFileName = 'pondera-backup.json';
  readonly summaryFileTitle = 'Pondera BMI summary';
  readonly exported = 'Exported';
  readonly exportFailed = 'The history could not be exported.';
  readonly imported = 'Results imported:';
  readonly alreadyThere = 'already there:';
  readonly resultsWord = 'results';
  readonly importRefused = 'Import refused';
  readonly ok = 'OK';
  readonly backupTooLarge = 'The file is too large to be a Pondera backup.';
  /**
   * For text that cannot be parsed at all. backupWrongKind is for a file refused without that
   * reason, and backupWrongVersion for one that is a backup but too new.
   */
  readonly backupNotJson = 'The file is not a Pondera backup: it is not valid JSON.';
  readonly backupWrongKind = 'The file is not a Pondera backup.';
  readonly backupWrongVersion = 'This backup was made by a newer version of Pondera.';
  /**
   * Stops before the record number, which has to be added after it, as with backupDuplicateId.
   */
  readonly backupBadRecord = 'The backup is damaged at record';
  readonly recordWord = 'Record';
  readonly bmiMismatch = 'has a BMI that does not match its height and weight.';
  readonly backupDuplicateId = 'The backup holds the same id twice, at record';
  readonly backupOverLimit = 'Importing would pass the limit of 1000 results.';
  readonly importFailed = 'The backup could not be stored. Nothing was imported.';
  readonly csvTooLarge = 'The file is too large to import.';
  readonly csvBroken = 'The CSV file is damaged: a quoted field never ends.';
  readonly csvUnknown =
    'Pondera cannot read this CSV file. It needs a header such as date_time,height_cm,weight_kg,bmi or date,weight,height.';
  readonly rowWord = 'Row';
  readonly rowTooShort = 'too few columns.';
  readonly rowBadDate = 'the date is not readable.';
  readonly rowBadWeight = 'the weight is missing or not a number above 0.';
  readonly rowBadHeight = 'the height is not a number above 0.';
  readonly rowNoHeight = 'it has no height; type one in this dialog.';
  readonly rowBmiMismatch = 'the BMI does not match its height and weight.';
  readonly rowOutOfRange = 'a value is too large to store.';
  readonly csvImportFailed = 'The results could not be stored. Nothing was imported.';
  readonly previewFailed = 'The history could not be read to compare with the file.';
  readonly newWord = 'new';
  readonly alreadyThereWord = 'already there';
  readonly refusedWord = 'refused';
  readonly goalWord = 'Goal';
  readonly trendColumn = 'Trend';
  readonly goalReachedAround = 'at the current trend, goal reached around';
  readonly goalNotCloser = 'at the current trend, the goal is not getting closer';
  readonly goalTooFar = 'at the current trend, the goal is more than 10 years away';
  readonly goalAtTrend = 'the trend is at the goal';
  /**
   * The thresholds are part of the text, so a change to what a forecast requires has to be
   * repeated here.
   */
  readonly goalTooLittleData = 'a forecast needs at least 3 results over 7 days';
  readonly goalNeedsHeight = 'a goal weight needs a saved result with a height';
  readonly goalBmiLabel = 'Goal BMI';
  readonly goalWeightLabel = 'Goal weight';
  readonly stoneLabel = 'Stone';
  readonly poundLabel = 'Pound';
  readonly setGoal = 'Set goal';
  readonly removeGoal = 'Remove goal';
  readonly goalInvalid = 'Type a goal above 0.';
  readonly goalSaveFailed = 'The goal could not be saved.';
  readonly trendNow = 'Trend';
  readonly perWeek = 'Per week';
  readonly rangeCustom = 'Custom';
  readonly rangeFrom = 'From';
  readonly rangeTo = 'To';
  readonly importCsv = 'Import CSV';
  readonly csvDialogTitle = 'Import CSV';
  readonly csvKindPondera = 'Pondera CSV';
  readonly csvKindTable = 'Earlier Pondera export';
  readonly csvKindTracker = 'Weight tracker export (kg, no height)';
  readonly csvKindPlain = 'Date and weight';
  readonly csvFormatLabel = 'Format:';
  readonly csvUnits = 'Units in the file';
  readonly csvMetric = 'kg and cm';
  readonly csvImperial = 'lb and in';
  readonly csvHeightLabel = 'Height for rows without one';
  readonly feetLabel = 'feet';
  readonly inchLabel = 'inch';
  readonly cancel = 'Cancel';
  readonly importAction = 'Import';
  readonly refusedCount = 'refused:';
  readonly summaryTitle = 'BMI summary';
  readonly summaryDated = 'Printed on';
  readonly latestResult = 'Latest result';
  readonly results = 'Results';
  readonly noResultsYet = 'No results saved yet.';
  /**
   * Starts in lower case and ends with a full stop, to finish a sentence such as one begun with
   * rowWord and a number. The day comes as text and should have the year-month-day form of
   * earliestDay, as the two stand side by side.
   */
  readonly dateOutside = (day: string) => `the date ${day} is outside ${earliestDay} to today.`;
  /**
   * Only the refused figure goes through toFixedText; the limits are printed just as
   * plausible_ranges holds them. The height must be in centimetres whatever unit the file used.
   */
  readonly heightOutside = (cm: number) =>
    `the height ${toFixedText(cm, 2)} cm is outside ${plausibleHeightCm.min}–${plausibleHeightCm.max} cm.`;
  /**
   * Expects kilograms, so a weight read in pounds has to be converted first.
   */
  readonly weightOutside = (kg: number) =>
    `the weight ${toFixedText(kg, 2)} kg is outside ${plausibleWeightKg.min}–${plausibleWeightKg.max} kg.`;
  readonly bmiOutside = (bmi: number) =>
    `the BMI ${toFixedText(bmi, 1)} is outside ${plausibleBmi.min}–${plausibleBmi.max}.`;
  /**
   * With 4 cells under 3 columns it gives "it has 4 cells where the header has 3."
   */
  readonly rowCellCount = (cells: number, columns: number) =>
    `it has ${cells} cells where the header has ${columns}.`;
  /**
   * The leading space lets it be appended straight to rowCellCount. It explains a common cause: in
   * a row with the cells date, 80,5 and 180, the unquoted comma splits the weight and makes 4
   * cells out of 3.
   */
  readonly rowCellCountComma =
    ' A decimal comma in a comma-separated file needs quotes, or semicolons between the cells.';
  /**
   * A text such as 1,234 may mean 1.234 or 1234, so the original text is quoted back instead of a
   * guessed number.
   */
  readonly rowAmbiguousNumber = (text: string) =>
    `"${text}" could be a decimal or a thousands comma; write it with a point.`;
  /**
   * A date such as 03/04/2024 is valid both ways, as 3 April or March 4; csvDayFirst and
   * csvMonthFirst name the two readings.
   */
  readonly rowDateOrder =
    'the day and month cannot be told apart; choose the date order in this dialog.';
  readonly rowBadId = 'the id is not one Pondera writes.';
  readonly rowSameId = (row: number) => `the same id as row ${row}.`;
  readonly repeatedWord = 'repeated in the file';
  /**
   * Compares the formatted texts and not the numbers, so two BMIs that round to the same text,
   * such as 21.96 and 22.04 at one decimal, show as the single figure "BMI 22.0".
   */
  readonly previewBmiRange = (low: string, high: string) =>
    low === high ? `BMI ${low}` : `BMI ${low} to ${high}`;
  /**
   * Collapses to one date only when both texts are identical, so both ends have to be formatted
   * the same way.
   */
  readonly previewDates = (first: string, last: string) =>
    first === last ? `Dated ${first}.` : `Dated ${first} to ${last}.`;
  /** Month names, so that a day read in the wrong order shows as the wrong month. */
  readonly monthNames = [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ] as const;
  /**
   * The month comes as a name: monthNames starts at index 0, so month 4 is found at index 3, and
   * day 3 then gives "3 April 2024". The day is not padded.
   */
  readonly dayOfMonth = (day: number, month: string, year: string) => `${day} ${month} ${year}`;
  readonly csvDateOrder = 'Dates in the file';
  readonly csvDayFirst = 'day/month/year';
  readonly csvMonthFirst = 'month/day/year';
  readonly backupLeftOut = 'left out:';
  readonly refusedRowsTitle = (count: number) => `The ${count} refused rows`;
  readonly moreRefusedRows = (count: number) => `and ${count} more.`;
  /**
   * Only a count of exactly 1 gets the singular. Zero would read "0 results lie beyond the scale",
   * so the caller has to leave the note out then.
   */
  readonly beyondScale = (count: number) =>
    count === 1
      ? 'One result lies beyond the scale; it is drawn on the edge.'
      : `${count} results lie beyond the scale; they are drawn on the edge.`;
  readonly bmiUnit = 'BMI';
  readonly bmiPerWeekUnit = 'BMI/week';
  /**
   * A finished text, as the BMI limits are fixed when the object is built; goalWeightOutside takes
   * its limits as arguments, so they can be given in the unit in use.
   */
  readonly goalBmiOutside = `Type a BMI from ${plausibleBmi.min} to ${plausibleBmi.max}.`;
  readonly goalWeightOutside = (low: string, high: string) =>
    `Type a weight from ${low} to ${high}.`;

  /**
   * Keeps construction inside the class, so the texts are reached through instance.
   */
  private constructor() {}
}
