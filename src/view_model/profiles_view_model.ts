import { describeFailure } from '../errors/app_exceptions';
import { ChangeNotifier } from '../lib/change_notifier';
import { localDateText } from '../models/child_age_models';
import type { Sex } from '../models/lms_table';
import {
  type DraftProblem,
  type Profile,
  profileDraft,
  profileName,
} from '../models/profile_models';
import { platform } from '../platform/platform';
import { loadHistoryStore } from '../repository/history_store_loader';
import {
  activeProfile,
  currentProfiles,
  type DeletedProfile,
  type ProfileBookRepository,
  profileBook,
  profileChanges,
} from '../repository/profile_book_repository';
import type { ProfileRepository } from '../repository/profile_repository';
import { ProfileString } from '../text/profile_string_constant';
import { type UndoViewModel, undoOffers } from './undo_view_model';

/** The name a profile is shown by: the first profile's default until it is renamed. */
export function shownName(profile: Profile): string {
  return profile.name || ProfileString.instance.firstProfileName;
}

const problemText = (problem: DraftProblem): string => {
  const s = ProfileString.instance;
  return problem === 'name'
    ? s.nameNeeded
    : problem === 'birthDate'
      ? s.birthDateNeeded
      : s.chooseSex;
};

/** The profiles with their boxes, in the store's code that comes after the first screen. */
const storedProfiles = async (): Promise<ProfileRepository> =>
  (await loadHistoryStore()).profileRepository;

/**
 * The profiles as the home screen shows them, and what the person does with them. Failures are
 * told in a toast; a switch of profile is never a press that shows an ad.
 */
export class ProfilesViewModel extends ChangeNotifier {
  private readonly forward = () => this.notifyListeners();

  constructor(
    private readonly repository: ProfileBookRepository = profileBook,
    private readonly boxes: () => Promise<ProfileRepository> = storedProfiles,
    private readonly undo: UndoViewModel = undoOffers,
  ) {
    super();
    profileChanges.addListener(this.forward);
  }

  get profiles(): readonly Profile[] {
    return currentProfiles().profiles;
  }

  get active(): Profile {
    return activeProfile();
  }

  get ownerId(): string {
    return currentProfiles().ownerId;
  }

  async switchTo(id: string): Promise<void> {
    await this.attempt(async () => (await this.boxes()).switchTo(id));
  }

  /**
   * Adds the profile and makes it the active one; the message of what is wrong with the typed
   * texts, or undefined once added.
   */
  async add(
    typedName: string,
    child?: { sex?: Sex; birthDate?: string },
  ): Promise<string | undefined> {
    const made = profileDraft(typedName, child, localDateText(platform.clock.now()));
    if ('problem' in made) return problemText(made.problem);
    await this.attempt(() => this.repository.add(made.draft, true));
    return undefined;
  }

  /** Adds a child's profile without switching to it; undefined when the texts were refused. */
  async addChild(typedName: string, sex: Sex, birthDate: string): Promise<Profile | string> {
    const made = profileDraft(typedName, { sex, birthDate }, localDateText(platform.clock.now()));
    if ('problem' in made) return problemText(made.problem);
    try {
      return await this.repository.add(made.draft, false);
    } catch (error) {
      return describeFailure(error);
    }
  }

  async rename(id: string, typed: string): Promise<string | undefined> {
    const name = profileName(typed);
    if (name === undefined) return ProfileString.instance.nameNeeded;
    await this.attempt(() => this.repository.rename(id, name));
    return undefined;
  }

  async setOwner(id: string): Promise<void> {
    await this.attempt(() => this.repository.setOwner(id));
  }

  /** How many results go with the profile, for the question before its deletion. */
  async resultCount(id: string): Promise<number | undefined> {
    try {
      return (await (await this.boxes()).historyOf(id).getHistories(1)).recordCount;
    } catch {
      return undefined;
    }
  }

  /**
   * Deletes the profile, with an offer to undo: its box file stays as it is until the offer
   * has gone, so an Undo brings every record back unchanged.
   */
  async delete(profile: Profile): Promise<void> {
    const s = ProfileString.instance;
    const name = shownName(profile);
    let boxes: ProfileRepository;
    let deleted: DeletedProfile | undefined;
    try {
      boxes = await this.boxes();
      deleted = await boxes.remove(profile.id);
    } catch (error) {
      platform.toast.show(describeFailure(error));
      return;
    }
    if (!deleted) return;
    const removed = deleted;
    this.undo.offerUndo(
      s.profileDeleted(name),
      async () => {
        await this.repository.restore(removed);
        return s.profileBack(name);
      },
      () => {
        void boxes.discard(removed).catch(() => {});
      },
    );
  }

  private async attempt(work: () => Promise<unknown>): Promise<void> {
    try {
      await work();
    } catch {
      platform.toast.show(ProfileString.instance.profileFailed);
    }
  }

  override dispose(): void {
    profileChanges.removeListener(this.forward);
    super.dispose();
  }
}
