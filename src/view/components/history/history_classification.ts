import { classifyBmi } from '../../../models/bmi_classification';
import { localNumberText } from '../../../text/number_text';
import { AppString } from '../../../text/string_constant';

export { classifyBmi as historyClassification };

/** The record's fields a row shows and copies. */
export interface HistoryTexts {
  readonly id: string;
  readonly dateTime: string;
  readonly height: string;
  readonly weight: string;
  readonly bmi: string;
}

export function bmiLine(history: HistoryTexts): string {
  return `${AppString.instance.bmi} : ${localNumberText(history.bmi)} (${classifyBmi(history.bmi).name})`;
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
