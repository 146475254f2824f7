/**
 * Texts of editing a saved result, undoing a deletion or an import, the Data section of the
 * settings and the weigh-in reminder.
 */
export class DataString {
  /**
   * Stays undefined until instance is first read, so the texts are built on first use and not when
   * the module loads.
   */
  private static singleton: DataString | undefined;

  /**
   * The ??= assigns only while singleton is unset, so later reads return the same object.
   */
  static get instance(): DataString {
    DataString.singleton ??= new DataString();
    return DataString.singleton;
  }

  // Editing a saved result
  readonly editResult = 'Edit result';
  readonly deleteResult = 'Delete result';
  readonly copyResult = 'Copy result';
  readonly tapToCopy = 'Tap a result to copy it.';
  readonly dateLabel = 'Date';
  readonly timeLabel = 'Time';
  readonly heightCmLabel = 'Height (cm)';
  readonly heightFeetLabel = 'Height (ft)';
  readonly heightInchLabel = 'Height (in)';
  readonly weightKgLabel = 'Weight (kg)';
  readonly weightLbLabel = 'Weight (lb)';
  readonly weightStLabel = 'Weight (st)';
  readonly weightStLbLabel = 'Weight (lb beside st)';
  readonly save = 'Save';
  readonly cancel = 'Cancel';
  readonly newBmi = 'New BMI:';
  readonly resultUpdated = 'Result updated.';
  readonly updateFailed = 'The result could not be updated. Nothing was changed.';
  readonly resultGone = 'This result is no longer in the history.';
  readonly dateMissing = 'Enter a date and time.';
  readonly dateTooEarly = 'Enter a date from 1900 on.';
  readonly dateInFuture = 'Enter a date no later than today.';
  readonly heightMissing = 'Enter a height.';
  /**
   * The limit is typed into the text in both units: 50 / 2.54 is 19.69 inches, or 1 ft 7.7 in. A
   * limit changed elsewhere does not change this sentence.
   */
  readonly heightTooLow = 'Enter a height of at least 50 cm (1 ft 7.7 in).';
  readonly heightTooHigh = 'Enter a height of at most 275 cm (9 ft 0.3 in).';
  /**
   * Twelve inches make a foot, so 5 ft 12 in has to be entered as 6 ft 0 in.
   */
  readonly inchesTooMany = 'Inches must be less than 12.';
  readonly weightMissing = 'Enter a weight.';
  readonly weightTooLow = 'Enter a weight of at least 2 kg (4.4 lb).';
  readonly weightTooHigh = 'Enter a weight of at most 650 kg (1433 lb).';
  /**
   * Fourteen pounds make a stone, so 10 st 14 lb has to be entered as 11 st 0 lb.
   */
  readonly poundsTooMany = 'Pounds beside stones must be less than 14.';
  /**
   * Meant for figures that pass their own limits but not together: 275 cm with 2 kg gives 2 /
   * (2.75 × 2.75) = 0.26, and 50 cm with 650 kg gives 650 / (0.5 × 0.5) = 2600.
   */
  readonly bodyImplausible =
    'This height and weight give a BMI outside 6 to 200. Check both figures.';

  // Undo
  readonly undo = 'Undo';
  readonly resultDeleted = 'Result deleted';
  readonly resultsImported = 'Results imported:';
  readonly restored = 'Result restored.';
  readonly importUndone = 'Import undone.';
  readonly undoFailed = 'It could not be undone.';
  readonly historyFullNoRestore = 'The history is full: the result could not be restored.';

  // Data section of the settings, and the home menu's way to the trend
  readonly data = 'Data';
  /**
   * TrendString.bmiTrend holds the same words separately, so a new wording has to be made in both
   * places.
   */
  readonly bmiTrend = 'BMI Trend';

  // Reminder
  readonly reminder = 'Reminder';
  readonly reminderOff = 'Off';
  readonly reminderNeedsApp = 'Needs the Android app';
  readonly remindMe = 'Remind me to weigh in';
  readonly reminderDay = 'Day';
  readonly reminderTime = 'Time';
  readonly everyDay = 'Every day';
  readonly at = 'at';
  /**
   * Sunday stands at index 0, the numbering of Date.getDay(), so the order matters as much as the
   * names. The as const fixes both the length and the literal texts in the type.
   */
  readonly weekdays = [
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
  ] as const;
  readonly reminderTitle = 'Time to weigh in';
  readonly reminderBody = 'Step on the scale and save your BMI in Pondera.';
  readonly permissionRefused =
    'Notifications are not allowed for Pondera, so the reminder stays off. Allow them in the phone’s settings to turn it on.';
  readonly reminderWebOnly =
    'Reminders need the Android app: a web page cannot schedule notifications.';
  readonly reminderFailed = 'The reminder could not be set. Try again.';
  readonly reminderSaveFailed = 'The reminder setting could not be stored.';
}
