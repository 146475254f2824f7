import { ChangeNotifier } from '../lib/change_notifier';
import { measuredHeightCm } from '../models/home_models';
import { inchesInCm, plausibleWaistEnds } from '../models/measurement';
import { isPlausible, plausibleWaistCm } from '../models/plausible_ranges';
import { type WaistRatio, waistToHeight } from '../models/waist_ratio_models';
import { readDecimal } from '../text/number_format';
import { AppString } from '../text/string_constant';
import { HomeViewModel } from './home_view_model';
import { InputMessages } from './input_messages';
import type { Status } from './load_status';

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
  /** When the message about a waist no person has shows, as on the home form. */
  readonly inputMessages = new InputMessages<'waist'>();
  private readonly forward = () => this.notifyListeners();

  constructor(readonly measurement: HomeViewModel = new HomeViewModel()) {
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
    this.checkWaist('waist');
    this.notifyListeners();
  }

  setWaist(text: string | undefined): void {
    if (this.waistUnit === 'cm') this.waistCm = text;
    else this.waistIn = text;
    this.checkWaist('waist');
    this.notifyListeners();
  }

  /** A waist was given that no person has. */
  get waistImplausible(): boolean {
    const cm = this.waistInCm;
    return cm !== 0 && !isPlausible(cm, plausibleWaistCm);
  }

  private checkWaist(edited?: 'waist'): void {
    const problems = this.waistImplausible
      ? [
          {
            row: 'waist' as const,
            tooHigh: this.waistInCm > plausibleWaistCm.max,
            heldWhileIn: ['waist' as const],
          },
        ]
      : [];
    this.inputMessages.update(problems, edited);
  }

  enterRow(): void {
    this.inputMessages.enter('waist');
    this.notifyListeners();
  }

  leaveRow(): void {
    this.inputMessages.leave('waist');
    this.notifyListeners();
  }

  refusePaste(): void {
    this.inputMessages.refusePaste('waist');
    this.notifyListeners();
  }

  /** The message shown under the waist row, if any. */
  get waistMessage(): string | undefined {
    const strings = AppString.instance;
    if (this.inputMessages.pasteRefused('waist')) return strings.notPasted;
    if (!this.waistImplausible || !this.inputMessages.isShown('waist')) return undefined;
    const { low, high } = plausibleWaistEnds(this.waistUnit);
    return strings.enterBetween(low, high);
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

  /** Undefined until both a waist and a height are given that a person could have. */
  get ratio(): WaistRatio | undefined {
    if (this.waistImplausible || this.measurement.problems.height) return undefined;
    return waistToHeight(this.waistInCm, this.heightInCm);
  }

  override dispose(): void {
    this.measurement.removeListener(this.forward);
    this.measurement.dispose();
    super.dispose();
  }
}
