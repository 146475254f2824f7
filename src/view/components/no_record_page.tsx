import { clipboardOutline } from 'ionicons/icons';
import { AppString } from '../../text/string_constant';
import { SvgIcon } from '../icons/svg_icon';

/** Placeholder for an empty list, e.g. "No history found". */
export function NoRecordPage({ title }: { title: string }) {
  const strings = AppString.instance;
  return (
    <div className="placeholder-page">
      <SvgIcon icon={clipboardOutline} className="placeholder-icon" />
      <div className="placeholder-gap" />
      <div className="placeholder-text">{`${strings.no} ${title.toLowerCase()} ${strings.found}`}</div>
    </div>
  );
}
