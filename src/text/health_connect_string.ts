import { localized, localizedWith } from './active_catalog';

/** Texts of the Health Connect setting: turning it on, its rationale, syncing and importing. */
export class HealthConnectString {
  private static singleton: HealthConnectString | undefined;

  static get instance(): HealthConnectString {
    HealthConnectString.singleton ??= new HealthConnectString();
    return HealthConnectString.singleton;
  }

  // The name of Google's app, the same in every language.
  readonly title = 'Health Connect';
  get useHealthConnect(): string {
    return localized('HealthConnectString.useHealthConnect', 'Use Health Connect');
  }
  get webOnly(): string {
    return localized('HealthConnectString.webOnly', 'Health Connect is on Android phones only.');
  }
  get rationaleTitle(): string {
    return localized('HealthConnectString.rationaleTitle', 'Pondera and Health Connect');
  }
  get rationaleWhat(): string {
    return localized(
      'HealthConnectString.rationaleWhat',
      'Pondera reads the weight and height that you or your other apps keep in Health Connect, and writes the weight and height of each result you save.',
    );
  }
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
  get refused(): string {
    return localized(
      'HealthConnectString.refused',
      'Pondera needs to read and write weight and height in Health Connect. Allow both in Health Connect’s settings.',
    );
  }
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
  get settingFailed(): string {
    return localized(
      'HealthConnectString.settingFailed',
      'The Health Connect setting could not be stored.',
    );
  }
  get storeFailed(): string {
    return localized('HealthConnectString.storeFailed', 'The store page could not be opened.');
  }
  waiting(count: number): string {
    return localizedWith(
      'HealthConnectString.waiting',
      { count },
      count === 1
        ? 'One reading waits to be written to Health Connect. It is safe in your history in Pondera.'
        : `${count} readings wait to be written to Health Connect. They are safe in your history in Pondera.`,
    );
  }
  get writeNotAllowed(): string {
    return localized(
      'HealthConnectString.writeNotAllowed',
      'Allow Pondera to write weight and height in Health Connect’s settings.',
    );
  }
  get tryAgain(): string {
    return localized('HealthConnectString.tryAgain', 'Try again');
  }
  get importFromHealthConnect(): string {
    return localized('HealthConnectString.importFromHealthConnect', 'Import from Health Connect');
  }
  get importTitle(): string {
    return localized('HealthConnectString.importTitle', 'Readings from Health Connect');
  }
  /** `moment` as "yyyy-MM-dd HH:mm:ss". */
  readingOf(moment: string): string {
    return localizedWith('HealthConnectString.readingOf', { moment }, `Reading of ${moment}`);
  }
  get importFailed(): string {
    return localized(
      'HealthConnectString.importFailed',
      'The readings could not be read from Health Connect. Your history in Pondera is unchanged. Try again.',
    );
  }
  get importNotAllowed(): string {
    return localized(
      'HealthConnectString.importNotAllowed',
      'Health Connect does not let Pondera read weight and height. Allow it in Health Connect’s settings.',
    );
  }
}
