/*
 * Shows a saved record's texts in a native modal dialog and hands edits to HistoryEditViewModel,
 * which holds the texts, units, errors and busy state. Opening the dialog starts the load; typing
 * goes through setField, and the notifier redraws the fields. Submitting calls save, whose result
 * decides whether the dialog closes or the focus moves to a field. Cancel, Escape and the back
 * action go through close, which does nothing while the view model is busy. The parent must
 * unmount the dialog after onClose, since the cleanup is what closes the native element and
 * returns the focus.
 */
import { useEffect, useId, useRef } from 'react';
import { focusControl } from '../../../lib/input/focus_control';
import { shieldTaps } from '../../../lib/input/tap_shield';
import { usePressGate } from '../../../lib/input/use_press_gate';
import { useNotifier } from '../../../lib/use_notifier';
import type { EditErrors, EditTexts } from '../../../models/history_edit_models';
import { earliestReadingDay } from '../../../models/plausible_ranges';
import { DataString } from '../../../text/data_string_constant';
import { formatDateTime } from '../../../text/date_time_format';
import type { HistoryEditViewModel } from '../../../view_model/history_edit_view_model';
import '../../styles/history_edit.css';
import '../../styles/forms.css';

export interface HistoryEditDialogProps {
  viewModel: HistoryEditViewModel;
  /** Called once the dialog closes: true when the record was rewritten. */
  onClose: (saved: boolean) => void;
}

interface FieldProps {
  label: string;
  /**
   * Both the key into the view model's texts and, after "edit-", the input's name, which save uses
   * to find the field.
   */
  name: keyof EditTexts;
  viewModel: HistoryEditViewModel;
  error: string | undefined;
  /**
   * Must be the id of the paragraph that shows this error, so that aria-describedby leads to it.
   */
  errorId: string;
}

/**
 * Shows the view model's text as typed and passes changes back unparsed. inputMode merely suggests
 * a keyboard, so letters can still arrive; maxLength lets a person type six characters, enough for
 * "172.55".
 */
function NumberField({ label, name, viewModel, error, errorId }: FieldProps) {
  return (
    <label className="history-edit-field app-field">
      <span>{label}</span>
      <input
        name={`edit-${name}`}
        inputMode="decimal"
        autoComplete="off"
        maxLength={6}
        value={viewModel.texts[name]}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        onChange={(event) => viewModel.setField(name, event.target.value)}
      />
    </label>
  );
}

/**
 * The order in which save looks for the first field at fault; it follows the form from top to
 * bottom.
 */
const errorKeys: (keyof EditErrors)[] = ['dateTime', 'height', 'weight', 'body'];

/**
 * A modal dialog that changes a saved result's date-time, height and weight, in the user's
 * units. Nothing is written before Save, which runs once however often it is tapped; a refused
 * edit says why beside each field and moves the focus to the first one at fault.
 */
