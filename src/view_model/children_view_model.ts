import { describeFailure } from '../errors/app_exceptions';
import { ChangeNotifier } from '../lib/change_notifier';
import {
  type AgeOutcome,
  type AgeProblem,
  ageFromDates,
  ageFromYearsMonths,
  type CompletedAge,
  localDateText,
} from '../models/child_age_models';
import { chartReadingAt } from '../models/child_chart_reading';
import {
  type CdcReading,
  type CurvePoint,
  type GrowthCharts,
  percentileCurves,
  type WhoReading,
  whoReading,
} from '../models/growth_chart_models';
import {
  type InputProblem,
  inputProblems,
  measuredBmiText,
  measuredHeightCm,
  measuredWeightKg,
} from '../models/home_models';
import type { Sex } from '../models/lms_table';
import { bmiOf } from '../models/measurement';
import { type Plausibility, plausibility, plausibleBmi } from '../models/plausible_ranges';
import { platform } from '../platform/platform';
import { GrowthChartRepository } from '../repository/growth_chart_repository';
import { readDecimal } from '../text/number_format';
import { HomeViewModel } from './home_view_model';
import { LoadState } from './load_state';
import { Status } from './load_status';

export type AgeMode = 'yearsMonths' | 'birthDate';

/** What is missing before a reading can be made, in the order the screen asks for it. */
export type Missing = 'sex' | 'age' | 'measurements';

export type ChildrenResult =
  | { readonly kind: 'incomplete'; readonly missing: readonly Missing[] }
  | { readonly kind: 'invalidAge'; readonly problem: AgeProblem }
  /** A figure no person has: no reading is made from it. */
  | {
      readonly kind: 'implausible';
      readonly height: Plausibility;
      readonly weight: Plausibility;
      readonly bmi: Plausibility;
      readonly bmiText: string;
    }
  | {
      readonly kind: 'notApplicable';
      readonly completed: CompletedAge;
      readonly bmiText: string;
    }
  | {
      readonly kind: 'reading';
      readonly sex: Sex;
      readonly months: number;
      readonly completed: CompletedAge;
      readonly bmiText: string;
      readonly cdc: CdcReading;
      readonly who: WhoReading | undefined;
    };

/**
 * The children-and-teens screen: sex, age, and the home screen's height and weight inputs
 * (in the user's default units), read against the shipped growth charts.
 */
export class ChildrenViewModel extends ChangeNotifier {
  chartsResponse: LoadState<GrowthCharts> = LoadState.loading();
  sex: Sex | undefined;
  ageMode: AgeMode = 'yearsMonths';
  years: string | undefined;
  months: string | undefined;
  birthDate: string | undefined;
  measuredOn: string;
  private curveCache: { sex: Sex; charts: GrowthCharts; curves: CurvePoint[] } | undefined;
  private readonly forward = () => this.notifyListeners();

  constructor(
    readonly repository: GrowthChartRepository = new GrowthChartRepository(),
    readonly measurement: HomeViewModel = new HomeViewModel(),
  ) {
    super();
    this.measuredOn = this.today;
    measurement.addListener(this.forward);
  }

  /** Today's date, read afresh: a screen left open past midnight moves on with the calendar. */
  get today(): string {
    return localDateText(platform.clock.now());
  }

  async load(): Promise<void> {
    const charts = this.repository.loadCharts().then(
      (loaded) => LoadState.completed(loaded),
      (error: unknown) => LoadState.error<GrowthCharts>(describeFailure(error)),
    );
    const [response] = await Promise.all([charts, this.measurement.initiatePage()]);
    this.chartsResponse = response;
    this.notifyListeners();
  }

  /** LOADING until both the tables and the units are in; ERROR if either failed. */
  get status(): Status {
    const units = this.measurement.homeResponse.status;
    const tables = this.chartsResponse.status;
    if (units === Status.ERROR || tables === Status.ERROR) return Status.ERROR;
    if (units === Status.COMPLETED && tables === Status.COMPLETED) return Status.COMPLETED;
    return Status.LOADING;
  }

