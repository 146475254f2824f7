/** What the home page holds: the inputs as typed, the units, and the result as display texts. */
export class HomeModels {
  cm?: string;
  feet?: string;
  inch?: string;
  heightOption = '';
  kg?: string;
  pounds?: string;
  stone?: string;
  pound?: string;
  weightOption = '';
  bmiLevel = 'Underweight';
  bmi = '0.0';
  bmiColor = '';
  idealWeightRange = '0.0';
  levelIndex = -1;

  toString(): string {
    return `HomeModels(${JSON.stringify({ ...this })})`;
  }
}
