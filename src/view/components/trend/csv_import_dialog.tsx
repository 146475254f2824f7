/*
 * Collects what a CSV lacks, previews the import and runs it, all in a modal dialog. The choices
 * live in the view model: each input calls one of its setters, and the dialog follows it through
 * useNotifier, keeping only the message of a failed import for itself. It opens when mounted and
 * closes when unmounted, so the owner must remove it after onClose.
 */
import { useEffect, useRef, useState } from 'react';
import { shieldTaps } from '../../../lib/input/tap_shield';
import { usePressGate } from '../../../lib/input/use_press_gate';
import { useNotifier } from '../../../lib/use_notifier';
import type { CsvKind } from '../../../models/csv_kinds';
import { TrendString } from '../../../text/trend_string_constant';
import {
  type CsvImportResult,
  type CsvImportViewModel,
  previewDatesText,
  previewText,
} from '../../../view_model/csv_import_view_model';
import '../../styles/forms.css';

/**
 * Built on each call, so the labels come from the current TrendString instance. Every CsvKind
 * needs an entry here.
 */
const kindLabel = (kind: CsvKind): string => {
  const s = TrendString.instance;
  return {
    pondera: s.csvKindPondera,
    table: s.csvKindTable,
    tracker: s.csvKindTracker,
    plain: s.csvKindPlain,
  }[kind];
};

/** Enough to see what is wrong with a file; a file of thousands of bad rows needs fixing whole. */
const refusedShown = 50;

export interface CsvImportDialogProps {
  /**
   * Belongs to the caller: the dialog refreshes it and runs its import but does not dispose of it.
   */
  viewModel: CsvImportViewModel;
  /** Called once the dialog is closed, with the import's result or none for a cancel. */
  onClose: (result: CsvImportResult | undefined) => void;
}

/**
 * A modal dialog over the trend: what kind of file it is, the units and height the file lacks,
 * and the preview of what the import would do. Nothing is written before Import. Import runs
 * once however often it is tapped, and taps that follow its closing reach nothing beneath.
 */
