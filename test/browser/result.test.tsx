/*
 * Renders the two parts of the home page that explain a BMI result, the ideal weight line and the
 * table of classes, from hand-made results. No calculation runs here: each result already carries
 * its level, colour and row index, and the tests check what is shown, hidden or marked for it. The
 * real style sheet is loaded, because one test reads a computed style.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HomeClassificationRanges } from '../../src/view/components/home/home_classification_ranges';
import { HomeIdealWeight } from '../../src/view/components/home/home_ideal_weight';
import type { ResultFields } from '../../src/view/components/home/result_fields';
import { appTheme } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';
import '../../src/view/styles/home.css';

/**
 * Builds a result with a fixed ideal range, so that cases differ in level and colour alone.
 * levelIndex is the row in the table of classes, counted from 0, and -1 stands for no result.
 */
const fields = (
  bmi: string,
  bmiLevel: string,
  bmiColor: string,
  levelIndex: number,
): ResultFields => ({
  bmi,
  bmiLevel,
  bmiColor,
  levelIndex,
  idealWeightRange: '53.5 - 72.0 kg',
});

/**
 * The colour is a string of alpha, red, green and blue in hex: 0xffFF9800 is opaque rgb(255, 152,
 * 0), the background expected below.
 */
const underweight = fields('17.0', 'Underweight', '0xffFF9800', 0);
const normal = fields('22.5', 'Normal', '0xff4CAF50', 1);
const obese = fields('45.3', 'Obesity - Class III', '0xff9C27B0', 5);
const none = fields('0.0', 'unknown', '', -1);

beforeAll(() => {
  // The cast gets a map lookup, which may be undefined to the type checker, past the parameter
  // type.
  themeModeManager.setup(appTheme.lightThemes.get(0) as never, appTheme.darkThemes.get(0), 'light');
});
afterEach(cleanup);

describe('HomeIdealWeight', () => {
  it.each([
    ['17.0 on orange with dark text', underweight, 'rgb(255, 152, 0)', 'rgb(47, 47, 47)'],
    ['45.3 on purple with near-white text', obese, 'rgb(156, 39, 176)', 'rgb(245, 246, 247)'],
  ])('shows the range for %s', (_name, result, background, color) => {
    const { container } = render(<HomeIdealWeight result={result} />);
    const line = container.querySelector<HTMLElement>('.home-ideal-weight');
    // textContent joins the label and the range without a space, as they are separate elements.
    expect(line?.textContent).toBe('Normal Weight53.5 - 72.0 kg');
    expect(line?.style.background).toBe(background);
    expect(line?.style.color).toBe(color);
  });

  it.each([
    ['pounds', '118.1 lb - 159.0 lb'],
    ['stones and pounds', '8 st 6.1 lb - 11 st 5.0 lb'],
  ])('adds the range in %s beside the kilograms, each end kept on one line', (_unit, inUnit) => {
    const { container } = render(
      <HomeIdealWeight result={{ ...underweight, idealWeightRangeInUnit: inUnit }} />,
    );
    const range = container.querySelector<HTMLElement>('.home-ideal-weight-range');
    expect(range?.textContent).toBe(`53.5 - 72.0 kg (${inUnit})`);
    const ends = [...(range?.querySelectorAll<HTMLElement>('.home-ideal-weight-end') ?? [])];
    // Splitting '118.1 lb - 159.0 lb' at the dash gives the two expected ends. An end such as '8
    // st 6.1 lb' has spaces of its own, where a line could break without nowrap.
    expect(ends.map((end) => [end.textContent, getComputedStyle(end).whiteSpace])).toEqual(
      inUnit.split(' - ').map((end) => [end, 'nowrap']),
    );
  });

  it('keeps red and deep orange legible, where near-white would not be', () => {
    // By the WCAG formula, on the red F44336 near-white reaches a contrast of about 3.4 and the
    // dark rgb(47, 47, 47) about 3.6, both under 4.5, while black reaches about 5.7. So black is
    // expected here and not the dark grey used on orange.
    for (const color of ['0xffF44336', '0xffFF5722']) {
      const { container } = render(
        <HomeIdealWeight result={fields('37.0', 'Obesity - Class II', color, 4)} />,
      );
      expect(container.querySelector<HTMLElement>('.home-ideal-weight')?.style.color).toBe(
        'rgb(0, 0, 0)',
      );
      cleanup();
    }
  });

  // A normal weight needs no advice, so its line is left out although the result is complete. The
  // last case has a colour and a valid index, which shows that an empty level is enough to hide
  // the line.
  it.each([
    ['Normal', normal],
    ['no result', none],
    ['an empty level', fields('17.0', '', '0xffFF9800', 0)],
  ])('is left out for %s', (_name, result) => {
    const { container } = render(<HomeIdealWeight result={result} />);
    expect(container.querySelector('.home-ideal-weight')).toBeNull();
    expect(container.textContent).toBe('');
  });
});

describe('HomeClassificationRanges', () => {
  const rows = (container: HTMLElement) => [
    ...container.querySelectorAll<HTMLElement>('.home-classification-row'),
  ];

  it('lists the six classes with their ranges under the header', () => {
    const { container } = render(<HomeClassificationRanges result={none} />);
    expect(container.querySelector('.home-classification-header')?.textContent).toBe(
      'ClassificationRanges',
    );
    expect(rows(container).map((row) => row.textContent)).toEqual([
      'Underweight≤ 18.4',
      'Normal18.5 - 24.9',
      'Overweight25 - 29.9',
      'Obesity - Class I30 - 34.9',
      'Obesity - Class II35 - 39.9',
      'Obesity - Class III≥ 40',
    ]);
  });

  /** The carets a reader can see: each row has one, shown in the marked row only. */
  const shownCarets = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('.svg-icon')].filter(
      (icon) => icon.style.visibility !== 'hidden',
    );

  it('marks no row without a result', () => {
    const { container } = render(<HomeClassificationRanges result={none} />);
    expect(container.querySelectorAll('[aria-current]')).toHaveLength(0);
    expect(shownCarets(container)).toEqual([]);
    // The colour is set inline on a marked row, so an empty inline value means the row keeps its
    // style sheet colour.
    expect(rows(container).every((row) => row.style.color === '')).toBe(true);
  });

  it.each([
    [normal, 1],
    [underweight, 0],
    [obese, 5],
  ])('marks row %# alone, with the caret and in a level colour', (result, index) => {
    const { container } = render(<HomeClassificationRanges result={result} />);
    const marked = rows(container).map((row) => row.getAttribute('aria-current'));
    expect(marked.indexOf('true')).toBe(index);
    // Counts any value of the attribute, so another row carrying aria-current="false" would fail
    // too, which indexOf above would not notice.
    expect(marked.filter((value) => value !== null)).toHaveLength(1);
    const row = rows(container)[index];
    // Compares with the marked row's own icon, so a single caret in the wrong row does not pass.
    expect(shownCarets(container)).toEqual([row.querySelector('.svg-icon')]);
    expect(row.style.color).not.toBe('');
    expect(rows(container).filter((r) => r.style.color !== '')).toHaveLength(1);
  });
});
