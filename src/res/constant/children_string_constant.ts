/**
 * Texts of the children-and-teens and waist-to-height screens. Kept apart from AppString so that
 * they load with those screens and not with the home screen.
 */
export class ChildrenString {
  private static singleton: ChildrenString | undefined;

  /**
   * Builds the texts on the first read and hands out the same object afterwards, because ??=
   * assigns only while singleton is still undefined.
   */
  static get instance(): ChildrenString {
    ChildrenString.singleton ??= new ChildrenString();
    return ChildrenString.singleton;
  }

  readonly childrenTitle = 'Children and teens';
  readonly sex = 'Sex';
  readonly boy = 'Boy';
  readonly girl = 'Girl';
  readonly age = 'Age';
  readonly ageInYears = 'Years and months';
  readonly ageFromBirthDate = 'Birth date';
  readonly years = 'Years';
  readonly months = 'Months';
  readonly birthDate = 'Born on';
  readonly measuredOn = 'Measured on';
  readonly ageOnMeasurement = 'Age when measured';
  /**
   * These four lower-case words go with a count, in plural and singular, as in 1 year or 3 months;
   * the capitalised Years and Months above are separate labels.
   */
  readonly yearsWord = 'years';
  readonly yearWord = 'year';
  readonly monthsWord = 'months';
  readonly monthWord = 'month';
  readonly bmi = 'BMI';
  readonly percentile = 'BMI-for-age percentile';
  readonly zScore = 'z-score';
  readonly cdcClass = 'CDC class';
  /**
   * The reading divided by the BMI at the 95th percentile: a BMI of 30 where that percentile is 25
   * gives 120 %.
   */
  readonly percentOf95thLabel = 'BMI as % of the 95th percentile';
  readonly extendedMethod = 'Percentile and z-score: extended BMI-for-age, CDC 2022';
  readonly bmiAt95th = '95th percentile BMI at this age';
  readonly whoZScore = 'WHO 2007 z-score';
  /**
   * This span is narrower than the chart's 2 to 20 years, so a child of 3 can have a CDC reading
   * and still need this text.
   */
  readonly whoNotCovered = 'The WHO 2007 reference covers 5 to 19 years.';
  readonly underweight = 'Underweight';
  readonly healthyWeight = 'Healthy weight';
  readonly overweight = 'Overweight';
  readonly obesity = 'Obesity';
  readonly severeObesity = 'Severe obesity';
  readonly thinness = 'Thinness';
  /**
   * The WHO names stay apart from the CDC ones even where the words match, so that one set can be
   * reworded without changing the other.
   */
  readonly whoNormal = 'Normal';
  readonly whoOverweight = 'Overweight';
  readonly whoObesity = 'Obesity';
  readonly chooseSex = 'Choose boy or girl.';
  readonly enterAge = 'Enter the age.';
  readonly enterMeasurements = 'Enter the height and the weight.';
  /**
   * Twelve months belong in the years field: 5 years 12 months has to be entered as 6 years 0
   * months.
   */
  readonly monthsOver11 = 'Months must be 0 to 11.';
  readonly badNumber = 'Enter whole years and months.';
  readonly badDate = 'Enter a valid date.';
  /**
   * The first allowed day is 1 January 1900 itself.
   */
  readonly dateTooEarly = 'Enter dates from 1 January 1900 on.';
  readonly birthInFuture = 'The birth date is after today.';
  readonly measuredInFuture = 'The measurement date is after today.';
  readonly birthAfterMeasurement = 'The birth date is after the measurement date.';
  /**
   * The 2nd birthday is inside the range and the 20th is outside it, which agrees with adultHint
   * starting at 20 years.
   */
  readonly chartDoesNotApply =
    'The growth chart does not apply at this age: it covers the 2nd birthday up to the 20th. No class is given.';
  /**
   * An unfinished sentence, like noBmiAbove: a limit has to follow it, and checkBoth starts in
   * lower case so that it can close the sentence.
   */
  readonly noBmiBelow = 'No one has a BMI below';
  readonly noBmiAbove = 'No one has a BMI above';
  readonly checkBoth = 'check the height and the weight.';
  readonly checkFigures = 'No reading: check the figures marked above.';
  readonly adultHint = 'From 20 years, the adult BMI classes on the home screen apply.';
  readonly source = 'Source:';
  readonly childrenSource =
    'CDC 2000 BMI-for-age; above the 95th percentile, extended BMI-for-age, CDC 2022; WHO 2007 reference';
  readonly doctorNote =
    "A child's reading is for discussing with a doctor: it does not diagnose anything on its own.";
  readonly chartLabelBoys = 'BMI-for-age chart for boys, 2 to 20 years';
  readonly chartLabelGirls = 'BMI-for-age chart for girls, 2 to 20 years';
  readonly chartCurves = 'curves of the 5th, 50th, 85th and 95th percentiles';
  readonly thisReading = 'this reading';
  /**
   * Continues a sentence whose subject is the reading, as belowChart does, hence the lower-case
   * start and the missing full stop.
   */
  readonly aboveChart = 'is above the chart, drawn at its top edge';
  readonly belowChart = 'is below the chart, drawn at its bottom edge';
  readonly atAge = 'at';
  readonly ageAxis = 'Age (years)';
  readonly bmiAxis = 'BMI';

  readonly waistTitle = 'Waist-to-height';
  readonly waist = 'Waist';
  readonly waistUnit = 'Waist unit';
  readonly cm = 'cm';
  readonly inch = 'in';
  readonly ratio = 'Waist-to-height ratio';
  readonly belowBands = 'below the NICE bands';
  readonly healthy = 'healthy central adiposity';
  readonly increased = 'increased central adiposity';
  readonly high = 'high central adiposity';
  readonly enterWaistAndHeight = 'Enter the waist and the height.';
  /**
   * Exactly half does not meet the rule: a waist of 80 cm at a height of 160 cm gives 0.50, while
   * 79 cm gives about 0.49.
   */
  readonly waistRule = 'Keep your waist to less than half your height.';
  readonly waistBandsTitle = 'Bands (NICE)';
  /**
   * For example, a waist of 60 cm at a height of 160 cm gives 0.375, which is under the lowest
   * band.
   */
  readonly noBandBelow = 'NICE gives no band below 0.40.';
  readonly waistScope =
    'For adults only. NICE does not use the ratio for people with a BMI of 35 or more, in pregnancy, or for some other groups; a doctor can say whether it suits you.';
  readonly waistSource =
    'NICE guideline on overweight and obesity (2022 update): waist-to-height ratio for adults';

  /**
   * Keeps other code from calling new under type checking, so instance is the way to these texts.
   */
  private constructor() {}
}
