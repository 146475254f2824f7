/*
 * Supplies a few short reading texts through one shared object, each looked up in active_catalog
 * when it is read and not stored.
 */
import { localized } from './active_catalog';
/** Texts for the extra readings that the home and trend screens show: BMI Prime and the menu entries. */
export class ReadingString {
  private static singleton: ReadingString | undefined;

  static get instance(): ReadingString {
    ReadingString.singleton ??= new ReadingString();
    return ReadingString.singleton;
  }

  get bmiPrime(): string {
    return localized('ReadingString.bmiPrime', 'BMI Prime');
  }
  /**
   * The four class names start in lower case so that they can stand inside a sentence; AppString
   * has its own capitalised names under separate keys.
   */
  get under(): string {
    return localized('ReadingString.under', 'underweight');
  }
  get normal(): string {
    return localized('ReadingString.normal', 'normal weight');
  }
  get over(): string {
    return localized('ReadingString.over', 'overweight');
  }
  get obese(): string {
    return localized('ReadingString.obese', 'obese');
  }
  get childrenAndTeens(): string {
    return localized('ReadingString.childrenAndTeens', 'Children and teens');
  }
  get waistToHeight(): string {
    return localized('ReadingString.waistToHeight', 'Waist-to-height');
  }

  private constructor() {}
}
