import { describeFailure } from '../data/app_exceptions';
import { ApiResponse } from '../data/response/api_response';
import { Status } from '../data/response/status';
import { saveFailureMessage } from '../data/storage_failures';
import { classifyBmi } from '../models/bmi_classification';
import { History } from '../models/history_models';
import type { HomeModels } from '../models/home_models';
import { platform } from '../platform/platform';
import { isStored, withBmiBox } from '../repository/bmi_box';
import { HomeRepository } from '../repository/home_repository';
import { AppSetting } from '../res/constant/setting_constant';
import { AppString } from '../res/constant/string_constant';
import { ChangeNotifier } from '../utils/change_notifier';
import { formatDateTime } from '../utils/date_time_format';
import { readDecimal, toFixedText } from '../utils/number_format';
import { PressGate } from '../utils/press_gate';

/** The home form as the view model sees it: resetting empties every field, hidden ones too. */
export interface HomeFormHandle {
  reset(): void;
}

const poundInKg = 0.45359237;
const stoneInKg = 6.35029;
const inchInCm = 2.54;

/** Height in centimetres from the inputs of the selected unit; 0 for no known unit. */
export function heightInCm(models: HomeModels): number {
  const strings = AppString.instance;
  if (models.heightOption === strings.cm) return readDecimal(models.cm);
  if (models.heightOption === strings.ft)
    return (readDecimal(models.feet) * 12 + readDecimal(models.inch)) * inchInCm;
  return 0;
}

/** Weight in kilograms from the inputs of the selected unit; 0 for no known unit. */
export function weightInKg(models: HomeModels): number {
  const strings = AppString.instance;
  if (models.weightOption === strings.kg) return readDecimal(models.kg);
  if (models.weightOption === strings.lb) return readDecimal(models.pounds) * poundInKg;
  if (models.weightOption === strings.st)
    return readDecimal(models.pound) * poundInKg + readDecimal(models.stone) * stoneInKg;
  return 0;
}

/**
 * The calculator of the home screen: inputs as typed, converted and classified after each
 * change. Saving is one at a time: a second save waits for the first to finish, so it can never
 * pass the record limit. The buttons' presses are gated so that one press runs one action.
 */
export class HomeViewViewModel extends ChangeNotifier {
  /** Set by the home form while it is on screen. */
  readonly formKey: { current: HomeFormHandle | null } = { current: null };
  homeResponse: ApiResponse<HomeModels> = ApiResponse.loading();
  readonly saveGate = new PressGate();
  readonly clearGate = new PressGate();
  private saves: Promise<unknown> = Promise.resolve();

  constructor(
    readonly homeRepository: HomeRepository = new HomeRepository(),
    firstPage?: HomeModels,
  ) {
    super();
    if (firstPage) this.homeResponse = ApiResponse.completed(firstPage);
  }

  /** The home screen's calculator: its first page is there at once when start-up read the units. */
  static forHomeScreen(): HomeViewViewModel {
    const repository = new HomeRepository();
    return new HomeViewViewModel(repository, repository.takeStartPage());
  }

  private get models(): HomeModels {
    const data = this.homeResponse.data;
    if (!data) throw new Error('The home page has not been loaded yet.');
    return data;
  }

  setCM(value: string | null | undefined): void {
    this.models.cm = value ?? undefined;
    this.afterInput(value);
  }

  setFT1(value: string | null | undefined): void {
    this.models.feet = value ?? undefined;
    this.afterInput(value);
  }

  setFT2(value: string | null | undefined): void {
    this.models.inch = value ?? undefined;
    this.afterInput(value);
  }

  setKG(value: string | null | undefined): void {
    this.models.kg = value ?? undefined;
    this.afterInput(value);
  }

  setLBs(value: string | null | undefined): void {
    this.models.pounds = value ?? undefined;
    this.afterInput(value);
  }

  setST(value: string | null | undefined): void {
    this.models.stone = value ?? undefined;
    this.afterInput(value);
  }

  setLB(value: string | null | undefined): void {
    this.models.pound = value ?? undefined;
    this.afterInput(value);
  }

  setHeightOption(value: string | null | undefined): void {
    this.models.heightOption = value ?? AppString.instance.empty;
    this.afterInput(value);
  }

