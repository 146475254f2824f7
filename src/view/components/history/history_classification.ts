import { classifyBmi } from '../../../models/bmi_classification';
import type { HistoryRecord } from '../../../models/history_models';
import { type RecordTexts, recordTexts } from '../../../models/record_display';
import { shownDateTime } from '../../../text/date_text';
import { localNumberText } from '../../../text/number_text';
import { AppString } from '../../../text/string_constant';

export { classifyBmi as historyClassification };

/**
 * The circle's mark: the class's first letter, but the three obesity classes show their number,
 * as their first letter is Overweight's too.
 */
export function classMark(bmi: string): string {
  const level = classifyBmi(bmi);
  return level.index >= 3 ? ['I', 'II', 'III'][level.index - 3] : level.name.charAt(0);
}

/**
 * The date and the time as a row shows them, or the whole text as it stands when it is not the
 * app's date-time. An imported day with no time is stored at midnight, a time nobody gave.
 */
export function bmiLine(history: RecordTexts): string {
  return `${AppString.instance.bmi} : ${localNumberText(history.bmi)} (${classifyBmi(history.bmi).name})`;
}

/** The BMI alone, for a child's result, whose class is the CDC's. */
export function bmiOnlyLine(history: RecordTexts): string {
  return `${AppString.instance.bmi} : ${localNumberText(history.bmi)}`;
}

export function heightLine(history: RecordTexts): string {
  return `${AppString.instance.height} : ${localNumberText(history.height)}`;
}

export function weightLine(history: RecordTexts): string {
  return `${AppString.instance.weight} : ${localNumberText(history.weight)}`;
}

/**
 * What a tap on a row puts on the clipboard: four lines, no line feed after the last, in the
 * person's form as the row shows them.
 */
export function historyCopyText(record: HistoryRecord): string {
  const texts = recordTexts(record);
  const when = shownDateTime(texts.dateTime).text;
  return [when, bmiLine(texts), heightLine(texts), weightLine(texts)].join('\n');
}
