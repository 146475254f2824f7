/*
 * Supplies the wording for growth readings by age and sex and for the waist-to-height ratio, all
 * from one shared instance. Fixed texts go through localized; texts with figures or words put in
 * go through localizedWith, which also takes the values. Both ask the catalog active at that
 * moment, so a text read again after a change of language comes out in the new one, while a string
 * kept from before stays as it was. The English argument is used whenever the catalog lacks the
 * id, so it has to say the same as the message of that id.
 */
import { localized, localizedWith } from './active_catalog';
/**
 * Texts of the children-and-teens and waist-to-height screens. Kept apart from AppString so that
 * they load with those screens and not with the home screen.
 */
export class ChildrenString {
  /**
   * Holds the object and no text, so a change of language needs no reset here.
   */
  private static singleton: ChildrenString | undefined;

  static get instance(): ChildrenString {
    ChildrenString.singleton ??= new ChildrenString();
    return ChildrenString.singleton;
  }

  get childrenTitle(): string {
    // The id is the key looked up in the catalog. If it is renamed here alone, the lookup misses
    // and the English text appears without any error.
    return localized('ChildrenString.childrenTitle', 'Children and teens');
  }
  get sex(): string {
    return localized('ChildrenString.sex', 'Sex');
  }
  get boy(): string {
    return localized('ChildrenString.boy', 'Boy');
  }
  get girl(): string {
    return localized('ChildrenString.girl', 'Girl');
  }
  get age(): string {
    return localized('ChildrenString.age', 'Age');
  }
  get ageInYears(): string {
    return localized('ChildrenString.ageInYears', 'Years and months');
  }
  get ageFromBirthDate(): string {
    return localized('ChildrenString.ageFromBirthDate', 'Birth date');
  }
  get years(): string {
    return localized('ChildrenString.years', 'Years');
  }
  get months(): string {
    return localized('ChildrenString.months', 'Months');
  }
  get birthDate(): string {
    return localized('ChildrenString.birthDate', 'Born on');
  }
  get measuredOn(): string {
    return localized('ChildrenString.measuredOn', 'Measured on');
  }
  get ageOnMeasurement(): string {
    return localized('ChildrenString.ageOnMeasurement', 'Age when measured');
  }
  /** The label at the end of a percentile's curve: "5th", "95th". */
  curveLabel(percentile: number): string {
    // The English source puts "th" after whatever number it gets, which suits the 5th, 50th, 85th
    // and 95th that chartCurves names.
    return localizedWith('ChildrenString.curveLabel', { percentile }, `${percentile}th`);
  }
  /** "10 years 0 months", "1 year 1 month". */
  completedAge(yearCount: number, monthCount: number): string {
    // Each part is put into the active language first, because years and months choose their
    // plural forms separately: 1 and 0 give "1 year" and "0 months".
    const years = this.ageYears(yearCount);
    const months = this.ageMonths(monthCount);
    // The outer message receives two finished phrases, not numbers, so a catalog can change their
    // order or what joins them but can no longer choose a plural here. Under applyLanguage, a
    // phrase such as "10 years" still matches the figure pattern and has its digits localized; one
    // already written in non-ASCII digits does not match and passes unchanged.
    return localizedWith('ChildrenString.completedAge', { years, months }, `${years} ${months}`);
  }
  ageYears(count: number): string {
    // The count goes in as a number, not as text, so that a catalog message with a plural can
    // choose its form by value; some languages need more than the two forms English has. In the
    // English source exactly 1 takes the singular, so 0 gives "0 years".
    return localizedWith(
      'ChildrenString.ageYears',
      { count },
      count === 1 ? `${count} year` : `${count} years`,
    );
  }
  ageMonths(count: number): string {
    return localizedWith(
      'ChildrenString.ageMonths',
      { count },
      count === 1 ? `${count} month` : `${count} months`,
    );
  }
  /** What a screen reader hears of the result: "BMI 16.2 at 10 years 0 months, …". */
  resultDescription(bmi: string, age: string, percentile: string): string {
    // All three values arrive as finished text, so rounding and signs such as ">" are settled by
    // the caller. The age is expected in the shape completedAge returns: "16.2" and "10 years 0
    // months" give "BMI 16.2 at 10 years 0 months, …".
    return localizedWith(
      'ChildrenString.resultDescription',
      { bmi, age, percentile },
      `BMI ${bmi} at ${age}, BMI-for-age percentile ${percentile}`,
    );
  }
  get bmi(): string {
    return localized('ChildrenString.bmi', 'BMI');
  }
  get percentile(): string {
    return localized('ChildrenString.percentile', 'BMI-for-age percentile');
  }
  get zScore(): string {
    return localized('ChildrenString.zScore', 'z-score');
  }
  get cdcClass(): string {
    return localized('ChildrenString.cdcClass', 'CDC class');
  }
  get percentOf95thLabel(): string {
    // The 95th percentile BMI itself counts as 100%: with 20 as that BMI, a reading of 24 is 120%.
    return localized('ChildrenString.percentOf95thLabel', 'BMI as % of the 95th percentile');
  }
  get extendedMethod(): string {
    return localized(
      'ChildrenString.extendedMethod',
      'Percentile and z-score: extended BMI-for-age, CDC 2022',
    );
  }
  get bmiAt95th(): string {
    return localized('ChildrenString.bmiAt95th', '95th percentile BMI at this age');
  }
  get whoZScore(): string {
    return localized('ChildrenString.whoZScore', 'WHO 2007 z-score');
  }
  get whoNotCovered(): string {
    // This range is narrower than the chart's 2 to 20 years, so at age 3 the chart applies
    // although the WHO reference does not.
    return localized(
      'ChildrenString.whoNotCovered',
      'The WHO 2007 reference covers 5 to 19 years.',
    );
  }
  get underweight(): string {
    return localized('ChildrenString.underweight', 'Underweight');
  }
  get healthyWeight(): string {
    return localized('ChildrenString.healthyWeight', 'Healthy weight');
  }
  get overweight(): string {
    return localized('ChildrenString.overweight', 'Overweight');
  }
  get obesity(): string {
    return localized('ChildrenString.obesity', 'Obesity');
  }
  get severeObesity(): string {
    return localized('ChildrenString.severeObesity', 'Severe obesity');
  }
  get thinness(): string {
    return localized('ChildrenString.thinness', 'Thinness');
  }
  get whoNormal(): string {
    return localized('ChildrenString.whoNormal', 'Normal');
  }
  get whoOverweight(): string {
    // Same English as overweight, but with an id of its own, so a language can word the WHO class
    // differently from the CDC one. Sharing one id would take that choice away.
    return localized('ChildrenString.whoOverweight', 'Overweight');
  }
  get whoObesity(): string {
    return localized('ChildrenString.whoObesity', 'Obesity');
  }
  get chooseSex(): string {
    return localized('ChildrenString.chooseSex', 'Choose boy or girl.');
  }
  get enterAge(): string {
    return localized('ChildrenString.enterAge', 'Enter the age.');
  }
  get enterMeasurements(): string {
    return localized('ChildrenString.enterMeasurements', 'Enter the height and the weight.');
  }
  get monthsOver11(): string {
    // The limit is part of the wording, so a change to the accepted range means changing this text
    // and its translations too. Twelve months are entered as one more year.
    return localized('ChildrenString.monthsOver11', 'Months must be 0 to 11.');
  }
  get badNumber(): string {
    return localized('ChildrenString.badNumber', 'Enter whole years and months.');
  }
  get badDate(): string {
    return localized('ChildrenString.badDate', 'Enter a valid date.');
  }
  get dateTooEarly(): string {
    // Fixed texts pass no values, so their figures skip the digit conversion in applyLanguage; a
    // translation has to carry the date in its own digits.
    return localized('ChildrenString.dateTooEarly', 'Enter dates from 1 January 1900 on.');
  }
  get birthInFuture(): string {
    return localized('ChildrenString.birthInFuture', 'The birth date is after today.');
  }
  get measuredInFuture(): string {
    return localized('ChildrenString.measuredInFuture', 'The measurement date is after today.');
  }
  get birthAfterMeasurement(): string {
    return localized(
      'ChildrenString.birthAfterMeasurement',
      'The birth date is after the measurement date.',
    );
  }
  get chartDoesNotApply(): string {
    // The 20th birthday is the open end of the range: 19 years 11 months is still covered, while
    // 20 years 0 months belongs to the adult classes that adultHint points to.
    return localized(
      'ChildrenString.chartDoesNotApply',
      'The growth chart does not apply at this age: it covers the 2nd birthday up to the 20th. No class is given.',
    );
  }
  /**
   * The caller supplies the limit, so the sentence has no figure of its own to keep in step. It is
   * passed as a number and is put into the language's digits on the way into the message.
   */
  noBmiBelow(min: number): string {
    return localizedWith(
      'ChildrenString.noBmiBelow',
      { min },
      `No one has a BMI below ${min}: check the height and the weight.`,
    );
  }
  noBmiAbove(max: number): string {
    return localizedWith(
      'ChildrenString.noBmiAbove',
      { max },
      `No one has a BMI above ${max}: check the height and the weight.`,
    );
  }
  get checkFigures(): string {
    return localized('ChildrenString.checkFigures', 'No reading: check the figures marked above.');
  }
  get adultHint(): string {
    return localized(
      'ChildrenString.adultHint',
      'From 20 years, the adult BMI classes on the home screen apply.',
    );
  }
  get source(): string {
    return localized('ChildrenString.source', 'Source:');
  }
  get childrenSource(): string {
    return localized(
      'ChildrenString.childrenSource',
      'CDC 2000 BMI-for-age; above the 95th percentile, extended BMI-for-age, CDC 2022; WHO 2007 reference',
    );
  }
  get doctorNote(): string {
    return localized(
      'ChildrenString.doctorNote',
      "A child's reading is for discussing with a doctor: it does not diagnose anything on its own.",
    );
  }
  get chartLabelBoys(): string {
    return localized('ChildrenString.chartLabelBoys', 'BMI-for-age chart for boys, 2 to 20 years');
  }
  get chartLabelGirls(): string {
    return localized(
      'ChildrenString.chartLabelGirls',
      'BMI-for-age chart for girls, 2 to 20 years',
    );
  }
  get chartCurves(): string {
    return localized(
      'ChildrenString.chartCurves',
      'curves of the 5th, 50th, 85th and 95th percentiles',
    );
  }
  get thisReading(): string {
    return localized('ChildrenString.thisReading', 'this reading');
  }
  get aboveChart(): string {
    // A predicate without a subject, in lower case: it reads as a sentence only after words such
    // as thisReading, as in "this reading is above the chart, drawn at its top edge".
    return localized('ChildrenString.aboveChart', 'is above the chart, drawn at its top edge');
  }
  get belowChart(): string {
    return localized('ChildrenString.belowChart', 'is below the chart, drawn at its bottom edge');
  }
  get ageAxis(): string {
    return localized('ChildrenString.ageAxis', 'Age (years)');
  }
  get bmiAxis(): string {
    return localized('ChildrenString.bmiAxis', 'BMI');
  }

