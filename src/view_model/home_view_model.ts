import { describeFailure } from '../errors/app_exceptions';
import { ChangeNotifier } from '../lib/change_notifier';
import { classifyBmi } from '../models/bmi_classification';
import {
  type HomeModels,
  type InputProblem,
  type InputProblems,
  type InputRow,
  inputProblems,
  measuredBmiText,
  measuredHeightCm,
  measuredWeightKg,
} from '../models/home_models';
import {
  bmiOf,
  formatWeight,
  type HeightUnit,
  healthyWeightRange,
  heightFieldTexts,
  isHeightUnit,
  isWeightUnit,
  plausibleHeightEnds,
  plausibleWeightEnds,
  type WeightUnit,
  weightFieldTexts,
} from '../models/measurement';
import { inchesBesideFeetBelow, poundsBesideStonesBelow } from '../models/plausible_ranges';
import { platform } from '../platform/platform';
import { historyStoreIfLoaded, loadHistoryStore } from '../repository/history_store_loader';
import { HomeRepository } from '../repository/home_repository';
import { toFixedText } from '../text/number_format';
import { AppString } from '../text/string_constant';
import { InputMessages } from './input_messages';
import { LoadState } from './load_state';
import { Status } from './load_status';

/** The home form as the view model sees it: resetting empties every field, hidden ones too. */
export interface HomeFormHandle {
  reset(): void;
}

/**
 * The calculator of the home screen: inputs as typed, converted and classified after each
 * change. Saving is one at a time: a second save waits for the first to finish, so it can never
 * pass the record limit.
 */
export class HomeViewModel extends ChangeNotifier {
  /** Set by the home form while it is on screen. */
  readonly formKey: { current: HomeFormHandle | null } = { current: null };
  homeResponse: LoadState<HomeModels> = LoadState.loading();
  /** When each row's message about a figure no person has shows. */
  readonly inputMessages = new InputMessages<InputRow>();
  /** What is implausible in the inputs, as of the last change. */
  problems: InputProblems = {};
  private saves: Promise<unknown> = Promise.resolve();

  constructor(
    readonly homeRepository: HomeRepository = new HomeRepository(),
    firstPage?: HomeModels,
  ) {
    super();
    if (firstPage) this.homeResponse = LoadState.completed(firstPage);
  }

  /** The home screen's calculator: its first page is there at once when start-up read the units. */
  static forHomeScreen(): HomeViewModel {
    const repository = new HomeRepository();
    return new HomeViewModel(repository, repository.takeStartPage());
  }

  private get models(): HomeModels {
    const data = this.homeResponse.data;
    if (!data) throw new Error('The home page has not been loaded yet.');
    return data;
  }

  setCentimetres(value: string | null | undefined): void {
    this.models.cm = value ?? undefined;
    this.models.heightOffered = false;
    this.afterInput(value, 'height');
  }

  setFeet(value: string | null | undefined): void {
    this.models.feet = value ?? undefined;
    this.models.heightOffered = false;
    this.afterInput(value, 'height');
  }

  setInches(value: string | null | undefined): void {
    this.models.inch = value ?? undefined;
    this.models.heightOffered = false;
    this.afterInput(value, 'height');
  }

  setKilograms(value: string | null | undefined): void {
    this.models.kg = value ?? undefined;
    this.afterInput(value, 'weight');
  }

  setLb(value: string | null | undefined): void {
    this.models.lb = value ?? undefined;
    this.afterInput(value, 'weight');
  }

  setStones(value: string | null | undefined): void {
    this.models.stone = value ?? undefined;
    this.afterInput(value, 'weight');
  }

  setStonePounds(value: string | null | undefined): void {
    this.models.stonePounds = value ?? undefined;
    this.afterInput(value, 'weight');
  }

  /** A switch to a unit whose fields are empty carries the figure over, converted. */
  setHeightOption(value: string | null | undefined): void {
    const models = this.models;
    const cm = measuredHeightCm(models);
    models.heightOption = value ?? AppString.instance.empty;
    if (cm > 0) this.fillEmptyHeight(cm);
    this.afterInput(value, 'height');
  }

  /** Writes the height into the fields of the chosen unit when they are empty; true if it did. */
  private fillEmptyHeight(cm: number): boolean {
    const models = this.models;
    const unit = models.heightOption;
    if (!isHeightUnit(unit)) return false;
    const empty = unit === 'cm' ? !models.cm : !models.feet && !models.inch;
    if (!empty) return false;
    const [first, second] = heightFieldTexts(cm, unit);
    if (unit === 'cm') models.cm = first;
    else [models.feet, models.inch] = [first, second];
    return true;
  }

