/*
 * Holds the app's general wording, along with fixed values such as colours, unit symbols, form
 * keys and picture paths. Callers share one object through `instance`. Members that are getters or
 * methods ask active_catalog for their text on each read, passing a key made of the class name and
 * member name and the English wording, so they can follow a change of language. Members that are
 * `readonly` fields are set once, when the object is built, and stay the same in every language.
 * Turning a getter into a field would therefore freeze its text in the language active at that
 * moment.
 */
import { localized, localizedWith } from './active_catalog';
/** Every fixed text of the app. Screens, view models and repositories take their texts from here. */
export class AppString {
  private static singleton: AppString | undefined;

  /**
   * Created on first use, then shared. The object keeps no language of its own, so callers may
   * hold on to it, but a text they have copied out of it stays in the language it was read in.
   */
  static get instance(): AppString {
    AppString.singleton ??= new AppString();
    return AppString.singleton;
  }

  // Application title and developer
  readonly appTitle = 'Pondera';
  /**
   * The `?.` covers a run where `import.meta.env` does not exist, such as outside Vite. The `||`
   * falls back to the default name for an empty setting too, which `??` would let through as a
   * blank name.
   */
  readonly developerName: string = import.meta.env?.VITE_DEVELOPER_NAME || 'Pondera Developers';

  // Ads
  get loadingAd(): string {
    return localized(
      'AppString.loadingAd',
      "Loading Ad: Sit tight, we're fetching a relevant ad for you.",
    );
  }
  get loading(): string {
    return localized('AppString.loading', 'Loading');
  }

  // BMI caption
  get bmi(): string {
    return localized('AppString.bmi', 'BMI');
  }
  get noResultYet(): string {
    return localized('AppString.noResultYet', 'no result yet');
  }

  // Result display
  get normalWeight(): string {
    // Separate from `normal` below, with its own key and wording: "Normal Weight" here, "Normal"
    // there. Changing one leaves the other as it is.
    return localized('AppString.normalWeight', 'Normal Weight');
  }
  get classification(): string {
    return localized('AppString.classification', 'Classification');
  }
  get ranges(): string {
    return localized('AppString.ranges', 'Ranges');
  }

  // Classification names
  get underweight(): string {
    return localized('AppString.underweight', 'Underweight');
  }
  get normal(): string {
    return localized('AppString.normal', 'Normal');
  }
  get overweight(): string {
    return localized('AppString.overweight', 'Overweight');
  }
  get obesityClass1(): string {
    return localized('AppString.obesityClass1', 'Obesity - Class I');
  }
  get obesityClass2(): string {
    return localized('AppString.obesityClass2', 'Obesity - Class II');
  }
  get obesityClass3(): string {
    return localized('AppString.obesityClass3', 'Obesity - Class III');
  }
  get unknown(): string {
    return localized('AppString.unknown', 'unknown');
  }

  // Classification ranges, written from the class bounds: "≤ 18.4", "18.5 - 24.9", "≥ 40"
  classRangeUpTo(last: string): string {
    // The bounds of the three range methods come in as finished text, so the caller decides on
    // their decimals and digits: "18.4" gives "≤ 18.4". Nothing here checks that `low` is below
    // `last`, or that neighbouring classes meet without a gap.
    return localizedWith('AppString.classRangeUpTo', { last }, `≤ ${last}`);
  }
  classRangeBetween(low: string, last: string): string {
    return localizedWith('AppString.classRangeBetween', { low, last }, `${low} - ${last}`);
  }
  classRangeFrom(low: string): string {
    return localizedWith('AppString.classRangeFrom', { low }, `≥ ${low}`);
  }

