/*
 * Drives the children and teens screen and the waist-to-height screen through their form fields,
 * and renders the BMI Prime line by itself, checking the text and chart that come out. open
 * installs a fake platform with stored preferences and a fixed clock, then renders one screen in a
 * memory router. After that, input and type reach fields by name, and figure reads results by
 * selector. Fields may not be there on the first render, so a screen test waits for one before it
 * types, and results are awaited in the same way.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { resetPlatform } from '../../src/platform/platform';
import { BmiPrimeLine } from '../../src/view/components/home/home_bmi_prime';
import { ChildrenScreen } from '../../src/view/screens/children/children_screen';
import { WaistScreen } from '../../src/view/screens/waist/waist_screen';
import { appTheme } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';
import { installFakePlatform } from '../fakes/fake_platform';

beforeAll(() => {
  // Animation is off so that a page is in place without waiting for a transition.
  setupIonicReact({ mode: 'md', animated: false });
  themeModeManager.setup(appTheme.lightThemes.get(0)!, appTheme.darkThemes.get(0), 'light');
});

afterEach(() => {
  cleanup();
  resetPlatform();
});

/**
 * The platform goes in before the render, so the screen finds its preferences and today's date
 * there. Months count from 0 in Date, so the clock stands at 1 March 2026, 10:00, the day the date
 * tests below rely on.
 */