export function HistoryEditDialog({ viewModel, onClose }: HistoryEditDialogProps) {
  const s = DataString.instance;
  useNotifier(viewModel);
  const dialog = useRef<HTMLDialogElement>(null);
  const saving = usePressGate();
  const ids = useId();
  const errorId = (key: keyof EditErrors) => `${ids}-${key}-error`;
  const { units, errors } = viewModel;
  // Ignored while busy, so the dialog cannot be dismissed in the middle of a save. A successful
  // save calls onClose directly instead.
  const close = (saved: boolean) => {
    if (!viewModel.busy) onClose(saved);
  };
  // The back listener is set up once per view model; through this ref it still reaches the close
  // of the latest render.
  const closeRef = useRef(close);
  closeRef.current = close;

  useEffect(() => {
    // Kept in a local for the cleanup, because React has cleared the ref by then when the dialog
    // unmounts.
    const element = dialog.current;
    // The row's Edit button, which gets the focus back however the dialog closes.
    const opener = document.activeElement;
    // showModal can throw on a dialog that is already open, hence the check.
    if (element && !element.open) element.showModal();
    void viewModel.load();
    // The phone's back action closes the dialog, not the screen beneath it.
    const onBack = (event: Event) => {
      // Ionic runs the handler with the highest priority, so this one goes ahead of handlers
      // registered below 150.
      (event as CustomEvent<{ register(p: number, h: () => void): void }>).detail?.register(
        150,
        () => closeRef.current(false),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      // Closing comes before focusing: while a modal dialog is open the rest of the page is inert,
      // and the opener could not take the focus.
      element?.close();
      shieldTaps();
      focusControl(opener);
    };
  }, [viewModel]);

  const save = () =>
    saving.press(async () => {
      // Besides 'saved' and 'refused', another result leaves the dialog open with the focus where
      // it is; the view model's failure text, if set, is shown above the buttons.
      const result = await viewModel.save();
      if (result === 'saved') {
        onClose(true);
        return;
      }
      if (result === 'refused') {
        // Read from the view model and not from the errors taken at render, which date from before
        // the save.
        const first = errorKeys.find((key) => viewModel.errors[key]);
        // A body error belongs to height and weight together and has no input of its own, so the
        // focus goes to height. With errors on weight and body, weight is found first and takes
        // the focus. A dateTime error leads to the date input, not the time.
        const field = first === 'body' ? 'height' : first === 'dateTime' ? 'dateTime' : first;
        dialog.current?.querySelector<HTMLInputElement>(`[name="edit-${field}"]`)?.focus();
      }
    });

  // The first ten characters of the formatted time are its date part, the latest day the date
  // field offers.
  const today = formatDateTime(new Date()).slice(0, 10);
  // Two fields: one date-and-time field does not fit a small phone at a large text size.
  const [date = '', time = ''] = viewModel.texts.dateTime.split('T');
  // When undefined, the BMI paragraph stays in place but empty, so that screen readers can
  // announce a value that appears in it later.
  const bmi = viewModel.bmiPreview;
  const fieldError = (key: keyof EditErrors) =>
    errors[key] ? (
      <p id={errorId(key)} className="history-edit-error">
        {errors[key]}
      </p>
    ) : null;

  // The date and time inputs edit one text: "2024-05-03T14:30:00" splits at the T, and a change to
  // one half is joined with the current other half. Height and weight show their own error first
  // and fall back to the body error, so a body error alone marks both. The second inputs, for
  // inches and for the pounds beside stones, are marked by their own field's error alone.
  return (
    <dialog
      ref={dialog}
      className="app-dialog history-edit-dialog"
      aria-labelledby={`${ids}-title`}
      onCancel={(event) => {
        // Escape would close the native dialog by itself; preventing that leaves the decision to
        // close, which refuses while busy.
        event.preventDefault();
        close(false);
      }}
    >
      <form
        method="dialog"
        onSubmit={(event) => {
          // A form with method "dialog" closes its dialog on submit; without this the dialog would
          // vanish before save had answered.
          event.preventDefault();
          void save();
        }}
      >
        <h2 id={`${ids}-title`}>{s.editResult}</h2>
        <div className="history-edit-pair">
          <label className="history-edit-field app-field">
            <span>{s.dateLabel}</span>
            <input
              name="edit-dateTime"
              type="date"
              min={earliestReadingDay}
              max={today}
              value={date}
              aria-invalid={errors.dateTime ? true : undefined}
              aria-describedby={errors.dateTime ? errorId('dateTime') : undefined}
              onChange={(event) => viewModel.setField('dateTime', `${event.target.value}T${time}`)}
            />
          </label>
          <label className="history-edit-field app-field">
            <span>{s.timeLabel}</span>
            <input
              name="edit-time"
              type="time"
              step={1}
              value={time}
              aria-invalid={errors.dateTime ? true : undefined}
              aria-describedby={errors.dateTime ? errorId('dateTime') : undefined}
              onChange={(event) => viewModel.setField('dateTime', `${date}T${event.target.value}`)}
            />
          </label>
        </div>
        {fieldError('dateTime')}
        <div className="history-edit-pair">
          {units.height === 'ft' ? (
            <>
              <NumberField
                label={s.heightFeetLabel}
                name="height"
                viewModel={viewModel}
                error={errors.height ?? errors.body}
                errorId={errorId(errors.height ? 'height' : 'body')}
              />
              <NumberField
                label={s.heightInchLabel}
                name="heightSecond"
                viewModel={viewModel}
                error={errors.height}
                errorId={errorId('height')}
              />
            </>
          ) : (
            <NumberField
              label={s.heightCmLabel}
              name="height"
              viewModel={viewModel}
              error={errors.height ?? errors.body}
              errorId={errorId(errors.height ? 'height' : 'body')}
            />
          )}
        </div>
        {fieldError('height')}
        <div className="history-edit-pair">
          <NumberField
            label={
              units.weight === 'lb'
                ? s.weightLbLabel
                : units.weight === 'st'
                  ? s.weightStLabel
                  : s.weightKgLabel
            }
            name="weight"
            viewModel={viewModel}
            error={errors.weight ?? errors.body}
            errorId={errorId(errors.weight ? 'weight' : 'body')}
          />
          {units.weight === 'st' && (
            <NumberField
              label={s.weightStLbLabel}
              name="weightSecond"
              viewModel={viewModel}
              error={errors.weight}
              errorId={errorId('weight')}
            />
          )}
        </div>
        {fieldError('weight')}
        {fieldError('body')}
        <p className="history-edit-bmi" aria-live="polite">
          {bmi === undefined ? '' : `${s.newBmi} ${bmi}`}
        </p>
        {viewModel.failure && (
          <p className="history-edit-error" role="alert">
            {viewModel.failure}
          </p>
        )}
        <div className="history-edit-buttons">
          <button
            type="button"
            className="history-edit-button"
            disabled={viewModel.busy}
            onClick={() => close(false)}
          >
            {s.cancel}
          </button>
          <button
            type="submit"
            {...saving.button}
            className="history-edit-button history-edit-save"
            disabled={viewModel.busy}
          >
            {s.save}
          </button>
        </div>
      </form>
    </dialog>
  );
}
