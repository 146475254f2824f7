import { DataString } from '../text/data_string_constant';
import { formatDateTime, parseDateTime } from '../text/date_time_format';
import { readFigure } from '../text/number_format';
import type { HistoryRecord } from './history_models';
import {
  feetAndInchesInCm,
  type HeightUnit,
  heightFieldTexts,
  plausibleHeightEnds,
  plausibleWeightEnds,
  type RangeEnds,
  type WeightUnit,
  weightFieldTexts,
  weightInKg,
} from './measurement';
import {
  earliestReadingDate,
  earliestReadingTime,
  inchesBesideFeetBelow,
  isPlausibleBody,
  isPlausibleReadingTime,
  plausibility,
  plausibleBmi,
  plausibleHeightCm,
  plausibleWeightKg,
  poundsBesideStonesBelow,
} from './plausible_ranges';

/** A saved result's new moment and figures, in the stored units. */
export interface ResultEdit {
  readonly takenAt: Date;
  readonly heightCm: number;
  readonly weightKg: number;
}

/** The units the edit form asks in: those of the settings. */
export interface EditUnits {
  readonly height: HeightUnit;
  readonly weight: WeightUnit;
}

/**
 * What the form holds. `dateTime` is a date-time field's value ("yyyy-MM-ddTHH:mm[:ss]");
 * the second height field is inches beside feet, the second weight field pounds beside stones.
 */
export interface EditTexts {
  readonly dateTime: string;
  readonly height: string;
  readonly heightSecond: string;
  readonly weight: string;
  readonly weightSecond: string;
}

export interface EditErrors {
  dateTime?: string;
  height?: string;
  weight?: string;
  /** Both figures are plausible alone, not together. */
  body?: string;
}

export type EditReading =
  | { readonly ok: true; readonly edit: ResultEdit }
  | { readonly ok: false; readonly errors: EditErrors };

/** The form's first texts for a saved record, in the user's units. */
export function editTextsOf(record: HistoryRecord, units: EditUnits): EditTexts {
  const [height, heightSecond] = heightFieldTexts(record.heightCm, units.height, 2);
  const [weight, weightSecond] = weightFieldTexts(record.weightKg, units.weight, 2);
  return {
    dateTime: formatDateTime(record.takenAt).replace(' ', 'T'),
    height,
    heightSecond,
    weight,
    weightSecond,
  };
}

/** A typed amount; empty is `empty`, anything else unreadable NaN. */
const amount = (text: string, empty: number): number => readFigure(text) ?? empty;

/** The stored form of a date-time field's value, or undefined when it is not one. */
export function storedDateTime(fieldValue: string): string | undefined {
  const match = /^(\d{4}-\d\d-\d\d)T(\d\d:\d\d)(:\d\d)?(?:\.\d+)?$/.exec(fieldValue.trim());
  if (!match) return undefined;
  const text = `${match[1]} ${match[2]}${match[3] ?? ':00'}`;
  try {
    parseDateTime(text);
  } catch {
    return undefined;
  }
  return text;
}

/**
 * The edit the form stands for, or what is wrong with it, checked by the same rules as a new
 * result. A figure whose texts are those the form started with keeps the saved value, so
 * changing only the date does not round the height through feet and inches.
 */
export function readEdit(
  texts: EditTexts,
  units: EditUnits,
  saved: HistoryRecord,
  now: Date,
): EditReading {
  const s = DataString.instance;
  const errors: EditErrors = {};
  const first = editTextsOf(saved, units);

  const dateTime = storedDateTime(texts.dateTime);
  if (dateTime === undefined) errors.dateTime = s.dateMissing;
  else {
    const moment = parseDateTime(dateTime);
    if (!isPlausibleReadingTime(moment, now)) {
      errors.dateTime =
        moment < earliestReadingTime() ? s.dateTooEarly(earliestReadingDate.year) : s.dateInFuture;
    }
  }

  let heightCm = saved.heightCm;
  if (texts.height !== first.height || texts.heightSecond !== first.heightSecond) {
    heightCm = Number.NaN;
    if (units.height === 'ft') {
      const feet = amount(texts.height, 0);
      const inches = amount(texts.heightSecond, 0);
      if (inches >= inchesBesideFeetBelow) errors.height = s.inchesTooMany(inchesBesideFeetBelow);
      else if (texts.height.trim() !== '' || texts.heightSecond.trim() !== '')
        heightCm = feetAndInchesInCm(feet, inches);
    } else {
      heightCm = amount(texts.height, Number.NaN);
    }
  }
  if (!errors.height) errors.height = rangeError(heightCm, plausibleHeightCm, 'height');

  let weightKg = saved.weightKg;
  if (texts.weight !== first.weight || texts.weightSecond !== first.weightSecond) {
    weightKg = Number.NaN;
    if (units.weight === 'st') {
      const stones = amount(texts.weight, 0);
      const pounds = amount(texts.weightSecond, 0);
      if (pounds >= poundsBesideStonesBelow)
        errors.weight = s.poundsTooMany(poundsBesideStonesBelow);
      else if (texts.weight.trim() !== '' || texts.weightSecond.trim() !== '')
        weightKg = weightInKg('st', stones, pounds);
    } else {
      weightKg = weightInKg(units.weight, amount(texts.weight, Number.NaN));
    }
  }
  if (!errors.weight) errors.weight = rangeError(weightKg, plausibleWeightKg, 'weight');

  if (!errors.height && !errors.weight && !isPlausibleBody(heightCm, weightKg)) {
    errors.body = s.bodyImplausible(plausibleBmi.min, plausibleBmi.max);
  }
  for (const key of Object.keys(errors) as (keyof EditErrors)[]) {
    if (errors[key] === undefined) delete errors[key];
  }
  if (Object.keys(errors).length > 0 || dateTime === undefined) return { ok: false, errors };
  return { ok: true, edit: { takenAt: parseDateTime(dateTime), heightCm, weightKg } };
}

/** An end of a one-number unit's range with its unit: the unit is written after the high end. */
const withUnit = (end: string, unit: string) => (end.endsWith(unit) ? end : `${end} ${unit}`);

/** The ends of both ranges in the stored units and in feet and pounds, derived from the ranges. */
function rangeEnds(kind: 'height' | 'weight', where: 'low' | 'high'): [string, string] {
  const pick = (ends: RangeEnds) => ends[where];
  if (kind === 'height')
    return [withUnit(pick(plausibleHeightEnds('cm')), 'cm'), pick(plausibleHeightEnds('ft'))];
  return [
    withUnit(pick(plausibleWeightEnds('kg')), 'kg'),
    withUnit(pick(plausibleWeightEnds('lb')), 'lb'),
  ];
}

function rangeError(
  value: number,
  range: { min: number; max: number },
  kind: 'height' | 'weight',
): string | undefined {
  const s = DataString.instance;
  if (Number.isNaN(value)) return kind === 'height' ? s.heightMissing : s.weightMissing;
  const where = plausibility(value, range);
  if (where === 'ok') return undefined;
  const message =
    kind === 'height'
      ? where === 'low'
        ? s.heightTooLow
        : s.heightTooHigh
      : where === 'low'
        ? s.weightTooLow
        : s.weightTooHigh;
  return message(...rangeEnds(kind, where));
}
