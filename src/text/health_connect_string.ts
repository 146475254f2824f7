/*
 * Serves the wording for one setting from a single shared object, with a getter for each text. A
 * read passes an id and an English sentence to `localized` and returns the result at once, keeping
 * no copy. No text takes a value, so `localizedWith` is not needed. Several sentences state facts
 * about stored data or the state of the setting, and hold only if the calling code has brought
 * that state about first.
 */
import { localized } from './active_catalog';

/** Texts of the Health Connect setting: turning it on, its rationale and what goes wrong. */
export class HealthConnectString {
  /**
   * Filled by the first read of `instance` and kept from then on.
   */
  private static singleton: HealthConnectString | undefined;

  static get instance(): HealthConnectString {
    HealthConnectString.singleton ??= new HealthConnectString();
    return HealthConnectString.singleton;
  }

  get title(): string {
    return localized('HealthConnectString.title', 'Health Connect');
  }
  get useHealthConnect(): string {
    return localized('HealthConnectString.useHealthConnect', 'Use Health Connect');
  }
  get webOnly(): string {
    return localized('HealthConnectString.webOnly', 'Health Connect is on Android phones only.');
  }
  get rationaleTitle(): string {
    return localized('HealthConnectString.rationaleTitle', 'Pondera and Health Connect');
  }
  /**
   * Names exactly what is read and written; it has to change together with the permissions
   * requested or the data types used.
   */
  get rationaleWhat(): string {
    return localized(
      'HealthConnectString.rationaleWhat',
      'Pondera reads the weight and height that you or your other apps keep in Health Connect, and writes the weight and height of each result you save.',
    );
  }
  /**
   * Also a promise to the user: reading another kind of data, or passing any of it on, would make
   * this sentence untrue.
   */
  get rationaleWhy(): string {
    return localized(
      'HealthConnectString.rationaleWhy',
      'So your history and your other health apps show the same readings. Nothing else is read, and nothing from Health Connect is shared with anyone, advertisers included.',
    );
  }
  get privacyPolicy(): string {
    return localized('HealthConnectString.privacyPolicy', 'Privacy policy');
  }
  get continueToPermissions(): string {
    return localized('HealthConnectString.continueToPermissions', 'Continue');
  }
  get notNow(): string {
    return localized('HealthConnectString.notNow', 'Not now');
  }
  get on(): string {
    return localized(
      'HealthConnectString.on',
      'Pondera reads and writes your weight and height in Health Connect.',
    );
  }
  /**
   * Pairs with the `installHealthConnect` label, as `needsUpdate` does with `updateHealthConnect`.
   */
  get notInstalled(): string {
    return localized(
      'HealthConnectString.notInstalled',
      'Health Connect is not installed on this phone.',
    );
  }
  get needsUpdate(): string {
    return localized(
      'HealthConnectString.needsUpdate',
      'Health Connect needs an update before Pondera can use it.',
    );
  }
  get installHealthConnect(): string {
    return localized('HealthConnectString.installHealthConnect', 'Get Health Connect');
  }
  get updateHealthConnect(): string {
    return localized('HealthConnectString.updateHealthConnect', 'Update Health Connect');
  }
  /**
   * Asks for both reading and writing, so a grant of only one of them still counts as refused.
   */
  get refused(): string {
    return localized(
      'HealthConnectString.refused',
      'Pondera needs to read and write weight and height in Health Connect. Allow both in Health Connect’s settings.',
    );
  }
  /**
   * Unlike `refused`, this is about access that was once given. It says the feature is off, so the
   * setting must be switched off as well.
   */
  get revoked(): string {
    return localized(
      'HealthConnectString.revoked',
      'Health Connect no longer lets Pondera read and write weight and height, so it is off. Your history in Pondera is unchanged.',
    );
  }
  get openSettings(): string {
    return localized('HealthConnectString.openSettings', 'Open Health Connect settings');
  }
  get failed(): string {
    return localized(
      'HealthConnectString.failed',
      'Health Connect did not answer. Your history in Pondera is unchanged. Try again.',
    );
  }
  /**
   * Tells the user the reading is in the history, so it fits only when the result was saved there
   * before the write was tried.
   */
  get writeFailed(): string {
    return localized(
      'HealthConnectString.writeFailed',
      'A reading could not be written to Health Connect. It is safe in your history in Pondera.',
    );
  }
  /**
   * About storing the app's own on or off choice, not about Health Connect failing to answer,
   * which is `failed`.
   */
  get settingFailed(): string {
    return localized(
      'HealthConnectString.settingFailed',
      'The Health Connect setting could not be stored.',
    );
  }
  get storeFailed(): string {
    return localized('HealthConnectString.storeFailed', 'The store page could not be opened.');
  }
}
