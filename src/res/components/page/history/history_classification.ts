import { AppString } from '../../../constant/string_constant';

export interface HistoryClass {
  readonly name: string;
  /** Colour text such as "0xffFF9800"; undefined for "unknown", which has none of its own. */
  readonly color: string | undefined;
}

const decimal = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

/** Classification of a stored BMI text, by the bands a history row shows. */
export function historyClassification(bmi: string): HistoryClass {
  const s = AppString.instance;
  const x = decimal.test(bmi) ? Number(bmi) : Number.NaN;
  if (x > 0 && x < 18.5) return { name: s.underweight, color: s.underweightColor };
  if (x >= 18.5 && x <= 24.9) return { name: s.normal, color: s.normalColor };
  if (x >= 25 && x <= 29.9) return { name: s.overweight, color: s.overweightColor };
  if (x >= 30 && x <= 34.9) return { name: s.obesityClass1, color: s.obesityClass1Color };
  if (x >= 35 && x <= 39.9) return { name: s.obesityClass2, color: s.obesityClass2Color };
  if (x >= 40) return { name: s.obesityClass3, color: s.obesityClass3Color };
  return { name: s.unknown, color: undefined };
}

/** The record's fields a row shows and copies. */
export interface HistoryTexts {
  readonly id: string;
  readonly dateTime: string;
  readonly height: string;
  readonly weight: string;
  readonly bmi: string;
}

export function bmiLine(history: HistoryTexts): string {
  return `${AppString.instance.bmi} : ${history.bmi} (${historyClassification(history.bmi).name})`;
}

export function heightLine(history: HistoryTexts): string {
  return `${AppString.instance.height} : ${history.height}`;
}

export function weightLine(history: HistoryTexts): string {
  return `${AppString.instance.weight} : ${history.weight}`;
}

/** What a tap on a row puts on the clipboard: four lines, no line feed after the last. */
export function historyCopyText(history: HistoryTexts): string {
  return [history.dateTime, bmiLine(history), heightLine(history), weightLine(history)].join('\n');
}
