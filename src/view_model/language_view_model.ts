import { ChangeNotifier } from '../lib/change_notifier';
import { LanguageRepository } from '../repository/language_repository';
import { applyLanguage } from '../text/catalog_loader';
import { chooseLanguage } from '../text/language_choice';
import { rearmReminder } from './reminder_view_model';

/** The Language setting: what is chosen, and switching every text to a new choice. */
export class LanguageViewModel extends ChangeNotifier {
  choice: string;
  failed = false;

  constructor(
    private readonly repository = new LanguageRepository(),
    private readonly systemLanguages: () => readonly string[] = () => navigator.languages,
  ) {
    super();
    this.choice = this.safeChoice();
  }

  /**
   * Stores `code` ("system" follows the phone) and shows the app in it; a reminder that is set
   * is set again, as the device keeps the texts it was given.
   */
  async choose(code: string): Promise<void> {
    try {
      this.repository.storeChoice(code);
      this.choice = code;
      this.failed = false;
      await applyLanguage(chooseLanguage(code, this.systemLanguages()));
    } catch {
      this.failed = true;
    }
    this.notifyListeners();
    if (!this.failed) await rearmReminder().catch(() => {});
  }

  private safeChoice(): string {
    try {
      return this.repository.storedChoice();
    } catch {
      return 'system';
    }
  }
}
