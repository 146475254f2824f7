import type { Status } from '../data/response/status';
import { measuredHeightCm } from '../models/home_models';
import { inchesInCm } from '../models/measurement';
import { type WaistRatio, waistToHeight } from '../models/waist_ratio_models';
import { ChangeNotifier } from '../utils/change_notifier';
import { readDecimal } from '../utils/number_format';
import { HomeViewViewModel } from './home_view_model';

export type WaistUnit = 'cm' | 'in';
export const waistUnits: readonly WaistUnit[] = ['cm', 'in'];

/**
 * The waist-to-height screen: a waist in centimetres or inches and the home screen's height
 * input (in the user's default unit). Each unit keeps its own text, as on the home screen.
 */
export class WaistViewModel extends ChangeNotifier {
  waistUnit: WaistUnit = 'cm';
  waistCm: string | undefined;
  waistIn: string | undefined;
  private readonly forward = () => this.notifyListeners();

  constructor(readonly measurement: HomeViewViewModel = new HomeViewViewModel()) {
    super();
    measurement.addListener(this.forward);
  }

  async load(): Promise<void> {
    await this.measurement.initiatePage();
    // Someone who measures height in feet most likely measures the waist in inches.
    if (this.measurement.homeResponse.data?.heightOption === 'ft') this.waistUnit = 'in';
    this.notifyListeners();
  }

  get status(): Status {
    return this.measurement.homeResponse.status;
  }

  setWaistUnit(unit: string): void {
    if (unit !== 'cm' && unit !== 'in') return;
    this.waistUnit = unit;
    this.notifyListeners();
  }

  setWaist(text: string | undefined): void {
    if (this.waistUnit === 'cm') this.waistCm = text;
    else this.waistIn = text;
    this.notifyListeners();
  }

  get waistText(): string | undefined {
    return this.waistUnit === 'cm' ? this.waistCm : this.waistIn;
  }

  get waistInCm(): number {
    const value = readDecimal(this.waistText);
    return this.waistUnit === 'cm' ? value : inchesInCm(value);
  }

  get heightInCm(): number {
    const models = this.measurement.homeResponse.data;
    return models ? measuredHeightCm(models) : 0;
  }

  /** Undefined until both a waist and a height are given. */
  get ratio(): WaistRatio | undefined {
    return waistToHeight(this.waistInCm, this.heightInCm);
  }

  override dispose(): void {
    this.measurement.removeListener(this.forward);
    this.measurement.dispose();
    super.dispose();
  }
}
