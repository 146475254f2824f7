/*
 * Lets the user set the weigh-in reminder through a ReminderViewModel. The form keeps no values of
 * its own: it shows the view model's setting, sends each change straight to it, and redraws when
 * it notifies. There is no save button, so every edit of the switch, day or time takes this path
 * at once. Loading starts when the screen opens, and the view model is disposed when it closes.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useId, useState } from 'react';
import { useNotifier } from '../../../../lib/use_notifier';
import { DataString } from '../../../../text/data_string_constant';
import { ReminderViewModel } from '../../../../view_model/reminder_view_model';
import { BackTitleBar } from '../../../components/back_title_bar';
import { useScreenLifetime } from '../../../components/use_screen_context';
import '../../../styles/switch_row.css';
import '../../../styles/reminder.css';
import '../../../styles/forms.css';

/**
 * Stands for "no particular day" in the select, whose values are strings and cannot be undefined.
 * It must not look like a number, as the weekdays use "0", "1" and so on.
 */
const everyDay = 'every';

/**
 * The weigh-in reminder: a switch, the day (or every day) and the time. The notification
 * permission is asked for only when the switch is turned on; where the reminder cannot be set,
 * one line under the switch says why.
 */
export function ReminderScreen() {
  const s = DataString.instance;
  // Kept in state so that redraws reuse the same view model, and with it the loaded setting.
  const [viewModel] = useState(() => new ReminderViewModel());
  useNotifier(viewModel);
  const ids = useId();
  useScreenLifetime(
    () => void viewModel.load(),
    () => viewModel.dispose(),
  );
  // `loaded` and `supported` both gate the switch, the day and the time, so nothing can be edited
  // before the stored setting is known; `busy` is only announced and does not lock them.
  const { setting, supported, loaded, busy, notice } = viewModel;

  // A weekday is its index in s.weekdays, and undefined means every day. The test is against
  // undefined because 0 is a real day: weekday 0 selects the option "0", the first name in the
  // list, and choosing it sends Number("0") back. Choosing "every" sends undefined. The notice
  // paragraph is rendered even without a notice, so its status role is there before the text
  // changes.
  return (
    <IonPage>
      <BackTitleBar title={s.reminder} backTo="/setting_screen" />
      <IonContent scrollY forceOverscroll>
        <div className="reminder-body">
          <label className="switch-row">
            <span>{s.remindMe}</span>
            <input
              type="checkbox"
              role="switch"
              checked={setting.on}
              aria-checked={setting.on}
              disabled={!loaded || !supported}
              aria-busy={busy || undefined}
              aria-describedby={notice ? `${ids}-notice` : undefined}
              onChange={(event) => void viewModel.setOn(event.target.checked)}
            />
          </label>
          <p id={`${ids}-notice`} className="reminder-notice" role="status">
            {notice ?? ''}
          </p>
          {viewModel.offersSettings ? (
            <button
              type="button"
              className="reminder-settings"
              onClick={() => void viewModel.openSettings()}
            >
              {s.openNotificationSettings}
            </button>
          ) : null}
          <label className="reminder-field app-field">
            <span>{s.reminderDay}</span>
            <select
              value={setting.weekday === undefined ? everyDay : String(setting.weekday)}
              disabled={!loaded || !supported}
              onChange={(event) =>
                void viewModel.setWeekday(
                  event.target.value === everyDay ? undefined : Number(event.target.value),
                )
              }
            >
              <option value={everyDay}>{s.everyDay}</option>
              {s.weekdays.map((name, day) => (
                <option key={name} value={String(day)}>
                  {name}
                </option>
              ))}
            </select>
          </label>
          <label className="reminder-field app-field">
            <span>{s.reminderTime}</span>
            <input
              type="time"
              value={setting.time}
              required
              disabled={!loaded || !supported}
              onChange={(event) => void viewModel.setTime(event.target.value)}
            />
          </label>
        </div>
      </IonContent>
    </IonPage>
  );
}
