import { toFixedText } from '../utils/number_format';

/**
 * The stored form of a saved result's figures, fixed by every box file written so far: a
 * language or a screen text changing must never change what is stored, so the words are kept
 * here and nowhere else.
 */

/** The box of today's history, and of the first profile's. */
export const historyBoxName = 'BMI';

export const storedCmWord = 'cm';
export const storedKgWord = 'kg';

/** "170.00 cm". */
export const storedHeight = (cm: number): string => `${toFixedText(cm, 2)} ${storedCmWord}`;

/** "65.00 kg". */
export const storedWeight = (kg: number): string => `${toFixedText(kg, 2)} ${storedKgWord}`;