  // Classification colours (alpha, red, green, blue)
  readonly underweightColor = '0xffFF9800';
  /**
   * These are strings and not numbers, with the alpha byte first. "0xff4CAF50" is alpha 255, red
   * 76, green 175, blue 80. CSS does not read this form, so a style needs the last six digits
   * behind a "#".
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
  get applicationError(): string {
    return localized('AppString.applicationError', 'Application Error');
  }
  get cancel(): string {
    return localized('AppString.cancel', 'Cancel');
  }
  get clear(): string {
    return localized('AppString.clear', 'Clear');
  }
  get copied(): string {
    return localized('AppString.copied', 'Copied');
  }
  /**
   * No full stop at the end, so that the caller can put what failed to open after it.
   */
  get couldNotLaunch(): string {
    return localized('AppString.couldNotLaunch', 'Could not launch');
  }
  get delete(): string {
    return localized('AppString.delete', 'Delete');
  }
  get error(): string {
    return localized('AppString.error', 'Error');
  }
  get noHistoryFound(): string {
    return localized('AppString.noHistoryFound', 'No history found');
  }
  get noInternet(): string {
    return localized(
      'AppString.noInternet',
      'No internet connection. Check your network settings.',
    );
  }
  get noRouteDefined(): string {
    return localized('AppString.noRouteDefined', 'No route defined');
  }
  get back(): string {
    return localized('AppString.back', 'Back');
  }
  get save(): string {
    return localized('AppString.save', 'Save');
  }

  // Height input. The field names and unit symbols are also the keys of the form and of the
  // stored record texts ("170.00 cm"), so they stay the same in every language.
  get heightLabel(): string {
    return localized('AppString.heightLabel', 'Height');
  }
  /**
   * The `Field` members are keys and the `Label` getters are what people read. Some pairs look
   * alike in English, such as `feetField` and `feetLabel`, but only the label may be translated. A
   * changed key would no longer match the texts in records that are already stored.
   */
  readonly cmField = 'cm';
  readonly feetField = 'feet';
  readonly inchField = 'inch';
  readonly heightField = 'height';
  get feetLabel(): string {
    return localized('AppString.feetLabel', 'feet');
  }
  get inchLabel(): string {
    return localized('AppString.inchLabel', 'inch');
  }
  get heightUnitLabel(): string {
    return localized('AppString.heightUnitLabel', 'Height unit');
  }

  // Weight input
  get weightLabel(): string {
    return localized('AppString.weightLabel', 'Weight');
  }
  readonly kgField = 'kg';
  get poundLabel(): string {
    return localized('AppString.poundLabel', 'Pound');
  }
  /**
   * "pound" and "pounds" are two different keys, not a singular and plural to choose between by
   * amount. Code that writes one and looks for the other finds nothing.
   */
  readonly poundField = 'pound';
  readonly poundsField = 'pounds';
  get stoneLabel(): string {
    return localized('AppString.stoneLabel', 'Stone');
  }
  readonly stoneField = 'stone';
  readonly weightField = 'weight';
  get weightUnitLabel(): string {
    return localized('AppString.weightUnitLabel', 'Weight unit');
  }

  // Unit texts
  readonly cm = 'cm';
  readonly ft = 'ft';
  readonly kg = 'kg';
  readonly lb = 'lb';
  readonly st = 'st';
  readonly inchUnit = 'in';

  // Save messages
  get fillAllFields(): string {
    return localized('AppString.fillAllFields', 'Please fill in all fields.');
  }
  get dataSaved(): string {
    return localized('AppString.dataSaved', 'Data saved to history.');
  }
  /**
   * The 1000 is part of the wording and does not follow the real limit by itself. TrendString's
   * `backupOverLimit` names the same number, so a new limit means changing both texts, and their
   * translations.
   */
  get recordLimitExceeded(): string {
    return localized('AppString.recordLimitExceeded', 'Record limit exceeded (1000).');
  }
  get saveFailed(): string {
    return localized('AppString.saveFailed', 'The result could not be saved.');
  }
  get implausibleResult(): string {
    return localized(
      'AppString.implausibleResult',
      'Not saved: no person has this height and weight.',
    );
  }

