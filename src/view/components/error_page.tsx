import { IonButton } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import { AppString } from '../../text/string_constant';
import '../styles/error_page.css';
import { SvgIcon } from '../icons/svg_icon';

/** A button of an error page: a way on from the failure. */
export interface ErrorAction {
  label: string;
  run(): void;
}

export interface ErrorPageProps {
  /** The failure's text, shown as the detail line; absent shows an empty line. */
  message?: string;
  /** A plain-language headline in place of "Error". */
  headline?: string;
  /** Further lines under the detail line, such as what an action will do. */
  hints?: readonly string[];
  actions?: readonly ErrorAction[];
  /** While an action runs: the buttons are disabled. */
  busy?: boolean;
}

/** Placeholder for a failed load; only the root's error display passes a message. */
export function ErrorPage({ message, headline, hints = [], actions = [], busy }: ErrorPageProps) {
  const strings = AppString.instance;
  return (
    <div className="placeholder-page">
      <div className="error-page-text" role="alert">
        <SvgIcon icon={warningOutline} className="placeholder-icon" />
        <div className="placeholder-gap" />
        <div className="placeholder-title">{headline ?? strings.error}</div>
        <div className="placeholder-gap" />
        <div className="placeholder-text">{message ?? strings.empty}</div>
        {hints.map((hint) => (
          <p key={hint} className="error-page-hint">
            {hint}
          </p>
        ))}
      </div>
      {actions.length > 0 && (
        <div className="error-page-actions">
          {actions.map((action, index) => (
            <IonButton
              key={action.label}
              fill={index === 0 ? 'solid' : 'outline'}
              disabled={busy}
              onClick={() => action.run()}
            >
              {action.label}
            </IonButton>
          ))}
        </div>
      )}
    </div>
  );
}
