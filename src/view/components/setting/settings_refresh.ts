import { ChangeNotifier } from '../../../lib/change_notifier';

/**
 * Asks the settings screen underneath an option screen to start over with a fresh view model,
 * as if it had just been opened. Only the option screens' own back arrow asks; the platform's
 * back action leaves the settings screen as it was.
 */
class SettingsRefresh extends ChangeNotifier {
  request(): void {
    this.notifyListeners();
  }
}

export const settingsRefresh = new SettingsRefresh();
