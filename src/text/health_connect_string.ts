/** Texts of the Health Connect setting: turning it on, its rationale and what goes wrong. */
export class HealthConnectString {
  private static singleton: HealthConnectString | undefined;

  static get instance(): HealthConnectString {
    HealthConnectString.singleton ??= new HealthConnectString();
    return HealthConnectString.singleton;
  }

  readonly title = 'Health Connect';
  readonly useHealthConnect = 'Use Health Connect';
  readonly webOnly = 'Health Connect is on Android phones only.';
  readonly rationaleTitle = 'Pondera and Health Connect';
  readonly rationaleWhat =
    'Pondera reads the weight and height that you or your other apps keep in Health Connect, and writes the weight and height of each result you save.';
  readonly rationaleWhy =
    'So your history and your other health apps show the same readings. Nothing else is read, and nothing from Health Connect is shared with anyone, advertisers included.';
  readonly privacyPolicy = 'Privacy policy';
  readonly continueToPermissions = 'Continue';
  readonly notNow = 'Not now';
  readonly on = 'Pondera reads and writes your weight and height in Health Connect.';
  readonly notInstalled = 'Health Connect is not installed on this phone.';
  readonly needsUpdate = 'Health Connect needs an update before Pondera can use it.';
  readonly installHealthConnect = 'Get Health Connect';
  readonly updateHealthConnect = 'Update Health Connect';
  readonly refused =
    'Pondera needs to read and write weight and height in Health Connect. Allow both in Health Connect’s settings.';
  readonly revoked =
    'Health Connect no longer lets Pondera read and write weight and height, so it is off. Your history in Pondera is unchanged.';
  readonly openSettings = 'Open Health Connect settings';
  readonly failed =
    'Health Connect did not answer. Your history in Pondera is unchanged. Try again.';
  readonly writeFailed =
    'A reading could not be written to Health Connect. It is safe in your history in Pondera.';
  readonly settingFailed = 'The Health Connect setting could not be stored.';
  readonly storeFailed = 'The store page could not be opened.';
}
