/*
 * Pins how typed numbers are read, first at the parser and then in two dialogs that take them. The
 * first suite calls readFigure and readDecimal directly. The second sends such texts, digits of
 * other scripts included, through readEdit and CsvImportViewModel and checks the kilograms and
 * centimetres that come out.
 */
import { describe, expect, it } from 'vitest';
import { type EditUnits, editTextsOf, readEdit } from '../../src/models/history_edit_models';
import { decodeRecord } from '../../src/repository/history_codec';
import { HistoryTransferRepository } from '../../src/repository/history_transfer_repository';
import { readDecimal, readFigure } from '../../src/text/number_format';
import { CsvImportViewModel } from '../../src/view_model/csv_import_view_model';

describe('the one reader of typed figures', () => {
  it.each<[string | undefined, number | undefined]>([
    [undefined, undefined],
    ['', undefined],
    ['  ', undefined],
    ['70', 70],
    ['70.', 70],
    ['.5', 0.5],
    ['70,5', 70.5],
    ['७०', 70],
    ['๗๐.๕', 70.5],
    ['７０', 70],
    ['١٨٠', 180],
    ['٦٥٫٥', 65.5],
    ['१७५', 175],
    ['२२', 22],
    ['.', Number.NaN],
    ['1.2.3', Number.NaN],
    ['1,2,3', Number.NaN],
    ['-5', Number.NaN],
    ['1e3', Number.NaN],
    ['12a', Number.NaN],
  ])('reads %j as %d', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result, and undefined
    // (nothing typed) stays distinct from NaN (typed but unreadable).
    expect(readFigure(text)).toBe(value);
  });

  it('counts an empty or unreadable figure as 0 where the home form sums its fields', () => {
    expect([readDecimal(''), readDecimal('.'), readDecimal('.5'), readDecimal('१७०')]).toEqual([
      0, 0, 0.5, 170,
    ]);
  });
});

describe('every field reads figures as the home form does', () => {
  const now = new Date(2024, 5, 30, 12, 0, 0);
  const saved = decodeRecord({
    id: '00000000-0000-4000-8000-000000000001',
    dateTime: '2024-05-01 08:30:00',
    height: '170.00 cm',
    weight: '65.00 kg',
    bmi: '22.5',
  });
  const metric: EditUnits = { height: 'cm', weight: 'kg' };

  it.each([
    ['७०', 70],
    ['๗๐.๕', 70.5],
    ['７０', 70],
    ['70.', 70],
  ])('the edit dialog reads the weight %j as %d kg', (weight, kg) => {
    // Only the weight text is replaced; date and height come from the saved record, so they must
    // come back unchanged beside the new weight.
    const reading = readEdit({ ...editTextsOf(saved, metric), weight }, metric, saved, now);
    expect(reading).toEqual({
      ok: true,
      edit: { takenAt: new Date(2024, 4, 1, 8, 30, 0), heightCm: 170, weightKg: kg },
    });
  });

  it('the edit dialog reads a leading point, then judges it by the ranges', () => {
    // '.5' reads as 0.5, which is under 2 kg, so the expected error names the range.
    const reading = readEdit({ ...editTextsOf(saved, metric), weight: '.5' }, metric, saved, now);
    expect(reading).toEqual({
      ok: false,
      errors: { weight: 'Enter a weight of at least 2 kg (5 lb).' },
    });
  });

  // 5 ft 6 in is 66 inches, and 66 × 2.54 = 167.64 cm.
  it.each([
    [{ cm: '१७५' }, false, 175],
    [{ feet: '５', inch: '٦' }, true, 167.64],
  ])('the import dialog reads the height %j', (texts, inFeet, cm) => {
    const opened = CsvImportViewModel.open(
      'date,weight\n2024-01-02,70\n',
      inFeet,
      new HistoryTransferRepository(),
    );
    if (!opened.ok) throw new Error(opened.message);
    opened.viewModel.setHeight(texts);
    expect(opened.viewModel.heightCm).toBeCloseTo(cm, 6);
  });
});
