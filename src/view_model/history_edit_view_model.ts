import { ChangeNotifier } from '../lib/change_notifier';
import {
  type EditErrors,
  type EditTexts,
  type EditUnits,
  editTextsOf,
  readEdit,
} from '../models/history_edit_models';
import type { HistoryRecord } from '../models/history_models';
import { bmiText } from '../models/measurement';
import { platform } from '../platform/platform';
import type { HistoryRepository } from '../repository/history_repository';
import { activeHistory } from '../repository/profile_repository';
import { SettingRepository } from '../repository/setting_repository';
import { DataString } from '../text/data_string_constant';

export type EditSaveResult = 'saved' | 'refused' | 'failed';

/**
 * The edit dialog of one saved result: its fields in the user's units, what is wrong with them
 * once Save has been pressed, and the save itself, which runs once however often it is pressed.
 */
export class HistoryEditViewModel extends ChangeNotifier {
  units: EditUnits = { height: 'cm', weight: 'kg' };
  texts: EditTexts;
  errors: EditErrors = {};
  /** A message for the dialog as a whole: the write failed, or the record has gone. */
  failure: string | undefined;
  busy = false;
  /** Whether a save found the stored record changed or gone, so the list behind is stale. */
  sawStoredChange = false;
  /** Whether Save was pressed: errors show from then on, and follow each change. */
  private tried = false;

  constructor(
    /** The version the fields were read from; only this version is ever written over. */
    public record: HistoryRecord,
    private readonly repository: HistoryRepository = activeHistory(),
    private readonly settings: SettingRepository = new SettingRepository(),
  ) {
    super();
    this.texts = editTextsOf(record, this.units);
  }

  /** Reads the unit settings; settings that cannot be read leave the default units. */
  async load(): Promise<void> {
    const settings = await this.settings.getSettingsOrDefaults();
    this.units = { height: settings.heightUnit, weight: settings.weightUnit };
    this.texts = editTextsOf(this.record, this.units);
    this.notifyListeners();
  }

  setField(field: keyof EditTexts, value: string): void {
    this.texts = { ...this.texts, [field]: value };
    this.failure = undefined;
    if (this.tried) this.errors = this.reading().ok ? {} : this.errorsOf();
    this.notifyListeners();
  }

  /** The BMI the fields give, as a save would store it; undefined while they give none. */
  get bmiPreview(): string | undefined {
    const reading = this.reading();
    return reading.ok ? bmiText(reading.edit.heightCm, reading.edit.weightKg) : undefined;
  }

  async save(): Promise<EditSaveResult> {
    if (this.busy) return 'refused';
    this.tried = true;
    const reading = this.reading();
    if (!reading.ok) {
      this.errors = reading.errors;
      this.notifyListeners();
      return 'refused';
    }
    this.errors = {};
    this.busy = true;
    this.notifyListeners();
    const s = DataString.instance;
    let result: EditSaveResult;
    try {
      const outcome = await this.repository.updateResult(
        this.record,
        reading.edit,
        platform.clock.now(),
      );
      if (outcome.kind === 'updated') result = 'saved';
      else if (outcome.kind === 'changed') {
        // Show what is stored now, so a second Save can only write over that version.
        this.record = outcome.current;
        this.texts = editTextsOf(outcome.current, this.units);
        this.tried = false;
        this.sawStoredChange = true;
        this.failure = s.resultChanged;
        result = 'failed';
      } else {
        this.sawStoredChange = outcome.kind === 'absent';
        this.failure = outcome.kind === 'absent' ? s.resultGone : s.updateFailed;
        result = 'failed';
      }
    } catch {
      this.failure = s.updateFailed;
      result = 'failed';
    }
    this.busy = false;
    this.notifyListeners();
    if (result === 'saved') platform.toast.show(s.resultUpdated);
    return result;
  }

  private reading() {
    return readEdit(this.texts, this.units, this.record, platform.clock.now());
  }

  private errorsOf(): EditErrors {
    const reading = this.reading();
    return reading.ok ? {} : reading.errors;
  }
}
