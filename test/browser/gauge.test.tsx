/*
 * Renders the home screen's BMI gauge in a real browser and checks its pointer, bands, axis
 * labels, caption and screen reader texts. Colours take several forms on the way: ARGB numbers in
 * the themes, hex text in SVG attributes and rgb() text in computed styles. The small converters
 * at the top bring them to one form so that they can be compared or measured for contrast. The
 * theme manager is shared by all tests: it is set up once, and light mode is put back after each
 * test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HomeRadialGauge } from '../../src/view/components/home/home_radial_gauge';
import type { ResultFields } from '../../src/view/components/home/result_fields';
import { appTheme, contrastRatio, cssColor } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';

/**
 * The state before any input: a level index of -1 points at no band, and the empty colour leaves
 * the caption in its default colour.
 */
const noResult: ResultFields = {
  bmi: '0.0',
  bmiLevel: 'unknown',
  bmiColor: '',
  levelIndex: -1,
  idealWeightRange: '',
};
/**
 * The ideal weight range is fixed because no test here looks at it.
 */
const result = (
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
 * Reads the angle from the inline style, which holds the target at once, whereas the computed
 * transform would still be moving during the transition. Without a pointer or a rotation it
 * returns NaN, which fails the comparison with any expected angle.
 */
function rotationOf(container: HTMLElement): number {
  const pointer = container.querySelector<SVGGElement>('.gauge-pointer');
  const match = /rotate\(([-\d.]+)deg\)/.exec(pointer?.style.transform ?? '');
  return match ? Number(match[1]) : Number.NaN;
}

/**
 * Writes the colour the way getComputedStyle reports an opaque one: 0xff4caf50 becomes rgb(76,
 * 175, 80). The alpha byte is dropped.
 */
const rgb = (argb: number) => `rgb(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255})`;

/**
 * Takes the first three numbers of an rgb() text and sets alpha to full. The final shift by zero
 * is needed because bitwise operators give signed 32-bit results, and a set alpha byte would make
 * the number negative.
 */
const argbOf = (css: string) => {
  const [r, g, b] = css.match(/\d+/g)!.map(Number);
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
};

/**
 * Turns #ff9800 into rgb(255, 152, 0) and hands back text without a leading # unchanged, so argbOf
 * can read either form.
 */
const hexToRgb = (css: string) => {
  const n = Number.parseInt(css.replace('#', ''), 16);
  return css.startsWith('#') ? `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})` : css;
};

describe('HomeRadialGauge', () => {
  beforeAll(() => {
    const light = appTheme.lightThemes.get(0);
    // Fails here with a clear message instead of letting every test fail on a missing theme.
    if (!light) throw new Error('theme 0 missing');
    themeModeManager.setup(light, appTheme.darkThemes.get(0), 'light');
  });
  afterEach(() => {
    cleanup();
    themeModeManager.setLight();
  });

  // The half circle spans BMI 0 to 60, which is 3° per unit: 22.5 gives 67.5° and 45.3 gives
  // 135.9°. A BMI of 75.2 would give 225.6°, so the pointer is held at 180°.
  it.each([
    ['0.0', 0],
    ['22.5', 67.5],
    ['45.3', 135.9],
    ['75.2', 180],
  ])('puts the pointer for a BMI of %s at %s° along the half circle', (bmi, degrees) => {
    // Level, colour and index are the same in every row, so the angle can come from the BMI text
    // alone.
    const { container } = render(<HomeRadialGauge result={result(bmi, 'x', '0xff4CAF50', 1)} />);
    expect(rotationOf(container)).toBeCloseTo(degrees, 5);
  });

  it('turns the pointer with an eased one-second transition in the theme primary colour', () => {
    const { container } = render(<HomeRadialGauge result={noResult} />);
    const pointer = container.querySelector<SVGGElement>('.gauge-pointer');
    if (!pointer) throw new Error('no pointer');
    const style = getComputedStyle(pointer);
    expect(style.transitionDuration).toBe('1s');
    expect(style.transitionProperty).toBe('transform');
    expect(pointer.querySelector('polygon')?.getAttribute('fill')).toBe('#b61827');
  });

  it('draws the pointer so it stands out from the band it is on, in every theme and mode', () => {
    const themes = [...appTheme.lightThemes.values(), ...appTheme.darkThemes.values()];
    // One BMI inside each of the six classes, with its class colour and the index of its band.
    const bands = [
      ['10.0', '0xffFF9800', 0],
      ['22.5', '0xff4CAF50', 1],
      ['27.0', '0xffFFC107', 2],
      ['32.0', '0xffFF5722', 3],
      ['37.0', '0xffF44336', 4],
      ['45.0', '0xff9C27B0', 5],
    ] as const;
    // Collects every weak pair, so a failure lists all themes and bands concerned and not just the
    // first.
    const faint: string[] = [];
    for (const theme of themes) {
      // Dark themes go into the light slot as well, and the mode is light, so the theme under test
      // is the one in use.
      themeModeManager.setup(theme, appTheme.darkThemes.get(0), 'light');
      for (const [bmi, colour, index] of bands) {
        const { container, unmount } = render(
          <HomeRadialGauge result={result(bmi, 'x', colour, index)} />,
        );
        const fill = container.querySelector('.gauge-pointer polygon')?.getAttribute('fill') ?? '';
        const band = container.querySelectorAll('.gauge-band')[index]?.getAttribute('fill') ?? '';
        const ratio = contrastRatio(argbOf(hexToRgb(fill)), argbOf(hexToRgb(band)));
        // A contrast of 3:1 is the least WCAG asks of graphics that carry meaning.
        if (ratio < 3) faint.push(`${theme.primary.toString(16)} on ${bmi}: ${ratio.toFixed(2)}`);
        // Takes each gauge off the page before the next one is rendered; the loop would otherwise
        // pile up six for every theme.
        unmount();
      }
    }
    expect(faint).toEqual([]);
  });

  it('draws six bands in the class colours with the gaps between them left open', () => {
    const { container } = render(<HomeRadialGauge result={noResult} />);
    const bands = [...container.querySelectorAll('.gauge-band')];
    // A band ends a tenth before the next begins, for example 18.4 and then 18.5, and the last
    // stops at 59.9 although the axis runs to 60.
    expect(
      bands.map((band) => [
        band.getAttribute('data-start'),
        band.getAttribute('data-end'),
        band.getAttribute('fill'),
      ]),
    ).toEqual([
      ['0', '18.4', '#ff9800'],
      ['18.5', '24.9', '#4caf50'],
      ['25', '29.9', '#ffc107'],
      ['30', '34.9', '#ff5722'],
      ['35', '39.9', '#f44336'],
      ['40', '59.9', '#9c27b0'],
    ]);
  });

  it('labels the axis from 0 to 60 in the colour of the brightness on screen', () => {
    const { container, rerender } = render(<HomeRadialGauge result={noResult} />);
    // A function, so that the labels are looked up again after the rerender.
    const labels = () => [...container.querySelectorAll('.gauge-label')];
    expect(labels().map((l) => l.textContent)).toEqual(['0', '10', '20', '30', '40', '50', '60']);
    expect(labels()[0].getAttribute('fill')).toBe('#2f2f2f');
    themeModeManager.setDark();
    rerender(<HomeRadialGauge result={noResult} />);
    expect(labels()[0].getAttribute('fill')).toBe('#f5f6f7');
  });

  it('keeps the labels dark in system mode while the device is light', () => {
    themeModeManager.setSystem();
    const { container } = render(<HomeRadialGauge result={noResult} />);
    // Follows the device that runs the test, so the check holds on a dark one too.
    const expected = matchMedia('(prefers-color-scheme: dark)').matches ? '#f5f6f7' : '#2f2f2f';
    expect(container.querySelector('.gauge-label')?.getAttribute('fill')).toBe(expected);
  });

  it('shows "BMI" and the value in the default text colour while there is no result', () => {
    const { container } = render(<HomeRadialGauge result={noResult} />);
    const caption = container.querySelector('.gauge-caption');
    const value = container.querySelector('.gauge-value');
    expect(caption?.textContent).toBe('BMI');
    expect(value?.textContent).toBe('0.0');
    const captionBlock = container.querySelector('.home-gauge-caption') as HTMLElement;
    // An empty inline colour means the caption inherits the page's text colour.
    expect(captionBlock.style.color).toBe('');
    // no class yet: its line keeps its place, empty
    expect(container.querySelector('.gauge-class')?.textContent?.trim()).toBe('');
  });

  it('names the class under the value, so the answer reads without the table', () => {
    const { container } = render(
      <HomeRadialGauge result={result('45.3', 'Obesity - Class III', '0xff9C27B0', 5)} />,
    );
    const lines = [...container.querySelectorAll('.home-gauge-caption > span')].map(
      (line) => line.textContent,
    );
    expect(lines).toEqual(['BMI', '45.3', 'Obesity - Class III']);
  });

  // The level colour is given twice: as a number to calculate with and as the text the gauge
  // receives.
  it.each([
    ['light', 0xff9c27b0, '0xff9C27B0'],
    ['light', 0xff4caf50, '0xff4CAF50'],
    ['dark', 0xff9c27b0, '0xff9C27B0'],
  ] as const)(
    'in %s mode writes the caption in the level colour %s, shaded until it reads at 4.5:1',
    (mode, level, text) => {
      // The mode is switched before rendering, so the gauge and the background read below belong
      // to the same theme.
      if (mode === 'dark') themeModeManager.setDark();
      const { container } = render(
        <HomeRadialGauge result={result('45.3', 'Obesity - Class III', text, 5)} />,
      );
      const shown = argbOf(getComputedStyle(container.querySelector('.gauge-value')!).color);
      const fill = cssColor(shown);
      const background = themeModeManager.theme.background;
      expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(4.5);
      // A level colour that already reaches 4.5:1 must be shown unchanged; shading is for those
      // that fall short.
      if (contrastRatio(level, background) >= 4.5) expect(fill).toBe(cssColor(level));
      // same hue family: the dominant channel stays dominant
      const channels = (c: number) => [(c >>> 16) & 255, (c >>> 8) & 255, c & 255];
      // Gives the position of the strongest channel: 0xff9c27b0 is 156, 39, 176, so blue at index
      // 2, and 0xff4caf50 is 76, 175, 80, so green at index 1.
      const top = (c: number) => channels(c).indexOf(Math.max(...channels(c)));
      expect(top(shown)).toBe(top(level));
      expect(getComputedStyle(container.querySelector('.gauge-caption') as Element).color).toBe(
        rgb(shown),
      );
    },
  );

  it('tells screen readers the BMI and its class, and announces changes politely', () => {
    const { container, rerender } = render(<HomeRadialGauge result={noResult} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('role')).toBe('img');
    expect(svg?.getAttribute('aria-label')).toBe('BMI 0.0, no result yet');
    rerender(<HomeRadialGauge result={result('22.5', 'Normal', '0xff4CAF50', 1)} />);
    // The same element as before the rerender, so this also shows that the label is updated in
    // place.
    expect(svg?.getAttribute('aria-label')).toBe('BMI 22.5, Normal');
    const live = container.querySelector('[aria-live="polite"]');
    expect(live?.textContent).toBe('BMI 22.5, Normal');
  });
});
