/*
 * Hands out user-facing strings through one shared object whose getters and methods ask the
 * catalog module for a text at the moment they are read. Fixed sentences go through `localized`
 * with an id and an English text; sentences with values go through `localizedWith`, which also
 * takes those values by name. The object stores no text, so a string saved in a variable stays as
 * it was when fetched. Apart from the weekday names, an id is the class name, a point and the
 * member's name; two texts under one id would share one catalog entry.
 */
import { localized, localizedWith } from './active_catalog';
/**
 * Texts of editing a saved result, undoing a deletion or an import, the Data section of the
 * settings and the weigh-in reminder.
 */
export class DataString {
  /**
   * Undefined until `instance` is first read; the object holds no fields, so it never needs
   * resetting.
   */
  private static singleton: DataString | undefined;

  /**
   * `??=` builds the object on the first read and returns the same one afterwards. The texts are
   * accessors on the prototype, so spreading the instance into another object copies none of them.
   */
  static get instance(): DataString {
    DataString.singleton ??= new DataString();
    return DataString.singleton;
  }

  // Editing a saved result
  get editResult(): string {
    return localized('DataString.editResult', 'Edit result');
  }
  get deleteResult(): string {
    return localized('DataString.deleteResult', 'Delete result');
  }
  get copyResult(): string {
    return localized('DataString.copyResult', 'Copy result');
  }
  get tapToCopy(): string {
    return localized('DataString.tapToCopy', 'Tap a result to copy it.');
  }

