import { IonToolbar } from '@ionic/react';
import { useNotifier } from '../../../lib/use_notifier';
import { ProfileString } from '../../../text/profile_string_constant';
import { type ProfilesViewModel, shownName } from '../../../view_model/profiles_view_model';

/**
 * One button a profile under the home title, the active one pressed: a tap switches at once.
 * With the first profile alone there is nothing to switch and no bar.
 */
export function ProfileBar({ viewModel }: { viewModel: ProfilesViewModel }) {
  useNotifier(viewModel);
  const profiles = viewModel.profiles;
  if (profiles.length < 2) return null;
  const active = viewModel.active.id;
  return (
    <IonToolbar className="profile-bar">
      <fieldset aria-label={ProfileString.instance.switchProfile} className="profile-chips">
        {profiles.map((profile) => (
          <button
            key={profile.id}
            type="button"
            className="profile-chip"
            aria-pressed={profile.id === active}
            data-profile-id={profile.id}
            onClick={() => void viewModel.switchTo(profile.id)}
          >
            <bdi>{shownName(profile)}</bdi>
          </button>
        ))}
      </fieldset>
    </IonToolbar>
  );
}
