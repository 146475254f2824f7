/*
 * Draws the Health Connect settings as a view of one HealthConnectViewModel, which holds all the
 * state. Taps go to the view model, and its notifications redraw the switch, the rationale and the
 * notices. The section loads the view model when its screen opens and disposes it when the screen
 * closes. Where the view model reports that it runs elsewhere, a single line of text replaces the
 * controls.
 */
import { useId, useState } from 'react';
import { useNotifier } from '../../../../lib/use_notifier';
import { HealthConnectString } from '../../../../text/health_connect_string';
import {
  HealthConnectViewModel,
  type HealthConnectWayOn,
} from '../../../../view_model/health_connect_view_model';
import { HistoryDataActions } from '../../../components/data/history_data_actions';
import { IonItem } from '../../../components/ionic_elements';
import { useScreenLifetime } from '../../../components/use_screen_context';
import '../../../styles/switch_row.css';
import '../../../styles/health_connect.css';

/**
 * The record has to name every way on: a new kind added to HealthConnectWayOn fails type checking
 * here until it has a label.
 */
const wayOnLabel = (wayOn: NonNullable<HealthConnectWayOn>): string => {
  const s = HealthConnectString.instance;
  return {
    install: s.installHealthConnect,
    update: s.updateHealthConnect,
    settings: s.openSettings,
    retry: s.tryAgain,
  }[wayOn];
};

/** A text action that leads out of the section: a page, the store, Health Connect itself. */
function LinkAction({ label, onPress }: { label: string; onPress: () => Promise<unknown> }) {
  return (
    <button type="button" className="health-connect-link" onClick={() => void onPress()}>
      {label}
    </button>
  );
}

/**
 * The Health Connect part of the settings: a switch, the app's own rationale before Health
 * Connect asks, and one line with a way on when something stands in the way.
 */
export function HealthConnectSection() {
  const s = HealthConnectString.instance;
  // The initializer function makes one view model for the life of the component; a plain `new` in
  // the body would make another on each redraw.
  const [viewModel] = useState(() => new HealthConnectViewModel());
  useNotifier(viewModel);
  const ids = useId();
  useScreenLifetime(
    () => void viewModel.load(),
    () => viewModel.dispose(),
  );
  const { loaded, on, step, notice, wayOn, syncNotice, syncWayOn } = viewModel;

  // This return comes after all the hooks, since React needs them to run in the same order on
  // every render.
  if (viewModel.elsewhere) {
    return (
      <IonItem lines="none" className="health-connect-item">
        <p className="health-connect-line">{s.webOnly}</p>
      </IonItem>
    );
  }
  // The switch shows `on` from the view model, not the tap itself, so it moves when the view model
  // accepts the change. It is locked until loading ends and during any step but 'idle', so it
  // cannot be flipped while the rationale is open. The status paragraph stays in place even when
  // empty, so that screen readers announce text that later appears in it. When both notices offer
  // the same way on, the second link is left out.
  return (
    <IonItem lines="none" className="health-connect-item">
      <div className="health-connect-body">
        <label className="switch-row">
          <span>{s.useHealthConnect}</span>
          <input
            type="checkbox"
            role="switch"
            checked={on}
            aria-checked={on}
            disabled={!loaded || step !== 'idle'}
            aria-busy={step === 'asking' || undefined}
            aria-describedby={notice ? `${ids}-notice` : undefined}
            onChange={(event) => void viewModel.setOn(event.target.checked)}
          />
        </label>
        {step === 'rationale' ? (
          <section className="health-connect-rationale" aria-labelledby={`${ids}-rationale`}>
            <h3 id={`${ids}-rationale`}>{s.rationaleTitle}</h3>
            <p>{s.rationaleWhat}</p>
            <p>{s.rationaleWhy}</p>
            <LinkAction label={s.privacyPolicy} onPress={() => viewModel.openPrivacyPolicy()} />
            <div className="health-connect-actions">
              <button type="button" onClick={() => viewModel.notNow()}>
                {s.notNow}
              </button>
              <button
                type="button"
                className="health-connect-primary"
                onClick={() => void viewModel.continueToPermissions()}
              >
                {s.continueToPermissions}
              </button>
            </div>
          </section>
        ) : null}
        <p id={`${ids}-notice`} className="health-connect-line" role="status">
          {notice ?? (on ? s.on : '')}
        </p>
        {wayOn ? (
          <LinkAction label={wayOnLabel(wayOn)} onPress={() => viewModel.takeWayOn()} />
        ) : null}
        {syncNotice ? (
          <p className="health-connect-line" role="status">
            {syncNotice}
          </p>
        ) : null}
        {syncWayOn && syncWayOn !== wayOn ? (
          <LinkAction
            label={wayOnLabel(syncWayOn)}
            onPress={() => viewModel.takeWayOn(syncWayOn)}
          />
        ) : null}
        {viewModel.canImport ? <HistoryDataActions look="tiles" healthConnectOnly /> : null}
      </div>
    </IonItem>
  );
}