  // Figures no person has, told under their row: short, to fit one line at large text
  get heightOffered(): string {
    return localized('AppString.heightOffered', 'From your last saved result: type to change it');
  }
  get notPasted(): string {
    return localized('AppString.notPasted', 'Paste a plain number');
  }
  /**
   * Takes both bounds as finished text, including any unit, and ends without a full stop so that
   * `notSavedBecause` can wrap it.
   */
  enterBetween(low: string, high: string): string {
    return localizedWith('AppString.enterBetween', { low, high }, `Enter ${low} to ${high}`);
  }
  /**
   * Unlike `enterBetween`, this takes a bare number and adds the unit itself: 12 and "inch" give
   * "Enter under 12 inch". The limit itself is not an allowed value, as the wording says "under".
   */
  enterBelow(limit: number, unit: string): string {
    return localizedWith('AppString.enterBelow', { limit, unit }, `Enter under ${limit} ${unit}`);
  }
  impossibleBmi(bmi: string): string {
    return localizedWith(
      'AppString.impossibleBmi',
      { bmi },
      `BMI ${bmi} is impossible: check the figures`,
    );
  }
  /**
   * Adds the closing full stop, so `message` must come without one. `impossibleBmi('250.0')`
   * passed through here reads "Not saved. BMI 250.0 is impossible: check the figures." A text that
   * already ends in a full stop, such as `saveFailed`, would show two.
   */
  notSavedBecause(message: string): string {
    return localizedWith('AppString.notSavedBecause', { message }, `Not saved. ${message}.`);
  }

  // Storage answers: a write that did not happen, a box another tab holds
  get deleteFailed(): string {
    return localized('AppString.deleteFailed', 'The record could not be deleted.');
  }
  /**
   * The general answer when the history could not be cleared. The next text names full storage as
   * the cause, so it fits only when the caller knows that is why the write failed.
   */
  get clearFailed(): string {
    return localized('AppString.clearFailed', 'The history could not be cleared.');
  }
  get clearFailedStorageFull(): string {
    return localized(
      'AppString.clearFailedStorageFull',
      'Storage is full: the history could not be cleared.',
    );
  }
  /**
   * Promises that nothing was imported, so it is true only where an import is stored completely or
   * not at all.
   */
  get importFailedStorageFull(): string {
    return localized(
      'AppString.importFailedStorageFull',
      'Storage is full: nothing was imported. Free some space on this device, then try again.',
    );
  }
  /**
   * One message that holds both the cause and the remedy. `historyInUse` and `historyInUseHint`
   * further down say much the same split into a heading and a hint, under their own keys.
   */
  get boxInUse(): string {
    return localized(
      'AppString.boxInUse',
      'Pondera is open in another tab. Close it and try again.',
    );
  }

  // History
  get clearHistory(): string {
    return localized('AppString.clearHistory', 'Clear History');
  }
  get clearHistoryQuestion(): string {
    return localized(
      'AppString.clearHistoryQuestion',
      'Are you sure you want to clear your history ?',
    );
  }
  get deleteConfirmation(): string {
    return localized('AppString.deleteConfirmation', 'Delete Confirmation');
  }
  get deleteHistoryQuestion(): string {
    return localized(
      'AppString.deleteHistoryQuestion',
      'Are you sure you want to delete this history ?',
    );
  }
  get history(): string {
    return localized('AppString.history', 'History');
  }
  /**
   * Starts in lower case because the number goes in front of it; the getter takes no count and has
   * no singular form.
   */
  get historiesAvailable(): string {
    return localized('AppString.historiesAvailable', 'histories available');
  }
  get pages(): string {
    return localized('AppString.pages', 'Pages');
  }
  get previousPage(): string {
    return localized('AppString.previousPage', 'Previous page');
  }
  get nextPage(): string {
    return localized('AppString.nextPage', 'Next page');
  }
  get firstPage(): string {
    return localized('AppString.firstPage', 'First page');
  }
  get lastPage(): string {
    return localized('AppString.lastPage', 'Last page');
  }

  // Home menu
  get settings(): string {
    return localized('AppString.settings', 'Settings');
  }
  get moreApps(): string {
    return localized('AppString.moreApps', 'More Apps');
  }
  get menu(): string {
    return localized('AppString.menu', 'Menu');
  }

