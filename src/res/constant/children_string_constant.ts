/**
 * Texts of the children-and-teens and waist-to-height screens. Kept apart from AppString so that
 * they load with those screens and not with the home screen.
 */
export class ChildrenString {
  private static singleton: ChildrenString | undefined;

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
  readonly yearsWord = 'years';
  readonly yearWord = 'year';
  readonly monthsWord = 'months';
  readonly monthWord = 'month';
  readonly bmi = 'BMI';
  readonly percentile = 'BMI-for-age percentile';
  readonly zScore = 'z-score';
  readonly cdcClass = 'CDC class';
  readonly percentOf95thLabel = 'BMI as % of the 95th percentile';
  readonly bmiAt95th = '95th percentile BMI at this age';
  readonly whoZScore = 'WHO 2007 z-score';
  readonly whoNotCovered = 'The WHO 2007 reference covers 5 to 19 years.';
  readonly underweight = 'Underweight';
  readonly healthyWeight = 'Healthy weight';
  readonly overweight = 'Overweight';
  readonly obesity = 'Obesity';
  readonly severeObesity = 'Severe obesity';
  readonly thinness = 'Thinness';
  readonly whoNormal = 'Normal';
  readonly whoOverweight = 'Overweight';
  readonly whoObesity = 'Obesity';
  readonly chooseSex = 'Choose boy or girl.';
  readonly enterAge = 'Enter the age.';
  readonly enterMeasurements = 'Enter the height and the weight.';
  readonly monthsOver11 = 'Months must be 0 to 11.';
  readonly badDate = 'Enter a valid date.';
  readonly birthAfterMeasurement = 'The birth date is after the measurement date.';
  readonly chartDoesNotApply =
    'The growth chart does not apply at this age: it covers 2 to 19 years. No class is given.';
  readonly adultHint = 'From 20 years, the adult BMI classes on the home screen apply.';
  readonly source = 'Source:';
  readonly childrenSource = 'CDC 2000 BMI-for-age; WHO 2007 reference';
  readonly doctorNote =
    "A child's reading is for discussing with a doctor: it does not diagnose anything on its own.";
  readonly chartLabelBoys = 'BMI-for-age chart for boys, 2 to 20 years';
  readonly chartLabelGirls = 'BMI-for-age chart for girls, 2 to 20 years';
  readonly chartCurves = 'curves of the 5th, 50th, 85th and 95th percentiles';
  readonly thisReading = 'this reading';
  readonly atAge = 'at';
  readonly ageAxis = 'Age (years)';
  readonly bmiAxis = 'BMI';

  readonly waistTitle = 'Waist-to-height';
  readonly waist = 'Waist';
  readonly waistUnit = 'Waist unit';
  readonly cm = 'cm';
  readonly inch = 'in';
  readonly ratio = 'Waist-to-height ratio';
  readonly takeCare = 'take care';
  readonly healthy = 'healthy';
  readonly increasedRisk = 'increased risk';
  readonly highRisk = 'high risk';
  readonly enterWaistAndHeight = 'Enter the waist and the height.';
  readonly waistRule = 'The rule for adults: keep your waist to less than half your height.';
  readonly waistBandsTitle = 'Bands';
  readonly waistSource =
    'NICE guideline on overweight and obesity (2022 update): waist-to-height ratio for adults';

  private constructor() {}
}
