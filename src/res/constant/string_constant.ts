/** Every fixed text of the app. Screens, view models and repositories take their texts from here. */
export class AppString {
  /**
   * Holds the one shared object; undefined until some code first reads instance.
   */
  private static singleton: AppString | undefined;

  /**
   * Creates the object on the first read and returns that same object afterwards, so reading a
   * text repeatedly costs no new allocation.
   */
  static get instance(): AppString {
    AppString.singleton ??= new AppString();
    return AppString.singleton;
  }

  // Application title and developer
  readonly appTitle = 'Pondera';
  /**
   * The ?. covers an environment where import.meta.env is not defined, as when the module runs
   * outside Vite. The || is used instead of ?? so that a variable set to an empty string also
   * falls back to the default name.
   */
  readonly developerName: string = import.meta.env?.VITE_DEVELOPER_NAME || 'Pondera Developers';

  // Ads
  readonly loadingAd = "Loading Ad: Sit tight, we're fetching a relevant ad for you.";
  readonly loading = 'Loading';

  // Record box name and BMI caption
  readonly boxName = 'BMI';
  readonly bmi = 'BMI';
  readonly noResultYet = 'no result yet';

  // Result display
  readonly normalWeight = 'Normal Weight';
  readonly classification = 'Classification';
  readonly ranges = 'Ranges';

  // Classification names
  readonly underweight = 'Underweight';
  readonly normal = 'Normal';
  readonly overweight = 'Overweight';
  readonly obesityClass1 = 'Obesity - Class I';
  readonly obesityClass2 = 'Obesity - Class II';
  readonly obesityClass3 = 'Obesity - Class III';
  readonly unknown = 'unknown';

  // Classification ranges
  readonly underweightRange = '≤ 18.4';
  /**
   * The range texts join up at one decimal only: 24.9 ends this one and 25 starts the next, so a
   * BMI of 24.95 fits neither until it is rounded.
   */
  readonly normalRange = '18.5 - 24.9';
  readonly overweightRange = '25 - 29.9';
  readonly obesityClass1Range = '30 - 34.9';
  readonly obesityClass2Range = '35 - 39.9';
  readonly obesityClass3Range = '≥ 40';

  // Classification colours (alpha, red, green, blue)
  readonly underweightColor = '0xffFF9800';
  /**
   * A string and not a number: after 0x come two hex digits for each channel, here alpha ff, red
   * 4C (76), green AF (175) and blue 50 (80). CSS does not accept this form, so it has to be
   * converted before it is used as a style.
   */
  readonly normalColor = '0xff4CAF50';
  readonly overweightColor = '0xffFFC107';
  readonly obesityClass1Color = '0xffFF5722';
  readonly obesityClass2Color = '0xffF44336';
  readonly obesityClass3Color = '0xff9C27B0';

  // Small values
  readonly empty = '';
  readonly slash = '/';
  readonly zeroDecimal = '0.0';

  // General words
  readonly applicationError = 'Application Error';
  readonly cancel = 'Cancel';
  readonly clear = 'Clear';
  readonly copied = 'Copied';
  readonly couldNotLaunch = 'Could not launch';
  readonly delete = 'Delete';
  readonly error = 'Error';
  readonly found = 'found';
  readonly no = 'No';
  readonly noInternet = 'No internet connection. Check your network settings.';
  readonly noRouteDefined = 'No route defined';
  readonly back = 'Back';
  readonly save = 'Save';

  // Height input
  readonly heightLabel = 'Height';
  /**
   * Has the same text as cm among the unit texts but is a separate member, so changing one leaves
   * the other as it was.
   */
  readonly cmField = 'cm';
  readonly feetField = 'feet';
  readonly inchField = 'inch';
  readonly heightField = 'height';
  readonly heightUnitLabel = 'Height unit';

