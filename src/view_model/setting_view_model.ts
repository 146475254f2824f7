import { describeFailure } from '../errors/app_exceptions';
import { ChangeNotifier } from '../lib/change_notifier';
import type { SettingModels } from '../models/setting_models';
import { SettingRepository } from '../repository/setting_repository';
import { LoadState } from './load_state';

/**
 * The settings of one settings or option screen. A write publishes no loading state: the
 * screen keeps showing the old values until the new record arrives, and whichever operation
 * finishes last decides what stays.
 */
export class SettingViewModel extends ChangeNotifier {
  settingResponse: LoadState<SettingModels> = LoadState.loading();

  constructor(readonly settingRepository: SettingRepository = new SettingRepository()) {
    super();
  }

  setResult(response: LoadState<SettingModels>): void {
    this.settingResponse = response;
    this.notifyListeners();
  }

  getCurrentSetting(): Promise<void> {
    return this.publish(() => this.settingRepository.getCurrentSetting());
  }

  updateHeightSetting(id: number): Promise<void> {
    return this.publish(() => this.settingRepository.updateHeightSetting(id));
  }

  updateWeightSetting(id: number): Promise<void> {
    return this.publish(() => this.settingRepository.updateWeightSetting(id));
  }

  updateModeSetting(id: number): Promise<void> {
    return this.publish(() => this.settingRepository.updateModeSetting(id));
  }

  updateThemeSetting(id: number): Promise<void> {
    return this.publish(() => this.settingRepository.updateThemeSetting(id));
  }

  private async publish(operation: () => Promise<SettingModels>): Promise<void> {
    try {
      this.setResult(LoadState.completed(await operation()));
    } catch (error) {
      this.setResult(LoadState.error(describeFailure(error)));
    }
  }
}
