import { ChangeNotifier } from '../lib/change_notifier';
import { dayNumber } from '../models/child_age_models';
import { measuredBmiText, measuredHeightCm, measuredWeightKg } from '../models/home_models';
import type { Profile } from '../models/profile_models';
import { platform } from '../platform/platform';
import { type ProfileRepository, profileRepository } from '../repository/profile_repository';
import { formatDateTime } from '../text/date_time_format';
import { ProfileString } from '../text/profile_string_constant';
import { AppString } from '../text/string_constant';
import type { ChildrenViewModel } from './children_view_model';
import { ProfilesViewModel, shownName } from './profiles_view_model';

/**
 * Saving the children's screen's reading into a child's profile, on the day it was measured,
 * or into a new profile made from the sex and birth date just typed. Every outcome is told in a
 * toast; nothing here shows an ad.
 */
export class ChildSaveViewModel extends ChangeNotifier {
  private readonly forward = () => this.notifyListeners();

  constructor(
    private readonly children: ChildrenViewModel,
    readonly profiles: ProfilesViewModel = new ProfilesViewModel(),
    private readonly repository: ProfileRepository = profileRepository,
  ) {
    super();
    profiles.addListener(this.forward);
  }

  get childProfiles(): readonly Profile[] {
    return this.profiles.profiles.filter((p) => p.child);
  }

  /** A reading (or a BMI outside the charts' ages) to save. */
  get canSave(): boolean {
    const kind = this.children.result.kind;
    return kind === 'reading' || kind === 'notApplicable';
  }

  /** Whether the sex and a birth date were typed, from which a new profile can be made. */
  get canCreate(): boolean {
    const { sex, ageMode, birthDate } = this.children;
    return (
      this.canSave && !!sex && ageMode === 'birthDate' && dayNumber(birthDate ?? '') !== undefined
    );
  }

  /** The measurement day at this moment's time of day; today when the age was typed in years. */
  private get dateTime(): string {
    const now = platform.clock.now();
    const day =
      this.children.ageMode === 'birthDate' ? this.children.measuredOn : this.children.today;
    const [y, m, d] = day.split('-').map(Number);
    return formatDateTime(
      new Date(y, m - 1, d, now.getHours(), now.getMinutes(), now.getSeconds()),
    );
  }

  async saveTo(profile: Profile): Promise<void> {
    const models = this.children.measurement.homeResponse.data;
    if (!models || !this.canSave) return;
    const result = {
      heightCm: measuredHeightCm(models),
      weightKg: measuredWeightKg(models),
      bmi: measuredBmiText(models),
    };
    const strings = AppString.instance;
    try {
      const outcome = await this.repository.saveResultAt(profile.id, result, this.dateTime);
      platform.toast.show(
        outcome === 'saved'
          ? ProfileString.instance.savedTo(shownName(profile))
          : outcome === 'limitReached'
            ? strings.recordLimitExceeded
            : strings.implausibleResult,
      );
    } catch {
      platform.toast.show(strings.saveFailed);
    }
  }

  /** Makes a child's profile from the sex and birth date typed, then saves into it. */
  async createAndSave(typedName: string): Promise<string | undefined> {
    const { sex, birthDate } = this.children;
    if (!sex || !birthDate) return ProfileString.instance.chooseSex;
    const made = await this.profiles.addChild(typedName, sex, birthDate);
    if (typeof made === 'string') return made;
    await this.saveTo(made);
    return undefined;
  }

  override dispose(): void {
    this.profiles.removeListener(this.forward);
    this.profiles.dispose();
    super.dispose();
  }
}
