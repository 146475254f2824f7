/*
 * Draws one button and runs the dialogs behind it: a radio list of the children's profiles and,
 * for a new one, a prompt for the name. Either path ends in the view model's saveTo or
 * createAndSave, both started through run, which keeps the button disabled until the work settles.
 * With no child's profile yet, the button goes straight to the name prompt.
 */
import { IonButton } from '@ionic/react';
import { useState } from 'react';
import { useNotifier } from '../../../lib/use_notifier';
import { profileNameLimit } from '../../../models/profile_models';
import { platform } from '../../../platform/platform';
import { ProfileString } from '../../../text/profile_string_constant';
import { AppString } from '../../../text/string_constant';
import type { ChildSaveViewModel } from '../../../view_model/child_save_view_model';
import { shownName } from '../../../view_model/profiles_view_model';
import { useIonAlert } from '../ionic_alert';

/**
 * Shares the radio group's values with the profile ids, so no id may equal it: a match would both
 * open the name prompt and save to that child.
 */
const newProfileChoice = 'new';

/**
 * "Save to a child's profile": a pick of the children's profiles, and a new one from the sex
 * and birth date typed when they are there; a new one asks for its name.
 */
export function ChildSaveActions({ viewModel }: { viewModel: ChildSaveViewModel }) {
  useNotifier(viewModel);
  const [present] = useIonAlert();
  const [busy, setBusy] = useState(false);
  if (!viewModel.canSave) return null;
  const s = ProfileString.instance;
  const children = viewModel.childProfiles;

  const run = async (work: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };

  const askName = () =>
    void present({
      header: s.newChildFromFields,
      inputs: [
        {
          name: 'name',
          type: 'text',
          placeholder: s.name,
          attributes: { maxlength: profileNameLimit, 'aria-label': s.name },
        },
      ],
      buttons: [
        { text: AppString.instance.cancel, role: 'cancel' },
        {
          text: AppString.instance.save,
          handler: (values: { name?: string }) => {
            void run(async () => {
              const refused = await viewModel.createAndSave(values.name ?? '');
              if (refused) platform.toast.show(refused);
            });
            // Returning true lets the dialog close at once while the save goes on; a refusal then
            // comes as a toast, after the prompt has gone.
            return true;
          },
        },
      ],
    }).catch(() => {});

  const choose = () => {
    if (children.length === 0) {
      askName();
      return;
    }
    // Carries the answer from the save button to the dismissal. Cancel leaves it undefined, which
    // matches neither the new choice nor a child, so nothing is saved.
    let picked: string | undefined;
    void present({
      header: s.saveToChild,
      inputs: [
        ...children.map((child, i) => ({
          type: 'radio' as const,
          label: shownName(child),
          value: child.id,
          checked: i === 0,
        })),
        ...(viewModel.canCreate
          ? [{ type: 'radio' as const, label: s.newChildFromFields, value: newProfileChoice }]
          : []),
      ],
      buttons: [
        { text: AppString.instance.cancel, role: 'cancel' },
        {
          text: AppString.instance.save,
          handler: (value: string | undefined) => {
            picked = value;
            return true;
          },
        },
      ],
      // Acting after the dismissal keeps the name prompt from opening on top of this dialog.
      onDidDismiss: () => {
        if (picked === newProfileChoice) askName();
        const child = children.find((c) => c.id === picked);
        if (child) void run(() => viewModel.saveTo(child));
      },
    }).catch(() => {});
  };

  // With no child's profile yet there is nothing to pick unless one can be made.
  if (children.length === 0 && !viewModel.canCreate) return null;
  return (
    <IonButton className="children-save accent-button" disabled={busy} onClick={choose}>
      {s.saveToChild}
    </IonButton>
  );
}