  get waistTitle(): string {
    return localized('ChildrenString.waistTitle', 'Waist-to-height');
  }
  get waist(): string {
    return localized('ChildrenString.waist', 'Waist');
  }
  get waistUnit(): string {
    return localized('ChildrenString.waistUnit', 'Waist unit');
  }
  get cm(): string {
    return localized('ChildrenString.cm', 'cm');
  }
  get inch(): string {
    return localized('ChildrenString.inch', 'in');
  }
  get ratio(): string {
    return localized('ChildrenString.ratio', 'Waist-to-height ratio');
  }
  get belowBands(): string {
    return localized('ChildrenString.belowBands', 'below the NICE bands');
  }
  get healthy(): string {
    return localized('ChildrenString.healthy', 'healthy central adiposity');
  }
  get increased(): string {
    return localized('ChildrenString.increased', 'increased central adiposity');
  }
  get high(): string {
    return localized('ChildrenString.high', 'high central adiposity');
  }
  get enterWaistAndHeight(): string {
    return localized('ChildrenString.enterWaistAndHeight', 'Enter the waist and the height.');
  }
  get waistRule(): string {
    // Half the height is a ratio of 0.5, with both lengths in the same unit: at 170 cm, a waist of
    // 80 cm gives about 0.47 and keeps the rule, while 85 cm gives exactly 0.5 and does not.
    return localized('ChildrenString.waistRule', 'Keep your waist to less than half your height.');
  }
  get waistBandsTitle(): string {
    return localized('ChildrenString.waistBandsTitle', 'Bands (NICE)');
  }
  get noBandBelow(): string {
    // Explains the belowBands result: 64 cm at 170 cm is about 0.38, which gets no band rather
    // than a healthy one.
    return localized('ChildrenString.noBandBelow', 'NICE gives no band below 0.40.');
  }
  get waistScope(): string {
    return localized(
      'ChildrenString.waistScope',
      'For adults only. NICE does not use the ratio for people with a BMI of 35 or more, in pregnancy, or for some other groups; a doctor can say whether it suits you.',
    );
  }
  get waistSource(): string {
    return localized(
      'ChildrenString.waistSource',
      'NICE guideline on overweight and obesity (2022 update): waist-to-height ratio for adults',
    );
  }

  /**
   * Being private, it makes the compiler refuse new outside the class, which leaves instance as
   * the way to get the object.
   */
  private constructor() {}
}
