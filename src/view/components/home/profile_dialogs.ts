/*
 * Builds the chain of alerts behind the home page's profile menu and sends their answers to the
 * profiles view model. One alert hook serves the menu and the forms, and it ignores a request
 * while an alert is up, so each step notes what comes next and starts it from the dismissal of the
 * one before. Adding a child runs menu, name and birth date, then sex, and the profile is added
 * only at the last step. Button handlers decide whether an alert closes: false keeps it open, true
 * lets it go.
 */
import { useCallback } from 'react';
import { localDateText } from '../../../models/child_age_models';
import type { Sex } from '../../../models/lms_table';
import { earliestReadingDay } from '../../../models/plausible_ranges';
import {
  firstProfileId,
  profileDraft,
  profileName,
  profileNameLimit,
} from '../../../models/profile_models';
import { platform } from '../../../platform/platform';
import { ChildrenString } from '../../../text/children_string_constant';
import { ProfileString } from '../../../text/profile_string_constant';
import { AppString } from '../../../text/string_constant';
import { type ProfilesViewModel, shownName } from '../../../view_model/profiles_view_model';
import { useConfirmDialog } from '../confirm_dialog';
import { type AlertHookOptions, useIonAlert } from '../ionic_alert';

/**
 * What an alert with text or date inputs hands its button handler: the typed texts keyed by input
 * name.
 */
type Values = Record<string, string | undefined>;

const nameInput = (value = '') => ({
  name: 'name',
  type: 'text' as const,
  value,
  placeholder: ProfileString.instance.name,
  attributes: { maxlength: profileNameLimit, 'aria-label': ProfileString.instance.name },
});

/**
 * The profiles' dialogs, opened from the home menu: add one (a child's asks for the birth date,
 * then the sex), rename, delete (asks first, naming what goes) and mark as the phone's owner,
 * each for the active profile. A refused text keeps its dialog open with the text in it.
 */
export function useProfileDialogs(viewModel: ProfilesViewModel): () => void {
  const [present] = useIonAlert();
  const confirm = useConfirmDialog();

  // A rejected present, such as when the dialog code fails to load, is swallowed here: no dialog
  // appears and callers get no signal.
  const show = useCallback(
    (options: AlertHookOptions) => void present(options).catch(() => {}),
    [present],
  );

  // Typed as the literal false so that a handler can return it directly, which shows the reason in
  // a toast and leaves the alert open.
  const refuse = useCallback((message: string): false => {
    platform.toast.show(message);
    return false;
  }, []);

  const askSex = useCallback(
    (name: string, birthDate: string) => {
      const c = ChildrenString.instance;
      show({
        header: ProfileString.instance.newChildProfile,
        subHeader: c.sex,
        inputs: [
          { type: 'radio', label: c.girl, value: 'female' },
          { type: 'radio', label: c.boy, value: 'male' },
        ],
        buttons: [
          { text: AppString.instance.cancel, role: 'cancel' },
          {
            text: ProfileString.instance.add,
            // With radio inputs the handler gets the checked value itself, not an object keyed by
            // name, and undefined while none is checked.
            handler: (sex: Sex | undefined) => {
              if (!sex) return refuse(ProfileString.instance.chooseSex);
              void viewModel.add(name, { sex, birthDate });
              return true;
            },
          },
        ],
      });
    },
    [show, refuse, viewModel],
  );

  const addProfile = useCallback(
    (child: boolean) => {
      const s = ProfileString.instance;
      // Taken once as the form opens, so the date picker's upper limit and the check on Next use
      // the same day even if midnight passes in between.
      const today = localDateText(platform.clock.now());
      let chosen: { name: string; birthDate: string } | undefined;
      show({
        header: child ? s.newChildProfile : s.newProfile,
        // Cancelling leaves chosen unset, so the sex is asked for only after Next has accepted the
        // name and birth date.
        onDidDismiss: () => {
          if (chosen) askSex(chosen.name, chosen.birthDate);
        },
        inputs: child
          ? [
              nameInput(),
              {
                name: 'birthDate',
                type: 'date',
                min: earliestReadingDay,
                max: today,
                attributes: { 'aria-label': ChildrenString.instance.birthDate },
              },
            ]
          : [nameInput()],
        buttons: [
          { text: AppString.instance.cancel, role: 'cancel' },
          {
            text: child ? s.next : s.add,
            handler: (values: Values) => {
              const typed = values.name ?? '';
              // The draft is built only to find a problem and is then dropped. The sex is not
              // known yet at this step; the one passed to the view model is picked in askSex.
              const made = profileDraft(
                typed,
                child ? { sex: 'female', birthDate: values.birthDate } : undefined,
                today,
              );
              if ('problem' in made)
                return refuse(made.problem === 'name' ? s.nameNeeded : s.birthDateNeeded);
              if (child) chosen = { name: typed, birthDate: values.birthDate ?? '' };
              else void viewModel.add(typed);
              return true;
            },
          },
        ],
      });
    },
    [show, refuse, askSex, viewModel],
  );

  const rename = useCallback(() => {
    const s = ProfileString.instance;
    const active = viewModel.active;
    show({
      header: s.renameProfile(shownName(active)),
      inputs: [nameInput(shownName(active))],
      buttons: [
        { text: AppString.instance.cancel, role: 'cancel' },
        {
          text: s.rename,
          handler: (values: Values) => {
            // Only checks that a name can be made from the text; the text as typed is what goes to
            // the view model.
            if (profileName(values.name ?? '') === undefined) return refuse(s.nameNeeded);
            void viewModel.rename(active.id, values.name ?? '');
            return true;
          },
        },
      ],
    });
  }, [show, refuse, viewModel]);

  const remove = useCallback(async () => {
    const s = ProfileString.instance;
    // Held from before the count and the question, so the profile deleted is the one the question
    // named, even if another becomes active meanwhile.
    const active = viewModel.active;
    const name = shownName(active);
    const count = await viewModel.resultCount(active.id);
    const sure = await confirm({
      header: s.deleteProfile(name),
      message: s.deleteQuestion(name, count ?? 0),
      confirm: AppString.instance.delete,
      role: 'destructive',
    });
    if (sure) await viewModel.delete(active);
  }, [confirm, viewModel]);

  return useCallback(() => {
    const s = ProfileString.instance;
    const active = viewModel.active;
    const name = shownName(active);
    // The next dialog opens once this one has gone: one dialog at a time.
    let next: (() => void) | undefined;
    // Wraps a menu entry so that its tap only records the work and closes the menu. For a tap on
    // rename, next becomes rename, the menu goes, and onDidDismiss runs it when the alert hook is
    // free again. After Cancel next is still undefined and nothing follows.
    const later = (work: () => void) => () => {
      next = work;
      return true;
    };
    show({
      header: s.profiles,
      onDidDismiss: () => next?.(),
      subHeader: name,
      cssClass: 'profile-menu',
      buttons: [
        { text: s.newProfile, handler: later(() => addProfile(false)) },
        { text: s.newChildProfile, handler: later(() => addProfile(true)) },
        { text: s.renameProfile(name), handler: later(rename) },
        ...(active.id === firstProfileId
          ? []
          : [
              {
                text: s.deleteProfile(name),
                role: 'destructive',
                handler: later(() => void remove()),
              },
            ]),
        ...(viewModel.ownerId === active.id
          ? []
          : [
              { text: s.makeOwner(name), handler: later(() => void viewModel.setOwner(active.id)) },
            ]),
        { text: AppString.instance.cancel, role: 'cancel' },
      ],
    });
  }, [show, addProfile, rename, remove, viewModel]);
}