  // Weight input
  readonly weightLabel = 'Weight';
  readonly kgField = 'kg';
  readonly poundLabel = 'Pound';
  readonly poundField = 'pound';
  readonly poundsField = 'pounds';
  readonly stoneLabel = 'Stone';
  readonly stoneField = 'stone';
  readonly weightField = 'weight';
  readonly weightUnitLabel = 'Weight unit';

  // Unit texts
  readonly cm = 'cm';
  readonly ft = 'ft';
  readonly kg = 'kg';
  readonly lb = 'lb';
  readonly st = 'st';
  readonly inchUnit = 'in';

  // Save messages
  readonly fillAllFields = 'Please fill in all fields.';
  readonly dataSaved = 'Data saved to history.';
  /**
   * The limit is written into the text here and again in TrendString.backupOverLimit; both have to
   * follow if the number changes.
   */
  readonly recordLimitExceeded = 'Record limit exceeded (1000).';
  readonly saveFailed = 'The result could not be saved.';
  readonly implausibleResult = 'Not saved: no person has this height and weight.';

  // Figures no person has, told under their row: short, to fit one line at large text
  readonly notPasted = 'Paste a plain number';
  /**
   * Both ends arrive as finished text, so the caller does the rounding and adds the unit: '50 cm'
   * and '275 cm' give "Enter 50 cm to 275 cm".
   */
  enterBetween(low: string, high: string): string {
    return `Enter ${low} to ${high}`;
  }
  /**
   * The limit itself is not allowed: 12 and 'in' give "Enter under 12 in". The number is printed
   * as it is, without rounding.
   */
  enterBelow(limit: number, unit: string): string {
    return `Enter under ${limit} ${unit}`;
  }
  /**
   * Takes the BMI already formatted, so the figure shown has whatever decimals the caller chose.
   */
  impossibleBmi(bmi: string): string {
    return `BMI ${bmi} is impossible: check the figures`;
  }
  /**
   * Adds the closing full stop itself, so the message must come without one. The text of
   * enterBelow(12, 'in') becomes "Not saved. Enter under 12 in."
   */
  notSavedBecause(message: string): string {
    return `Not saved. ${message}.`;
  }

  // Storage answers: a write that did not happen, a box another tab holds
  readonly deleteFailed = 'The record could not be deleted.';
  readonly clearFailed = 'The history could not be cleared.';
  /**
   * The variant of clearFailed that names the cause, as saveFailedStorageFull is for saveFailed;
   * the cause matters because the person can act on it by freeing space.
   */
  readonly clearFailedStorageFull = 'Storage is full: the history could not be cleared.';
  readonly importFailedStorageFull =
    'Storage is full: nothing was imported. Free some space on this device, then try again.';
  readonly boxInUse = 'Pondera is open in another tab. Close it and try again.';

  // History
  readonly clearHistory = 'Clear History';
  readonly clearHistoryQuestion = 'Are you sure you want to clear your history ?';
  readonly deleteConfirmation = 'Delete Confirmation';
  readonly deleteHistoryQuestion = 'Are you sure you want to delete this history ?';
  readonly history = 'History';
  readonly historiesAvailable = 'histories available';
  readonly pages = 'Pages';
  readonly previousPage = 'Previous page';
  readonly nextPage = 'Next page';
  readonly firstPage = 'First page';
  readonly lastPage = 'Last page';

  // Home menu
  readonly settings = 'Settings';
  readonly moreApps = 'More Apps';
  readonly menu = 'Menu';

  // Splash pictures
  readonly splashLight = 'assets/splash.png';
  /**
   * Neither splash path has a leading slash, so as URLs they resolve against the page's base and
   * not against the server root.
   */
  readonly splashDark = 'assets/splash_dark.png';