  /** The last saved height, offered in empty height fields and marked as such. */
  private async offerLastHeight(): Promise<void> {
    const cm = await this.homeRepository.lastHeightCm();
    if (cm === undefined || !this.homeResponse.data) return;
    // typed meanwhile, in any unit: the person's own figure wins
    const models = this.models;
    if (models.cm || models.feet || models.inch || !this.fillEmptyHeight(cm)) return;
    models.heightOffered = true;
    this.calculate();
  }

  setWeightOption(value: string | null | undefined): void {
    const models = this.models;
    const kg = measuredWeightKg(models);
    models.weightOption = value ?? AppString.instance.empty;
    const unit = models.weightOption;
    if (kg > 0 && isWeightUnit(unit)) this.fillEmptyWeight(kg, unit);
    this.afterInput(value, 'weight');
  }

  /** Writes the weight into the fields of the unit when they are empty. */
  private fillEmptyWeight(kg: number, unit: WeightUnit): void {
    const models = this.models;
    const empty =
      unit === 'kg'
        ? !models.kg
        : unit === 'lb'
          ? !models.lb
          : !models.stone && !models.stonePounds;
    if (!empty) return;
    const [first, second] = weightFieldTexts(kg, unit);
    if (unit === 'kg') models.kg = first;
    else if (unit === 'lb') models.lb = first;
    else [models.stone, models.stonePounds] = [first, second];
  }

  private afterInput(value: string | null | undefined, row: InputRow): void {
    if (value == null) this.reset();
    else this.calculate();
    this.checkInputs(row);
    this.notifyListeners();
  }

  calculate(): void {
    const models = this.models;
    models.bmi = measuredBmiText(models);
    this.classify(models);
    // The range belongs to the height alone; a height no person has gets none.
    const heightCm = measuredHeightCm(models);
    const plausibleHeight = !inputProblems(models).height;
    models.idealWeightRange = plausibleHeight ? this.idealWeightRangeText(heightCm) : '';
    models.idealWeightRangeInUnit = plausibleHeight
      ? this.idealWeightRangeInUnitText(heightCm, models.weightOption)
      : '';
    this.checkInputs();
    this.notifyListeners();
  }

  private checkInputs(edited?: InputRow): void {
    const data = this.homeResponse.data;
    if (!data) return;
    this.problems = inputProblems(data);
    const rows: InputRow[] = ['height', 'weight'];
    this.inputMessages.update(
      rows.flatMap((row) => {
        const problem = this.problems[row];
        if (!problem) return [];
        const heldWhileIn: InputRow[] = problem.kind === 'pair' ? rows : [row];
        return [{ row, tooHigh: problem.tooHigh, heldWhileIn }];
      }),
      edited,
    );
  }

  /** The person's focus went into the row, or left it for something outside it. */
  enterRow(row: InputRow): void {
    this.inputMessages.enter(row);
    this.notifyListeners();
  }

  leaveRow(row: InputRow): void {
    this.inputMessages.leave(row);
    this.notifyListeners();
  }

  /** A paste the field refused: the row says so until its next edit. */
  refusePaste(row: InputRow): void {
    this.inputMessages.refusePaste(row);
    this.notifyListeners();
  }

  /** The message shown beside the row, if any. */
  inputMessage(row: InputRow): string | undefined {
    if (this.inputMessages.pasteRefused(row)) return AppString.instance.notPasted;
    const problem = this.problems[row];
    return problem && this.inputMessages.isShown(row) ? this.problemText(problem) : undefined;
  }

  private problemText(problem: InputProblem): string {
    const strings = AppString.instance;
    const models = this.models;
    switch (problem.kind) {
      case 'inches':
        return strings.enterBelow(inchesBesideFeetBelow, strings.inchUnit);
      case 'stonePounds':
        return strings.enterBelow(poundsBesideStonesBelow, strings.lb);
      case 'height': {
        const { low, high } = plausibleHeightEnds(models.heightOption as HeightUnit);
        return strings.enterBetween(low, high);
      }
      case 'weight': {
        const { low, high } = plausibleWeightEnds(models.weightOption as WeightUnit);
        return strings.enterBetween(low, high);
      }
      case 'pair':
        return strings.impossibleBmi(
          toFixedText(bmiOf(measuredHeightCm(models), measuredWeightKg(models)), 1),
        );
    }
  }