export function CsvImportDialog({ viewModel, onClose }: CsvImportDialogProps) {
  const s = TrendString.instance;
  useNotifier(viewModel);
  const dialog = useRef<HTMLDialogElement>(null);
  // Holds the message of an import that ran and did not succeed. The view model's own failure is
  // separate and takes the place of the preview text.
  const [failure, setFailure] = useState<string | undefined>();
  const { file, preview } = viewModel;
  // Its two halves belong together: `press` wraps the work, and `button` is spread onto the Import
  // button.
  const importing = usePressGate();

  useEffect(() => {
    const element = dialog.current;
    // The effect runs again if the view model changes, and showModal can throw on a dialog that is
    // already open.
    if (element && !element.open) element.showModal();
    // Not awaited: the dialog is already on screen, and the preview paragraphs stay empty until
    // there is a preview or a failure to show.
    void viewModel.refresh();
    // Uses the element captured above, because React has already cleared the ref when this runs on
    // unmount.
    return () => {
      element?.close();
      shieldTaps();
    };
  }, [viewModel]);

  const runImport = () =>
    importing.press(async () => {
      // A failed result leaves the dialog open with its message, so the choices are kept and the
      // import can be tried again.
      const result = await viewModel.import();
      if (result.ok) onClose(result);
      else setFailure(result.message);
    });

  // The key names the input and also picks the one property sent to the view model: typing 5 into
  // the feet field calls setHeight with feet set to '5'. The text is passed on unparsed, so
  // reading it as a number is left to the view model.
  const heightField = (label: string, value: string, key: 'cm' | 'feet' | 'inch') => (
    <label className="csv-import-field app-field">
      <span>{label}</span>
      <input
        name={`import-${key}`}
        inputMode="decimal"
        autoComplete="off"
        maxLength={6}
        value={value}
        onChange={(event) => viewModel.setHeight({ [key]: event.target.value })}
      />
    </label>
  );

  // Units, date order and height are asked for only when the file needs them. The list of refused
  // rows appears from two upwards and stops at refusedShown: with 120 refused rows it shows 50,
  // and a line below it counts the other 70.
  return (
    <dialog
      ref={dialog}
      className="app-dialog csv-import-dialog"
      aria-labelledby="csv-import-title"
      onCancel={(event) => {
        // Escape would otherwise close the element by itself while the component stays mounted,
        // even in the middle of an import.
        event.preventDefault();
        // The same rule as the Cancel button, which is disabled while the view model is busy.
        if (!viewModel.busy) onClose(undefined);
      }}
    >
      <h2 id="csv-import-title">{viewModel.title}</h2>
      {viewModel.origin === 'file' && (
        <p>
          {s.csvFormatLabel} {kindLabel(file.kind)}
        </p>
      )}
      {file.needsUnits && (
        <fieldset className="csv-import-units">
          <legend>{s.csvUnits}</legend>
          {(['metric', 'imperial'] as const).map((units) => (
            <label key={units}>
              <input
                type="radio"
                name="import-units"
                value={units}
                checked={viewModel.units === units}
                onChange={() => viewModel.setUnits(units)}
              />
              {units === 'metric' ? s.csvMetric : s.csvImperial}
            </label>
          ))}
        </fieldset>
      )}
      {file.needsDateOrder && (
        <fieldset className="csv-import-units">
          <legend>{s.csvDateOrder}</legend>
          {(['dayFirst', 'monthFirst'] as const).map((order) => (
            <label key={order}>
              <input
                type="radio"
                name="import-date-order"
                value={order}
                checked={viewModel.dateOrder === order}
                onChange={() => viewModel.setDateOrder(order)}
              />
              {order === 'dayFirst' ? s.csvDayFirst : s.csvMonthFirst}
            </label>
          ))}
        </fieldset>
      )}
      {file.needsHeight && (
        <fieldset className="csv-import-height">
          <legend>{s.csvHeightLabel}</legend>
          {viewModel.heightInFeet ? (
            <>
              {heightField(s.feetLabel, viewModel.feetText, 'feet')}
              {heightField(s.inchLabel, viewModel.inchText, 'inch')}
            </>
          ) : (
            heightField('cm', viewModel.heightCmText, 'cm')
          )}
        </fieldset>
      )}
      <p className="csv-preview" aria-live="polite">
        {viewModel.failure ??
          (preview ? previewText(preview, (row) => viewModel.rowLabel(row)) : '')}
      </p>
      <p className="csv-preview-dates" aria-live="polite">
        {!viewModel.failure && preview ? previewDatesText(preview) : ''}
      </p>
      {preview && preview.refused.length > 1 && (
        <details className="csv-import-refused">
          <summary>{s.refusedRowsTitle(preview.refused.length)}</summary>
          <ul>
            {preview.refused.slice(0, refusedShown).map(({ row, reason }) => (
              <li key={row}>
                {viewModel.rowLabel(row)}: {reason}
              </li>
            ))}
          </ul>
          {preview.refused.length > refusedShown && (
            <p>{s.moreRefusedRows(preview.refused.length - refusedShown)}</p>
          )}
        </details>
      )}
      {preview?.overLimit && (
        <p className="csv-import-error" role="alert">
          {s.backupOverLimit}
        </p>
      )}
      {failure && (
        <p className="csv-import-error" role="alert">
          {failure}
        </p>
      )}
      <div className="csv-import-buttons">
        <button
          type="button"
          className="trend-range"
          disabled={viewModel.busy}
          onClick={() => onClose(undefined)}
        >
          {s.cancel}
        </button>
        <button
          type="button"
          {...importing.button}
          className="trend-range csv-import-go"
          disabled={!viewModel.canImport}
          onClick={() => void runImport()}
        >
          {s.importAction}
        </button>
      </div>
    </dialog>
  );
}
