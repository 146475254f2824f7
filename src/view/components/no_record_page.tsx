import { clipboardOutline } from 'ionicons/icons';
import { SvgIcon } from '../icons/svg_icon';

/** Placeholder for an empty list, e.g. "No history found". */
export function NoRecordPage({ text }: { text: string }) {
  return (
    <div className="placeholder-page">
      <SvgIcon icon={clipboardOutline} className="placeholder-icon" />
      <div className="placeholder-gap" />
      <div className="placeholder-text">{text}</div>
    </div>
  );
}
