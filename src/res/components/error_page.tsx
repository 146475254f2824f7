/*
 * Shows a warning icon, the shared error title and a line of text, in an alert region that screen
 * readers announce.
 */
import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { AppString } from '../constant/string_constant';

/** Placeholder for a failed load; only the root's error display passes a message. */
export function ErrorPage({ message }: { message?: string }) {
  const strings = AppString.instance;
  // Only an absent message falls back to `strings.empty`; an empty text is shown as it is.
  return (
    <div className="placeholder-page" role="alert">
      <IonIcon icon={warningOutline} className="placeholder-icon" aria-hidden="true" />
      <div className="placeholder-gap" />
      <div className="placeholder-title">{strings.error}</div>
      <div className="placeholder-gap" />
      <div className="placeholder-text">{message ?? strings.empty}</div>
    </div>
  );
}
