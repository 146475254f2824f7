/*
 * Supplies the wording around profiles. A caller takes the shared object from `instance` and reads
 * a getter or calls a method, which hands active_catalog a key built from the class name and
 * member name, together with the English wording. Sentences that hold a name, a count or a date go
 * through `localizedWith`, which gets those values both by name and already set into the English
 * text. No looked-up text is stored in the object, so a text is asked for again each time it is
 * read.
 */
import { localized, localizedWith } from './active_catalog';

/** Texts of the profiles: the switch on the home screen, their dialogs, and a child's readings. */
export class ProfileString {
  private static singleton: ProfileString | undefined;

  /**
   * Builds the object on the first read and hands back the same one afterwards. It holds no
   * translated text, so a change of language needs no new object.
   */
  static get instance(): ProfileString {
    ProfileString.singleton ??= new ProfileString();
    return ProfileString.singleton;
  }

  get profiles(): string {
    return localized('ProfileString.profiles', 'Profiles');
  }
  /** The first profile's name until it is renamed. */
  get firstProfileName(): string {
    return localized('ProfileString.firstProfileName', 'Me');
  }
  get newProfile(): string {
    return localized('ProfileString.newProfile', 'New profile');
  }
  get newChildProfile(): string {
    return localized('ProfileString.newChildProfile', 'New child’s profile');
  }
  get name(): string {
    return localized('ProfileString.name', 'Name');
  }
  get add(): string {
    return localized('ProfileString.add', 'Add');
  }
  get next(): string {
    return localized('ProfileString.next', 'Next');
  }
  get rename(): string {
    return localized('ProfileString.rename', 'Rename');
  }
  /**
   * The shorthand `{ name }` also fixes the name under which the value reaches `localizedWith`, so
   * renaming the parameter changes more than this method.
   */
  renameProfile(name: string): string {
    return localizedWith('ProfileString.renameProfile', { name }, `Rename ${name}`);
  }
  deleteProfile(name: string): string {
    return localizedWith('ProfileString.deleteProfile', { name }, `Delete ${name}`);
  }
  /**
   * Only a count of exactly 1 takes the singular, which spells out "one"; 0 reads "its 0 saved
   * results".
   */
  deleteQuestion(name: string, count: number): string {
    return localizedWith(
      'ProfileString.deleteQuestion',
      { name, count },
      count === 1
        ? `The profile ${name} and its one saved result will be deleted.`
        : `The profile ${name} and its ${count} saved results will be deleted.`,
    );
  }
  profileDeleted(name: string): string {
    return localizedWith('ProfileString.profileDeleted', { name }, `Profile ${name} deleted`);
  }
  profileBack(name: string): string {
    return localizedWith('ProfileString.profileBack', { name }, `Profile ${name} is back`);
  }
  makeOwner(name: string): string {
    return localizedWith(
      'ProfileString.makeOwner',
      { name },
      `Sync ${name} with Health Connect (the phone’s owner)`,
    );
  }
  /**
   * The limits 1 and 40 are plain words here and nothing in this class checks them, so they must
   * be changed together with the check on the name.
   */
  get nameNeeded(): string {
    return localized('ProfileString.nameNeeded', 'Enter a name of 1 to 40 characters.');
  }
  get birthDateNeeded(): string {
    return localized(
      'ProfileString.birthDateNeeded',
      'Enter a birth date from 1900-01-01 up to today.',
    );
  }
  get chooseSex(): string {
    return localized('ProfileString.chooseSex', 'Choose girl or boy.');
  }
  get switchProfile(): string {
    return localized('ProfileString.switchProfile', 'Whose results');
  }
  get profileFailed(): string {
    return localized('ProfileString.profileFailed', 'The profiles could not be saved.');
  }
  /**
   * The percentile arrives with its ordinal ending, as the sentence adds none: "85th" and
   * "overweight" give "85th percentile, overweight".
   */
  percentileClass(percentile: string, cdcClass: string): string {
    return localizedWith(
      'ProfileString.percentileClass',
      { percentile, cdcClass },
      `${percentile} percentile, ${cdcClass}`,
    );
  }
  get beforeCharts(): string {
    return localized(
      'ProfileString.beforeCharts',
      'Before the 2nd birthday: outside the CDC charts',
    );
  }
  get adultClassesFrom20(): string {
    return localized(
      'ProfileString.adultClassesFrom20',
      'From the 20th birthday on, the adult classes apply.',
    );
  }
  get saveToChild(): string {
    return localized('ProfileString.saveToChild', 'Save to a child’s profile');
  }
  get newChildFromFields(): string {
    return localized(
      'ProfileString.newChildFromFields',
      'New profile with this sex and birth date',
    );
  }
  savedTo(name: string): string {
    return localizedWith('ProfileString.savedTo', { name }, `Saved to ${name}’s results`);
  }
  get ageYearsColumn(): string {
    return localized('ProfileString.ageYearsColumn', 'Age (years)');
  }
  resultsOf(name: string): string {
    return localizedWith('ProfileString.resultsOf', { name }, `Results of ${name}`);
  }
  childFacts(sex: string, birthDate: string): string {
    return localizedWith(
      'ProfileString.childFacts',
      { sex, birthDate },
      `${sex}, born on ${birthDate}`,
    );
  }
  /**
   * A field and not a getter, so the file name is the same in every language. It differs from
   * TrendString's `backupFileName`, which keeps the two kinds of backup apart in a download
   * folder.
   */
  readonly profilesBackupFileName = 'pondera-profiles-backup.json';
  get backupAllProfiles(): string {
    return localized('ProfileString.backupAllProfiles', 'Back up every profile');
  }
  get allProfilesRestored(): string {
    return localized('ProfileString.allProfilesRestored', 'Every profile was restored.');
  }
}
