/** Texts for the extra readings that the home and trend screens show: BMI Prime and the menu entries. */
export class ReadingString {
  private static singleton: ReadingString | undefined;

  static get instance(): ReadingString {
    ReadingString.singleton ??= new ReadingString();
    return ReadingString.singleton;
  }

  readonly bmiPrime = 'BMI Prime';
  readonly under = 'underweight';
  readonly normal = 'normal weight';
  readonly over = 'overweight';
  readonly obese = 'obese';
  readonly childrenAndTeens = 'Children and teens';
  readonly waistToHeight = 'Waist-to-height';

  private constructor() {}
}
