/** The box of today's history, and of the first profile's. */
export const historyBoxName = 'BMI';