  // Recovery, start-up failures and their ways on
  readonly startFailed = 'Pondera could not start';
  readonly settingsUnreadable = 'Some settings could not be read';
  /**
   * The end of a sentence, with no subject of its own: the unreadable value or its name has to
   * stand before it.
   */
  readonly notAValidChoice = 'is not a valid choice.';
  /**
   * Quotes the wording of resetSettings, so the two have to change together or the hint names a
   * button that is not there.
   */
  readonly settingsResetHint =
    'Reset settings puts them back to their defaults. Your history is kept.';
  readonly historyInUse = 'Pondera is open in another tab or window';
  readonly historyInUseHint = 'Close it there, then try again.';
  readonly storageFull = 'Storage is full';
  readonly storageFullHint = 'Free some space on this device, then try again.';
  readonly historyUnopenable = 'Your history could not be opened';
  readonly historyUnloadable = 'Your history could not be loaded';
  /**
   * Opens with the exact wording of keepCopyAndStartFresh, which has to be kept in step with it.
   */
  readonly startFreshHint =
    'Keep a copy and start fresh sets the history file aside on this device and starts an empty history.';
  readonly resetSettings = 'Reset settings';
  readonly tryAgain = 'Try again';
  readonly keepCopyAndStartFresh = 'Keep a copy and start fresh';
  readonly startFreshFailed = 'Your history could not be set aside';
  readonly startFreshFailedHint =
    'Nothing was changed. Restart Pondera or this device, then try again.';
  readonly startFreshQuestion =
    'Your current history stays on this device as a copy, and Pondera starts with an empty history.';
  readonly saveFailedStorageFull = 'Storage is full: the result could not be saved.';
  readonly historyRepaired = 'Your history was damaged and has been repaired.';
  readonly historyNotRepaired =
    'Your history is damaged and could not be repaired: storage is full.';
  /**
   * Needs a count of one in front; recordsRecovered is for larger counts, and noRecordRecovered is
   * a complete wording for none.
   */
  readonly recordRecovered = 'record was recovered';
  readonly recordsRecovered = 'records were recovered';
  readonly noRecordRecovered = 'No record could be recovered';
  readonly nothingLost = 'nothing was lost';
  /**
   * The same words as nothingLost with a capital, for opening a sentence where the other continues
   * one.
   */
  readonly nothingLostAtAll = 'Nothing was lost';
  /**
   * Like the recovered texts, this is the singular of a pair and needs its count in front.
   */
  readonly partUnreadable = 'damaged part could not be read';
  readonly partsUnreadable = 'damaged parts could not be read';
  readonly damagedCopyKept = 'A copy of what could not be read was kept on this device.';
  readonly recordsMayHaveComeBack =
    'A record you deleted or changed may have come back as it was: please check your history.';
  readonly oddEntryMovedAside =
    'Something that was not your history was stored in its place. It was moved aside on this device; nothing was deleted.';
  /**
   * Promises that nothing was changed, so it contradicts damagedCopyKept and oddEntryMovedAside
   * and must not be shown along with them.
   */
  readonly damagedLeftInPlace =
    'Nothing was changed; free some space and restart Pondera to repair it.';
  readonly dismiss = 'Dismiss';

  // Settings and About
  readonly about = 'About';
  readonly appearance = 'Appearance';
  readonly chooseYourMode = 'Choose Your Mode';
  readonly chooseYourTheme = 'Choose Your Theme';
  readonly contactUs = 'Contact Us';
  readonly defaultHeightUnits = 'Default Height Units';
  readonly defaultWeightUnits = 'Default Weight Units';
  readonly developedBy = 'Developed By';
  readonly height = 'Height';
  readonly information = 'Information';
  readonly leaveUsARating = 'Leave us a Rating';
  readonly mode = 'Mode';
  readonly privacyPolicy = 'Privacy Policy';
  readonly theme = 'Theme';
  readonly units = 'Units';
  readonly version = 'Version';
  readonly weight = 'Weight';

  /**
   * Being private, it makes TypeScript refuse new AppString() outside the class, which leaves
   * instance as the way to reach the texts.
   */
  private constructor() {}
}