function open(
  path: string,
  element: React.ReactElement,
  preferences: Record<string, unknown> = {},
) {
  installFakePlatform({ preferences, now: new Date(2026, 2, 1, 10, 0) });
  render(
    <IonApp>
      <IonReactMemoryRouter initialEntries={[path]}>
        <IonRouterOutlet>
          <Route path={path} element={element} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`);
/** The message line under the height row or the weight row. */
const rowMessage = (row: 'height' | 'weight') =>
  document.querySelectorAll('.measurement-message')[row === 'height' ? 0 : 1]?.textContent;
/**
 * Sets the whole value in one change event, not key by key, and throws if no such field is on the
 * page.
 */
const type = (name: string, value: string) => fireEvent.change(input(name)!, { target: { value } });
const figure = (selector: string) => document.querySelector(selector)?.textContent;

describe('children and teens screen', () => {
  async function opened() {
    open('/children_screen', <ChildrenScreen />);
    await waitFor(() => expect(input('cm')).not.toBeNull());
  }

  it('asks for the sex, age and measurements, then reads the check case and draws it', async () => {
    await opened();
    expect(screen.getByText('Choose boy or girl.')).toBeTruthy();
    expect(screen.getByText('Enter the age.')).toBeTruthy();
    expect(document.querySelector('.children-chart')).toBeNull();
    fireEvent.click(screen.getByLabelText('Boy'));
    type('years', '10');
    type('months', '0');
    type('cm', '140');
    type('kg', '39.2');
    // 140 cm and 39.2 kg give 39.2 / 1.4² = BMI 20.0. That is 90.5 % of the 95th percentile, so
    // the line naming the extended method is absent below.
    await waitFor(() => expect(figure('.children-percentile')).toBe('88.6'));
    expect(figure('.children-class')).toBe('Overweight');
    expect(figure('.children-z')).toBe('1.21');
    expect(figure('.children-percent-95th')).toBe('90.5 %');
    expect(document.querySelector('.children-method')).toBeNull();
    expect(figure('.children-who')).toBe('1.57 (Overweight)');
    const chart = document.querySelector('.children-chart')!;
    expect(chart.getAttribute('aria-label')).toContain('for boys');
    expect(chart.getAttribute('aria-label')).toContain('BMI 20.0 at 10 years 0 months');
    expect(chart.querySelectorAll('.children-curve')).toHaveLength(4);
    expect(chart.querySelector('.children-dot')).not.toBeNull();
    expect(screen.getByText(/CDC 2000 BMI-for-age; .*WHO 2007 reference/)).toBeTruthy();
    expect(screen.getByText(/discussing with a doctor/)).toBeTruthy();
  });

  it('tells a screen reader the BMI and its class in a few words, not the whole table', async () => {
    await opened();
    // Ionic can keep a hidden page in the DOM, so a live region counts only inside a page that is
    // not hidden.
    const live = () =>
      [...document.querySelectorAll('[aria-live]')].filter((el) =>
        el.closest('.ion-page:not(.ion-page-hidden)'),
      );
    const heard = () => live().map((el) => el.textContent ?? '');
    // there before the reading comes, so that its coming is heard
    expect(heard()).toContain('');
    fireEvent.click(screen.getByLabelText('Boy'));
    type('years', '10');
    type('months', '0');
    type('cm', '140');
    type('kg', '39.2');
    await waitFor(() => expect(heard()).toContain('BMI 20.0, Overweight'));
    // A live region around the list of figures would have a screen reader go through all of it on
    // a change.
    for (const region of live()) expect(region.querySelector('dl')).toBeNull();
  });

  it('switching to a girl redraws the reading from the girls table', async () => {
    await opened();
    fireEvent.click(screen.getByLabelText('Boy'));
    // The months are left blank here, and the age still gives a reading. The BMI is 25 / 1.25² =
    // 16.0 for either sex, so the switch to a girl shows in the percentile and not in the BMI.
    type('years', '8');
    type('cm', '125');
    type('kg', '25');
    await waitFor(() => expect(figure('.children-bmi')).toBe('16.0'));
    fireEvent.click(screen.getByLabelText('Girl'));
    await waitFor(() => expect(figure('.children-percentile')).toBe('54.0'));
    expect(document.querySelector('.children-chart')?.getAttribute('aria-label')).toContain(
      'for girls',
    );
  });

  it.each([
    ['1', '11'],
    ['20', '0'],
  ])(
    'at %s years %s months says the chart does not apply and gives no class',
    async (years, months) => {
      // 1 year 11 months is 23 months and 20 years is 240: one age too low for the chart, one too
      // high.
      await opened();
      fireEvent.click(screen.getByLabelText('Girl'));
      type('years', years);
      type('months', months);
      type('cm', '150');
      type('kg', '45');
      // While the notice is missing the text is undefined and toMatch throws, which makes waitFor
      // try again.
      await waitFor(() =>
        expect(document.querySelector('.children-not-applicable')?.textContent).toMatch(
          /does not apply/,
        ),
      );
      expect(document.querySelector('.children-class')).toBeNull();
      expect(document.querySelector('.children-percentile')).toBeNull();
      expect(document.querySelector('.children-dot')).toBeNull();
    },
  );

  it('refuses months over 11 and letters in the age fields', async () => {
    await opened();
    type('years', '1a0');
    expect(input('years')?.value).toBe('10');
    // digits of other scripts and full-width ones count; spaces and the rest do not
    for (const [typed, kept] of [
      ['١٠', '10'],
      ['１ ２', '12'],
      ['𝟗', '9'],
      ['٣٤٥', '34'],
    ]) {
      // Digits come out as 0 to 9 and are cut to two, as ٣٤٥ becomes 34. 𝟗 takes two UTF-16 units,
      // so a filter that goes unit by unit would lose it.
      type('years', typed);
      expect(input('years')?.value).toBe(kept);
    }
    // 12 is made of digits alone, so it is answered with a message, where the letter above was
    // dropped silently.
    type('months', '12');
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('Months must be 0 to 11.'),
    );
  });

  it('takes the age from a birth date, measured today unless changed', async () => {
    await opened();
    fireEvent.click(screen.getByLabelText('Birth date'));
    await waitFor(() => expect(input('measuredOn')?.value).toBe('2026-03-01'));
    fireEvent.click(screen.getByLabelText('Boy'));
    type('cm', '140');
    type('kg', '39.2');
    type('birthDate', '2016-03-01');
    await waitFor(() => expect(screen.getByText('10 years 0 months')).toBeTruthy());
    // 3652 days / 30.4375 = 119.98 months: z 1.20753 against 1.20723 at 120.0 (python, scipy)
    expect(figure('.children-percentile')).toBe('88.6');
    expect(figure('.children-z')).toBe('1.21');
    // One month before the birth date of 2016-03-01, so there is no age to work out.
    type('measuredOn', '2016-02-01');
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe(
        'The birth date is after the measurement date.',
      ),
    );
  });

  it('names the extended method above the 95th percentile', async () => {
    await opened();
    fireEvent.click(screen.getByLabelText('Boy'));
    type('years', '10');
    // At 100 cm the BMI equals the weight, here 25.0. That is 113.1 % of the 95th percentile,
    // where 20.0 was 90.5 % in the check case at the same age, so the extended method applies and
    // is named.
    type('cm', '100');
    type('kg', '25');
    await waitFor(() => expect(figure('.children-percentile')).toBe('97.3'));
    expect(figure('.children-z')).toBe('1.93');
    expect(figure('.children-percent-95th')).toBe('113.1 %');
    expect(figure('.children-method')).toBe(
      'Percentile and z-score: extended BMI-for-age, CDC 2022',
    );
  });

  it('refuses a birth or measurement date after today, typed as well as picked', async () => {
    await opened();
    fireEvent.click(screen.getByLabelText('Birth date'));
    fireEvent.click(screen.getByLabelText('Boy'));
    type('cm', '140');
    type('kg', '39.2');
    expect(input('birthDate')?.max).toBe('2026-03-01');
    expect(input('birthDate')?.min).toBe('1900-01-01');
    // The max and min of a date field do not stop a value set by a change event. Both dates are in
    // the future but in the right order, so it is the rule about today that answers: first for the
    // birth date and, once that is corrected, for the measurement date.
    type('birthDate', '2030-01-01');
    type('measuredOn', '2040-01-01');
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('The birth date is after today.'),
    );
    expect(document.querySelector('.children-percentile')).toBeNull();
    type('birthDate', '2016-03-01');
    await waitFor(() =>
      expect(screen.getByRole('alert').textContent).toBe('The measurement date is after today.'),
    );
    type('measuredOn', '2026-03-01');
    await waitFor(() => expect(figure('.children-percentile')).toBe('88.6'));
  });

  const noReading = 'No reading: check the figures marked above.';
  const heightRange = 'Enter 50 to 275 cm';
  const weightRange = 'Enter 2 to 650 kg';
  // biome-ignore format: one case per line
  it.each([
    ['10', '999', heightRange, weightRange, noReading],
    ['140', '1', '', weightRange, noReading],
    ['275', '2', '', 'BMI 0.3 is impossible: check the figures', 'No one has a BMI below 6: check the height and the weight.'],
  ])(
    'at %s cm and %s kg puts what no person has beside its field, and gives no reading',
    async (height, weight, heightMessage, weightMessage, summary) => {
      await opened();
      fireEvent.click(screen.getByLabelText('Boy'));
      type('years', '10');
      type('cm', height);
      type('kg', weight);
      await waitFor(() => expect(figure('.children-implausible')).toBe(summary));
      // In the last row 275 cm and 2 kg each sit on an end of their own range, yet 2 / 2.75² is
      // 0.26, shown as 0.3 and far below 6. So the pair is refused although neither figure is by
      // itself.
      expect([rowMessage('height'), rowMessage('weight')]).toEqual([heightMessage, weightMessage]);
      expect(document.querySelector('.children-percentile')).toBeNull();
      expect(document.querySelector('.children-dot')).toBeNull();
      // An extreme BMI must not stretch the axis into a long run of ticks.
      expect(document.querySelectorAll('.children-y-tick').length).toBeLessThanOrEqual(7);
    },
  );

  it('gives the ranges in feet and pounds to someone who measures in them', async () => {
    // The stored id 1 selects feet for the height and pounds for the weight.
    open('/children_screen', <ChildrenScreen />, { selectedHeightId: '1', selectedWeightId: '1' });
    await waitFor(() => expect(input('feet')).not.toBeNull());
    type('feet', '10');
    type('pounds', '1');
    const message = (field: 'height' | 'weight') => rowMessage(field);
    // The ends are rounded inward, so the message offers nothing outside the range in cm and kg:
    // 50 cm is 19.7 in and becomes 20 in, 275 cm is 108.3 in and becomes 108 in, or 9 ft. Likewise
    // 2 kg is 4.41 lb and becomes 5.
    await waitFor(() => expect(message('height')).toBe('Enter 1 ft 8 in to 9 ft'));
    expect(message('weight')).toBe('Enter 5 to 1433 lb');
  });

  it('keeps the BMI title clear of the tick labels, and draws a BMI far above on the top edge', async () => {
    // The comparisons are strict, so boxes that only touch do not overlap.
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
    await opened();
    fireEvent.click(screen.getByLabelText('Boy'));
    type('years', '10');
    type('cm', '100');
    // At 100 cm the weight is the BMI, so the loop tries 45.0 and 150.0. The checks after it see
    // the chart as the second one leaves it.
    for (const kg of ['45', '150']) {
      type('kg', kg);
      await waitFor(() => expect(figure('.children-bmi')).toBe(`${kg}.0`));
      const title = document.querySelector('.children-y-title')!.getBoundingClientRect();
      const ticks = [...document.querySelectorAll('.children-y-tick')];
      expect(ticks.length).toBeGreaterThanOrEqual(3);
      expect(ticks.length).toBeLessThanOrEqual(7);
      const boxes = ticks.map((tick) => tick.getBoundingClientRect());
      for (const [i, box] of boxes.entries()) {
        expect(overlaps(box, title)).toBe(false);
        if (i > 0) expect(overlaps(box, boxes[i - 1])).toBe(false);
      }
    }
    expect(document.querySelector('.children-dot-edge')).not.toBeNull();
    expect(figure('.children-chart-note')).toBe(
      'BMI 150.0 is above the chart, drawn at its top edge.',
    );
    expect(document.querySelector('.children-chart')?.getAttribute('aria-label')).toContain(
      'BMI 150.0 is above the chart',
    );
  });

  it('opens in the default units of the settings', async () => {
    open('/children_screen', <ChildrenScreen />, { selectedHeightId: '1', selectedWeightId: '1' });
    await waitFor(() => expect(input('feet')).not.toBeNull());
    expect(input('pounds')).not.toBeNull();
  });
});

describe('waist-to-height screen', () => {
  it('reads the ratio, marks its band and keeps each unit its own text', async () => {
    open('/waist_screen', <WaistScreen />);
    await waitFor(() => expect(input('waistCm')).not.toBeNull());
    expect(screen.getByText('Enter the waist and the height.')).toBeTruthy();
    type('waistCm', '80.555');
    // The third decimal is cut off, not rounded up to 80.56.
    expect(input('waistCm')?.value).toBe('80.55');
    type('cm', '160');
    // 80.55 / 160 = 0.503, shown as 0.50.
    await waitFor(() => expect(figure('.waist-ratio')).toBe('0.50 (increased central adiposity)'));
    expect(document.querySelector('tr[aria-current="true"]')?.textContent).toContain(
      'increased central adiposity',
    );
    expect(screen.getByText(/Keep your waist to less than half your height/)).toBeTruthy();
    expect(screen.getByText(/For adults only/).textContent).toContain('BMI of 35 or more');
    const unit = document.querySelector<HTMLSelectElement>('select[name="waistUnit"]')!;
    fireEvent.change(unit, { target: { value: 'in' } });
    await waitFor(() => expect(input('waistIn')?.value).toBe(''));
    type('waistIn', '24');
    // The height is still 160 cm: 24 in is 60.96 cm, and 60.96 / 160 = 0.381.
    await waitFor(() => expect(figure('.waist-ratio')).toBe('0.38 (below the NICE bands)'));
    // NICE has no band below 0.40: none is marked, and none is named for NICE
    expect(document.querySelector('tr[aria-current="true"]')).toBeNull();
    expect(screen.getByText('NICE gives no band below 0.40.')).toBeTruthy();
    fireEvent.change(unit, { target: { value: 'cm' } });
    await waitFor(() => expect(input('waistCm')?.value).toBe('80.55'));
  });

  it('starts in inches for a user whose height is in feet', async () => {
    open('/waist_screen', <WaistScreen />, { selectedHeightId: '1' });
    await waitFor(() => expect(input('waistIn')).not.toBeNull());
    type('waistIn', '31.5');
    type('feet', '5');
    type('inch', '3');
    // 31.5 in over 5 ft 3 in, which is 63 in, is exactly half, and half already counts as
    // increased.
    await waitFor(() => expect(figure('.waist-ratio')).toBe('0.50 (increased central adiposity)'));
  });
});

describe('BMI Prime line', () => {
  it('shows nothing without a BMI and the cut figure with its class otherwise', () => {
    const { container, rerender } = render(<BmiPrimeLine bmi="0.0" />);
    expect(container.textContent).toBe('');
    // The figure is the BMI over 25, cut to two decimals: 24.9 / 25 = 0.996 gives 0.99, where
    // rounding would show 1.00 beside normal weight.
    for (const [bmi, said] of [
      ['18.4', 'BMI Prime 0.73 (underweight)'],
      ['24.9', 'BMI Prime 0.99 (normal weight)'],
      ['29.9', 'BMI Prime 1.19 (overweight)'],
      ['30.0', 'BMI Prime 1.20 (obese)'],
    ]) {
      rerender(<BmiPrimeLine bmi={bmi} />);
      expect(container.textContent).toBe(said);
    }
  });
});