  /**
   * Save with a figure no person has: every message shows, a toast says why, and true is
   * returned; false when the inputs may be saved.
   */
  refuseImplausibleSave(): boolean {
    if (!this.homeResponse.data) return false;
    this.checkInputs();
    const problem = this.problems.height ?? this.problems.weight;
    if (!problem) return false;
    this.inputMessages.showAll();
    platform.toast.show(AppString.instance.notSavedBecause(this.problemText(problem)));
    this.notifyListeners();
    return true;
  }

  /** Puts the class of the model's BMI text into it. */
  classify(models: HomeModels): HomeModels {
    const level = classifyBmi(models.bmi);
    models.bmiLevel = level.name;
    models.levelIndex = level.index;
    models.bmiColor = level.color;
    return models;
  }

  /** Always in kilograms, whatever the selected weight unit. */
  idealWeightRangeText(heightCm: number): string {
    const { low, high } = healthyWeightRange(heightCm);
    return `${toFixedText(low, 1)} - ${toFixedText(high, 1)} ${AppString.instance.kg}`;
  }

  /** The same range in pounds or stones and pounds, for a reader of those; "" in kilograms. */
  idealWeightRangeInUnitText(heightCm: number, weightUnit: string): string {
    if (weightUnit !== 'lb' && weightUnit !== 'st') return '';
    const { low, high } = healthyWeightRange(heightCm);
    return `${formatWeight(low, weightUnit)} - ${formatWeight(high, weightUnit)}`;
  }

  reset(): void {
    const models = this.models;
    const strings = AppString.instance;
    models.bmi = strings.zeroDecimal;
    models.bmiLevel = strings.unknown;
    models.levelIndex = -1;
    models.bmiColor = strings.empty;
    models.idealWeightRange = strings.empty;
    models.idealWeightRangeInUnit = strings.empty;
    this.notifyListeners();
  }

  /** Empties every input, keeps the units. */
  clearForm(): void {
    const models = this.models;
    models.cm = models.feet = models.inch = undefined;
    models.heightOffered = false;
    models.kg = models.lb = models.stone = models.stonePounds = undefined;
    // The form's fields report their empty values through the setters; calculating once more
    // leaves the same end state even when no form is on screen.
    this.formKey.current?.reset();
    this.calculate();
    this.notifyListeners();
  }

  setResult(response: LoadState<HomeModels>): void {
    this.homeResponse = response;
    this.notifyListeners();
  }

  async initiatePage(): Promise<void> {
    if (this.homeResponse.status === Status.COMPLETED) {
      this.homeRepository.releaseStartupBox();
    } else {
      try {
        this.setResult(LoadState.completed(await this.homeRepository.initiatePage()));
      } catch (error) {
        this.setResult(LoadState.error(describeFailure(error)));
        return;
      }
    }
    await this.offerLastHeight();
  }

  /**
   * What the Save button runs (before the interstitial step). Never rejects: a record that could
   * not be stored is reported in a toast.
   */
  save(): Promise<void> {
    const run = this.saves.then(async () => {
      const models = this.homeResponse.data;
      if (!models) return;
      try {
        await this.saveRecord(models);
      } catch (error) {
        // Without the store's code there is no telling what kind of failure it was.
        const store = historyStoreIfLoaded();
        platform.toast.show(
          store ? store.saveFailureMessage(error) : AppString.instance.saveFailed,
        );
      }
    });
    this.saves = run;
    return run;
  }

  /**
   * Stores the result as one history record and says how it went in a toast; rejects when the
   * record did not reach the box file.
   */
  async saveRecord(models: HomeModels): Promise<void> {
    const strings = AppString.instance;
    if (models === this.homeResponse.data && this.refuseImplausibleSave()) return;
    const heightCm = measuredHeightCm(models);
    const weightKg = measuredWeightKg(models);
    // The store's code comes after the first screen; the profile in use when it is here takes
    // the save.
    const store = await loadHistoryStore();
    const outcome = await store
      .activeHistory()
      .saveResult(
        weightKg === 0 || heightCm === 0 ? undefined : { heightCm, weightKg, bmi: models.bmi },
      );
    if (outcome === 'saved') await this.homeRepository.rememberHeight(heightCm);
    const toasts = {
      saved: strings.dataSaved,
      limitReached: strings.recordLimitExceeded,
      incomplete: strings.fillAllFields,
      implausible: strings.implausibleResult,
    };
    // Whole: an interstitial may follow at once, and its "Loading Ad" must not wipe the answer.
    platform.toast.show(toasts[outcome], { whole: true });
  }
}
