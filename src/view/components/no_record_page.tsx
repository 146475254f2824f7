import { IonIcon } from '@ionic/react';
import { clipboardOutline } from 'ionicons/icons';

/** Placeholder for an empty list, e.g. "No history found". */
export function NoRecordPage({ text }: { text: string }) {
  return (
    <div className="placeholder-page">
      <IonIcon icon={clipboardOutline} className="placeholder-icon" aria-hidden="true" />
      <div className="placeholder-gap" />
      <div className="placeholder-text">{text}</div>
    </div>
  );
}