  setSex(sex: Sex): void {
    this.sex = sex;
    this.notifyListeners();
  }

  setAgeMode(mode: AgeMode): void {
    this.ageMode = mode;
    this.notifyListeners();
  }

  setYears(text: string | undefined): void {
    this.years = text;
    this.notifyListeners();
  }

  setMonths(text: string | undefined): void {
    this.months = text;
    this.notifyListeners();
  }

  setBirthDate(text: string | undefined): void {
    this.birthDate = text;
    this.notifyListeners();
  }

  setMeasuredOn(text: string | undefined): void {
    this.measuredOn = text ?? '';
    this.notifyListeners();
  }

  get age(): AgeOutcome {
    return this.ageMode === 'yearsMonths'
      ? ageFromYearsMonths(this.years, this.months)
      : ageFromDates(this.birthDate, this.measuredOn, this.today);
  }

  /**
   * Where the figures lie against a person's, read from the same checks whose messages the
   * height and weight rows show; "ok" while a figure is missing.
   */
  private get plausibilities(): { height: Plausibility; weight: Plausibility; bmi: Plausibility } {
    const models = this.measurement.homeResponse.data;
    if (!models) return { height: 'ok', weight: 'ok', bmi: 'ok' };
    const problems = inputProblems(models);
    const alone = (problem: InputProblem | undefined): Plausibility =>
      !problem || problem.kind === 'pair' ? 'ok' : problem.tooHigh ? 'high' : 'low';
    const pair = problems.weight?.kind === 'pair';
    // Judged on the exact BMI, as everywhere else in the app; the reading uses the one shown.
    const bmi = pair
      ? plausibility(bmiOf(measuredHeightCm(models), measuredWeightKg(models)), plausibleBmi)
      : 'ok';
    return { height: alone(problems.height), weight: alone(problems.weight), bmi };
  }

  /** The BMI with one decimal, as the home screen shows it; "0.0" while there is none. */
  get bmiText(): string {
    const models = this.measurement.homeResponse.data;
    return models ? measuredBmiText(models) : '0.0';
  }

  get result(): ChildrenResult {
    const age = this.age;
    if (age.kind === 'invalid') return { kind: 'invalidAge', problem: age.problem };
    const bmiText = this.bmiText;
    // Read from the BMI as shown, so every figure can be checked against the table by hand.
    const bmi = readDecimal(bmiText);
    const { height, weight, bmi: bmiPlausibility } = this.plausibilities;
    if (height !== 'ok' || weight !== 'ok' || bmiPlausibility !== 'ok')
      return { kind: 'implausible', height, weight, bmi: bmiPlausibility, bmiText };
    const missing: Missing[] = [];
    if (!this.sex) missing.push('sex');
    if (age.kind === 'missing') missing.push('age');
    if (!(bmi > 0)) missing.push('measurements');
    const charts = this.chartsResponse.data;
    if (missing.length > 0 || !charts || !this.sex || age.kind !== 'age')
      return { kind: 'incomplete', missing };
    const reading = chartReadingAt(charts.cdc, this.sex, age, bmi);
    if (reading?.kind !== 'reading')
      return { kind: 'notApplicable', completed: age.completed, bmiText };
    const cdc = reading.cdc;
    return {
      kind: 'reading',
      sex: this.sex,
      months: age.months,
      completed: age.completed,
      bmiText,
      cdc,
      who: whoReading(charts.who, this.sex, age.months, bmi),
    };
  }

  /** The percentile curves of the chosen sex; undefined before a sex is chosen. */
  get curves(): CurvePoint[] | undefined {
    const charts = this.chartsResponse.data;
    if (!charts || !this.sex) return undefined;
    const cached = this.curveCache;
    if (cached?.sex === this.sex && cached.charts === charts) return cached.curves;
    const curves = percentileCurves(charts.cdc, this.sex);
    this.curveCache = { sex: this.sex, charts, curves };
    return curves;
  }

  override dispose(): void {
    this.measurement.removeListener(this.forward);
    this.measurement.dispose();
    super.dispose();
  }
}
