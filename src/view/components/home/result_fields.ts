/** The result texts the result display reads from the home page's model. */
export interface ResultFields {
  readonly bmi: string;
  readonly bmiLevel: string;
  readonly bmiColor: string;
  readonly levelIndex: number;
  readonly idealWeightRange: string;
  /** The same range in pounds or stones and pounds; "" or absent in kilograms. */
  readonly idealWeightRangeInUnit?: string;
}