  // Splash pictures
  readonly splashLight = 'assets/splash.png';
  readonly splashDark = 'assets/splash_dark.png';

  // Recovery, start-up failures and their ways on
  get startFailed(): string {
    // The app's name is written out here and in other texts and is not taken from `appTitle`, so
    // changing that field alone leaves the old name in these sentences.
    return localized('AppString.startFailed', 'Pondera could not start');
  }
  get settingsUnreadable(): string {
    return localized('AppString.settingsUnreadable', 'Some settings could not be read');
  }
  /**
   * The end of a sentence: the caller puts the rejected value or the setting's name in front.
   */
  get notAValidChoice(): string {
    return localized('AppString.notAValidChoice', 'is not a valid choice.');
  }
  /**
   * Quotes the label of `resetSettings` word for word. If that label changes, in English or in a
   * translation, this hint must change too, or it points people to a button they can't find.
   */
  get settingsResetHint(): string {
    return localized(
      'AppString.settingsResetHint',
      'Reset settings puts them back to their defaults. Your history is kept.',
    );
  }
  get historyInUse(): string {
    return localized('AppString.historyInUse', 'Pondera is open in another tab or window');
  }
  get historyInUseHint(): string {
    return localized('AppString.historyInUseHint', 'Close it there, then try again.');
  }
  get storageFull(): string {
    return localized('AppString.storageFull', 'Storage is full');
  }
  get storageFullHint(): string {
    return localized(
      'AppString.storageFullHint',
      'Free some space on this device, then try again.',
    );
  }
  get historyUnopenable(): string {
    return localized('AppString.historyUnopenable', 'Your history could not be opened');
  }
  get historyUnloadable(): string {
    return localized('AppString.historyUnloadable', 'Your history could not be loaded');
  }
  /**
   * Also quotes a label, that of `keepCopyAndStartFresh`, and must stay in step with it.
   */
  get startFreshHint(): string {
    return localized(
      'AppString.startFreshHint',
      'Keep a copy and start fresh sets the history file aside on this device and starts an empty history.',
    );
  }
  get resetSettings(): string {
    return localized('AppString.resetSettings', 'Reset settings');
  }
  get tryAgain(): string {
    return localized('AppString.tryAgain', 'Try again');
  }
  get keepCopyAndStartFresh(): string {
    return localized('AppString.keepCopyAndStartFresh', 'Keep a copy and start fresh');
  }
  get startFreshFailed(): string {
    return localized('AppString.startFreshFailed', 'Your history could not be set aside');
  }
  /**
   * Says that nothing was changed, so it may only be shown when the old history is still in its
   * place after the failed attempt.
   */
  get startFreshFailedHint(): string {
    return localized(
      'AppString.startFreshFailedHint',
      'Nothing was changed. Restart Pondera or this device, then try again.',
    );
  }
  get startFreshQuestion(): string {
    return localized(
      'AppString.startFreshQuestion',
      'Your current history stays on this device as a copy, and Pondera starts with an empty history.',
    );
  }
  get saveFailedStorageFull(): string {
    return localized(
      'AppString.saveFailedStorageFull',
      'Storage is full: the result could not be saved.',
    );
  }
  get historyRepaired(): string {
    return localized(
      'AppString.historyRepaired',
      'Your history was damaged and has been repaired.',
    );
  }
  /**
   * Names full storage as the reason, unlike `historyRepaired`, which gives none. A repair that
   * failed for another cause would need a text of its own.
   */
  get historyNotRepaired(): string {
    return localized(
      'AppString.historyNotRepaired',
      'Your history is damaged and could not be repaired: storage is full.',
    );
  }
  get noRecordRecovered(): string {
    return localized('AppString.noRecordRecovered', 'No record could be recovered');
  }
  /**
   * Lower case, to follow other words in a sentence; `nothingLostAtAll` is the same statement with
   * a capital, for standing at the start. They have separate keys because a translation may need
   * different words for the two places.
   */
  get nothingLost(): string {
    return localized('AppString.nothingLost', 'nothing was lost');
  }
  get nothingLostAtAll(): string {
    return localized('AppString.nothingLostAtAll', 'Nothing was lost');
  }

