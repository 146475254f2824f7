import { useCallback } from 'react';
import { AppString } from '../../text/string_constant';
import { useIonAlert } from './ionic_alert';

export interface ConfirmTexts {
  header: string;
  message: string;
  /** The text of the button that goes ahead; it comes last, after Cancel, as on Android. */
  confirm: string;
  /** How the toolkit marks the button that goes ahead. */
  role: 'destructive' | 'confirm';
}

/**
 * Asks before an action with Cancel, then the button that goes ahead. Resolves true only when
 * that button closed the dialog; Cancel, the back action, a tap outside or a dialog that
 * could not be made all resolve false.
 */
export function useConfirmDialog(): (texts: ConfirmTexts) => Promise<boolean> {
  const [presentAlert] = useIonAlert();
  return useCallback(
    ({ header, message, confirm, role }: ConfirmTexts) =>
      new Promise<boolean>((resolve) => {
        void presentAlert({
          header,
          message,
          buttons: [
            { text: AppString.instance.cancel, role: 'cancel' },
            { text: confirm, role },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === role),
        }).catch(() => resolve(false));
      }),
    [presentAlert],
  );
}

const strings = AppString.instance;

/** Before setting a damaged history aside: from the history's error page and at start-up. */
export const startFreshDialog: ConfirmTexts = {
  header: strings.keepCopyAndStartFresh,
  message: strings.startFreshQuestion,
  confirm: strings.keepCopyAndStartFresh,
  role: 'confirm',
};