  setWeightOption(value: string | null | undefined): void {
    this.models.weightOption = value ?? AppString.instance.empty;
    this.afterInput(value);
  }

  private afterInput(value: string | null | undefined): void {
    if (value == null) this.reset();
    else this.calculate();
    this.notifyListeners();
  }

  calculate(): void {
    const models = this.models;
    const h = heightInCm(models);
    const w = weightInKg(models);
    if (w !== 0 && h !== 0) {
      const m = h / 100;
      models.bmi = toFixedText(w / (m * m), 1);
    } else {
      models.bmi = AppString.instance.zeroDecimal;
    }
    this.getBMILevel(models);
    models.idealWeightRange = this.calculateIdealWeightRange(h, models.weightOption);
    this.notifyListeners();
  }

  getBMILevel(models: HomeModels): HomeModels {
    const level = classifyBmi(models.bmi);
    models.bmiLevel = level.name;
    models.levelIndex = level.index;
    models.bmiColor = level.color;
    return models;
  }

  /** Always in kilograms, whatever the selected weight unit. */
  calculateIdealWeightRange(heightCm: number, _weightOption: string): string {
    const m = heightCm / 100;
    const squared = m * m;
    return `${toFixedText(18.5 * squared, 1)} - ${toFixedText(24.9 * squared, 1)} ${AppString.instance.kg}`;
  }

  reset(): void {
    const models = this.models;
    const strings = AppString.instance;
    models.bmi = strings.zeroDecimal;
    models.bmiLevel = strings.unknown;
    models.levelIndex = -1;
    models.bmiColor = strings.empty;
    models.idealWeightRange = strings.empty;
    this.notifyListeners();
  }

  /** Empties every input, keeps the units. */
  clearForm(): void {
    const models = this.models;
    models.cm = models.feet = models.inch = undefined;
    models.kg = models.pounds = models.stone = models.pound = undefined;
    // The form's fields report their empty values through the setters; calculating once more
    // leaves the same end state even when no form is on screen.
    this.formKey.current?.reset();
    this.calculate();
    this.notifyListeners();
  }

  setResult(response: ApiResponse<HomeModels>): void {
    this.homeResponse = response;
    this.notifyListeners();
  }

  async initiatePage(): Promise<void> {
    if (this.homeResponse.status === Status.COMPLETED) {
      this.homeRepository.releaseStartupBox();
      return;
    }
    try {
      this.setResult(ApiResponse.completed(await this.homeRepository.initiatePage()));
    } catch (error) {
      this.setResult(ApiResponse.error(describeFailure(error)));
    }
  }

  /**
   * What the Save button runs (after the interstitial step). Never rejects: a record that could
   * not be stored is reported in a toast.
   */
  save(): Promise<void> {
    const run = this.saves.then(async () => {
      const models = this.homeResponse.data;
      if (!models) return;
      try {
        await this.saveRecord(models);
      } catch (error) {
        platform.toast.show(saveFailureMessage(error));
      }
    });
    this.saves = run;
    return run;
  }

  /**
   * Stores the result as one history record; rejects when the record did not reach the box
   * file. The box is held only for the save, so another tab can use it in between.
   */
  async saveRecord(models: HomeModels): Promise<void> {
    await withBmiBox(async (box) => {
      const strings = AppString.instance;
      if (box.length >= AppSetting.instance.historyLimit) {
        platform.toast.show(strings.recordLimitExceeded);
        return;
      }
      const h = heightInCm(models);
      const w = weightInKg(models);
      if (w === 0 || h === 0) {
        platform.toast.show(strings.fillAllFields);
        return;
      }
      const record = new History(
        platform.uuid.v4(),
        formatDateTime(platform.clock.now()),
        `${toFixedText(h, 2)} ${strings.cm}`,
        `${toFixedText(w, 2)} ${strings.kg}`,
        models.bmi,
      );
      try {
        await box.add(record);
      } catch (error) {
        // A compaction that failed after the append is retried by a later write; the record
        // itself is stored, and calling it lost would make the user save it twice.
        if (!isStored(box, record)) throw error;
      }
      platform.toast.show(strings.dataSaved);
    });
  }
}