  get dateLabel(): string {
    return localized('DataString.dateLabel', 'Date');
  }
  get timeLabel(): string {
    return localized('DataString.timeLabel', 'Time');
  }
  get heightCmLabel(): string {
    return localized('DataString.heightCmLabel', 'Height (cm)');
  }
  /**
   * Feet and inches are two labels because an imperial height is entered in parts: 5 ft 8 in is 5
   * here and 8 under `heightInchLabel`.
   */
  get heightFeetLabel(): string {
    return localized('DataString.heightFeetLabel', 'Height (ft)');
  }
  get heightInchLabel(): string {
    return localized('DataString.heightInchLabel', 'Height (in)');
  }
  get weightKgLabel(): string {
    return localized('DataString.weightKgLabel', 'Weight (kg)');
  }
  get weightLbLabel(): string {
    return localized('DataString.weightLbLabel', 'Weight (lb)');
  }
  get weightStLabel(): string {
    return localized('DataString.weightStLabel', 'Weight (st)');
  }
  /**
   * Labels only the pounds left over beside stones, while `weightLbLabel` names a whole weight in
   * pounds: 11 st 4 lb is 4 here, but 158 there.
   */
  get weightStLbLabel(): string {
    return localized('DataString.weightStLbLabel', 'Weight (lb beside st)');
  }
  get save(): string {
    return localized('DataString.save', 'Save');
  }
  get cancel(): string {
    return localized('DataString.cancel', 'Cancel');
  }
  /**
   * Ends in a colon and takes no value, so the figure has to be placed after it by the code that
   * shows it.
   */
  get newBmi(): string {
    return localized('DataString.newBmi', 'New BMI:');
  }
  get resultUpdated(): string {
    return localized('DataString.resultUpdated', 'Result updated.');
  }
  /**
   * Promises that nothing was changed, so it fits only a failure that left the stored result as it
   * was.
   */
  get updateFailed(): string {
    return localized(
      'DataString.updateFailed',
      'The result could not be updated. Nothing was changed.',
    );
  }
  get resultGone(): string {
    return localized('DataString.resultGone', 'This result is no longer in the history.');
  }
  /**
   * Tells the reader that the stored figures are on display, so the fields must be reloaded before
   * this appears. `resultGone` covers the case where there is no result left to reload.
   */
  get resultChanged(): string {
    return localized(
      'DataString.resultChanged',
      'This result was changed elsewhere meanwhile. Its stored figures are shown now: change them again if you wish.',
    );
  }
  get dateMissing(): string {
    return localized('DataString.dateMissing', 'Enter a date and time.');
  }
  /**
   * The year named is itself allowed: 1900 gives "Enter a date from 1900 on." The template writes
   * the number as plain digits, without a thousands separator.
   */
  dateTooEarly(year: number): string {
    return localizedWith('DataString.dateTooEarly', { year }, `Enter a date from ${year} on.`);
  }
  get dateInFuture(): string {
    return localized('DataString.dateInFuture', 'Enter a date no later than today.');
  }
  get heightMissing(): string {
    return localized('DataString.heightMissing', 'Enter a height.');
  }
  /** `metric` and `imperial` are the end in both units, each with its unit ("50 cm", "1 ft 8 in"). */
  heightTooLow(metric: string, imperial: string): string {
    return localizedWith(
      'DataString.heightTooLow',
      { metric, imperial },
      `Enter a height of at least ${metric} (${imperial}).`,
    );
  }
  /**
   * Both limits arrive as finished text with their units, and only the brackets are added here.
   * The limit itself is allowed, as "at most" says.
   */
  heightTooHigh(metric: string, imperial: string): string {
    return localizedWith(
      'DataString.heightTooHigh',
      { metric, imperial },
      `Enter a height of at most ${metric} (${imperial}).`,
    );
  }
  /**
   * `below` is exclusive: 12 gives "Inches must be less than 12.", so 11 fits and 12 does not,
   * being another foot.
   */
  inchesTooMany(below: number): string {
    return localizedWith(
      'DataString.inchesTooMany',
      { below },
      `Inches must be less than ${below}.`,
    );
  }
  get weightMissing(): string {
    return localized('DataString.weightMissing', 'Enter a weight.');
  }
  weightTooLow(metric: string, imperial: string): string {
    return localizedWith(
      'DataString.weightTooLow',
      { metric, imperial },
      `Enter a weight of at least ${metric} (${imperial}).`,
    );
  }
  /**
   * The two arguments must be the same limit in two units, such as "300 kg" and "661 lb"; nothing
   * here converts or compares them.
   */
  weightTooHigh(metric: string, imperial: string): string {
    return localizedWith(
      'DataString.weightTooHigh',
      { metric, imperial },
      `Enter a weight of at most ${metric} (${imperial}).`,
    );
  }
  /**
   * As with inches, the bound is exclusive: with 14, the number of pounds in a stone, 13 fits and
   * 14 belongs in the stones field.
   */
  poundsTooMany(below: number): string {
    return localizedWith(
      'DataString.poundsTooMany',
      { below },
      `Pounds beside stones must be less than ${below}.`,
    );
  }
  /**
   * Concerns the pair rather than one field: a height and a weight can each be within their own
   * limits and still give a BMI outside `low` to `high`, hence the request to check both.
   */
  bodyImplausible(low: number, high: number): string {
    return localizedWith(
      'DataString.bodyImplausible',
      { low, high },
      `This height and weight give a BMI outside ${low} to ${high}. Check both figures.`,
    );
  }

  // Undo
  get undo(): string {
    return localized('DataString.undo', 'Undo');
  }
  get resultDeleted(): string {
    return localized('DataString.resultDeleted', 'Result deleted');
  }
  get resultsImported(): string {
    return localized('DataString.resultsImported', 'Results imported:');
  }
  get restored(): string {
    return localized('DataString.restored', 'Result restored.');
  }
  get importUndone(): string {
    return localized('DataString.importUndone', 'Import undone.');
  }
  get undoFailed(): string {
    return localized('DataString.undoFailed', 'It could not be undone.');
  }
  /**
   * Names the one cause the reader can act on, a full history; `undoFailed` gives no cause.
   */
  get historyFullNoRestore(): string {
    return localized(
      'DataString.historyFullNoRestore',
      'The history is full: the result could not be restored.',
    );
  }