  /**
   * The choice between "was" and "were" made here shapes only the English text; the count is also
   * passed by name. Anything but exactly 1 takes the plural, so 0 reads "0 records were
   * recovered". There is no full stop, so the result can be joined with `partsUnreadable`.
   */
  recordsRecovered(count: number): string {
    return localizedWith(
      'AppString.recordsRecovered',
      { count },
      count === 1 ? `${count} record was recovered` : `${count} records were recovered`,
    );
  }
  partsUnreadable(count: number): string {
    return localizedWith(
      'AppString.partsUnreadable',
      { count },
      count === 1
        ? `${count} damaged part could not be read`
        : `${count} damaged parts could not be read`,
    );
  }
  get damagedCopyKept(): string {
    return localized(
      'AppString.damagedCopyKept',
      'A copy of what could not be read was kept on this device.',
    );
  }
  get recordsMayHaveComeBack(): string {
    return localized(
      'AppString.recordsMayHaveComeBack',
      'A record you deleted or changed may have come back as it was: please check your history.',
    );
  }
  get oddEntryMovedAside(): string {
    return localized(
      'AppString.oddEntryMovedAside',
      'Something that was not your history was stored in its place. It was moved aside on this device; nothing was deleted.',
    );
  }
  /**
   * Tells people to free space and restart, so it belongs with damage that was left as found, not
   * with the cases where a copy was set aside.
   */
  get damagedLeftInPlace(): string {
    return localized(
      'AppString.damagedLeftInPlace',
      'Nothing was changed; free some space and restart Pondera to repair it.',
    );
  }
  get dismiss(): string {
    return localized('AppString.dismiss', 'Dismiss');
  }

  // Settings and About
  get about(): string {
    return localized('AppString.about', 'About');
  }
  get language(): string {
    return localized('AppString.language', 'Language');
  }
  get systemDefault(): string {
    return localized('AppString.systemDefault', 'System default');
  }
  get languageNotChanged(): string {
    return localized('AppString.languageNotChanged', 'The language could not be changed.');
  }
  get appearance(): string {
    return localized('AppString.appearance', 'Appearance');
  }
  get chooseYourMode(): string {
    return localized('AppString.chooseYourMode', 'Choose Your Mode');
  }
  get chooseYourTheme(): string {
    return localized('AppString.chooseYourTheme', 'Choose Your Theme');
  }
  get contactUs(): string {
    return localized('AppString.contactUs', 'Contact Us');
  }
  get defaultHeightUnits(): string {
    return localized('AppString.defaultHeightUnits', 'Default Height Units');
  }
  get defaultWeightUnits(): string {
    return localized('AppString.defaultWeightUnits', 'Default Weight Units');
  }
  get developedBy(): string {
    return localized('AppString.developedBy', 'Developed By');
  }
  /**
   * Same English word as `heightLabel`, but with its own key, so the settings entry and the input
   * label can be translated differently. `weight` and `weightLabel` are paired in the same way.
   */
  get height(): string {
    return localized('AppString.height', 'Height');
  }
  get information(): string {
    return localized('AppString.information', 'Information');
  }
  get leaveUsARating(): string {
    return localized('AppString.leaveUsARating', 'Leave us a Rating');
  }
  get mode(): string {
    return localized('AppString.mode', 'Mode');
  }
  get privacyPolicy(): string {
    return localized('AppString.privacyPolicy', 'Privacy Policy');
  }
  get theme(): string {
    return localized('AppString.theme', 'Theme');
  }
  get units(): string {
    return localized('AppString.units', 'Units');
  }
  get version(): string {
    return localized('AppString.version', 'Version');
  }
  get weight(): string {
    return localized('AppString.weight', 'Weight');
  }

  /**
   * Keeps code outside the class from calling `new`, which leaves `instance` as the way to the
   * shared object. TypeScript checks this when compiling, not at run time.
   */
  private constructor() {}
}