  // Data section of the settings, and the home menu's way to the trend
  get data(): string {
    return localized('DataString.data', 'Data');
  }
  get bmiTrend(): string {
    return localized('DataString.bmiTrend', 'BMI Trend');
  }

  // Reminder
  get reminder(): string {
    return localized('DataString.reminder', 'Reminder');
  }
  get reminderOff(): string {
    return localized('DataString.reminderOff', 'Off');
  }
  get reminderNeedsApp(): string {
    return localized('DataString.reminderNeedsApp', 'Needs the Android app');
  }
  get remindMe(): string {
    return localized('DataString.remindMe', 'Remind me to weigh in');
  }
  get reminderDay(): string {
    return localized('DataString.reminderDay', 'Day');
  }
  /**
   * Same English word as `timeLabel` but under its own id, so the two can be translated
   * differently.
   */
  get reminderTime(): string {
    return localized('DataString.reminderTime', 'Time');
  }
  /**
   * Stands in the place of a weekday name in `reminderWhen`, so it has to read well before "at
   * 08:00".
   */
  get everyDay(): string {
    return localized('DataString.everyDay', 'Every day');
  }
  /** "Every day at 08:00", "Monday at 08:00". */
  reminderWhen(day: string, time: string): string {
    return localizedWith('DataString.reminderWhen', { day, time }, `${day} at ${time}`);
  }
  /**
   * Runs from Sunday at index 0 to Saturday at index 6, the numbering of `Date.getDay()`;
   * reordering it would give indexes other names. `weekdays[1]` with "08:00" makes `reminderWhen`
   * return "Monday at 08:00". A new array is built on every read, so take it once when looping.
   */
  get weekdays(): readonly string[] {
    return [
      localized('DataString.sunday', 'Sunday'),
      localized('DataString.monday', 'Monday'),
      localized('DataString.tuesday', 'Tuesday'),
      localized('DataString.wednesday', 'Wednesday'),
      localized('DataString.thursday', 'Thursday'),
      localized('DataString.friday', 'Friday'),
      localized('DataString.saturday', 'Saturday'),
    ];
  }
  get reminderTitle(): string {
    return localized('DataString.reminderTitle', 'Time to weigh in');
  }
  get reminderBody(): string {
    return localized('DataString.reminderBody', 'Step on the scale and save your BMI in Pondera.');
  }
  /** The reminder's notification channel, as the phone's notification settings list it. */
  get reminderChannel(): string {
    return localized('DataString.reminderChannel', 'Weigh-in reminder');
  }
  /**
   * Mentions both rhythms because one channel text has to cover a single weekday as well as
   * `everyDay`.
   */
  get reminderChannelDescription(): string {
    return localized(
      'DataString.reminderChannelDescription',
      'A weekly or daily reminder to weigh yourself',
    );
  }
  get openNotificationSettings(): string {
    return localized('DataString.openNotificationSettings', 'Open notification settings');
  }
  get notificationSettingsFailed(): string {
    return localized(
      'DataString.notificationSettingsFailed',
      'The phone’s notification settings could not be opened.',
    );
  }

  /**
   * Says the reminder stays off, so the switch must not be left on when this is shown.
   */
  get permissionRefused(): string {
    return localized(
      'DataString.permissionRefused',
      'Notifications are not allowed for Pondera, so the reminder stays off. Allow them in the phone’s settings to turn it on.',
    );
  }
  /**
   * The full explanation behind the short `reminderNeedsApp`.
   */
  get reminderWebOnly(): string {
    return localized(
      'DataString.reminderWebOnly',
      'Reminders need the Android app: a web page cannot schedule notifications.',
    );
  }
  get reminderFailed(): string {
    return localized('DataString.reminderFailed', 'The reminder could not be set. Try again.');
  }
  /**
   * Concerns storing the choice, whereas `reminderFailed` concerns setting the reminder itself, so
   * the two failures stay distinguishable.
   */
  get reminderSaveFailed(): string {
    return localized('DataString.reminderSaveFailed', 'The reminder setting could not be stored.');
  }
}
