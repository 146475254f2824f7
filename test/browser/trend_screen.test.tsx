/*
 * Tests the trend chart by itself and the whole trend screen with its periods, exports, imports,
 * printing and goals. `openTrend` fills a box in a fresh `MemoryFileSystem`, installs the fakes
 * and renders the screen; the tests then press controls and read the page, the box, the fake
 * preferences or the captured files. Sample results come from `records`, counted back from the
 * fixed `now`, so the expected texts can be worked out by hand. The store, the exporter and the
 * undo offers outlive a test, so `afterEach` clears them.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildTrend } from '../../src/models/trend_models';
import { type ExportFile, setFileExporter } from '../../src/platform/file_export';
import { resetPlatform } from '../../src/platform/platform';
import { HistoryAdapter, StoredHistory } from '../../src/repository/history_codec';
import { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { type Box, Stowa } from '../../src/stowa/stowa';
import { formatDateTime } from '../../src/text/date_time_format';
import { TrendChart } from '../../src/view/components/trend/trend_chart';
import { TrendScreen } from '../../src/view/screens/trend/trend_screen';
import { appTheme } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';
import { undoOffers } from '../../src/view_model/undo_view_model';
import { type Fakes, installFakePlatform } from '../fakes/fake_platform';
import '../../src/view/styles/trend.css';
import { routerFuture } from '../../src/view/navigation/router_future';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  themeModeManager.setup(appTheme.lightThemes.get(0)!, appTheme.darkThemes.get(0), 'light');
});

/**
 * Months count from 0, so this is 1 June 2024 at 18:00. The hour matters: a result exactly 30 days
 * older still falls in the 30-day period.
 */
const now = new Date(2024, 5, 1, 18, 0, 0);
let fakes: Fakes;
let exported: ExportFile[];
let printed: ExportFile[];

/** `count` results, one a day back from `now`, BMI rising by 0.1 each day towards today. */
function records(count: number, firstBmi = 20): StoredHistory[] {
  // The oldest comes first. With a count of 30, index 0 lies 30 days back on 2 May with BMI 20.0,
  // and index 29 lies one day back on 31 May with 20 + 2.9 = 22.9. No result falls on `now`
  // itself.
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(now.getTime() - (count - i) * 86_400_000);
    // A height of 1.70 m squared is 2.89, so BMI 20 is stored as 57.80 kg.
    const bmi = firstBmi + i / 10;
    return new StoredHistory(
      `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      formatDateTime(day),
      '170.00 cm',
      // the weight that gives this BMI at 170 cm
      `${(bmi * 2.89).toFixed(2)} kg`,
      bmi.toFixed(1),
    );
  });
}

/**
 * Stores the given values under the keys 0, 1, 2 and so on, then renders. It takes unknown values
 * so that a test can store something that is no result. The data and the fakes must be in place
 * before `render`, because the screen loads on its own once it is mounted.
 */
async function openTrend(stored: readonly unknown[]) {
  Stowa.init('/documents', new MemoryFileSystem());
  try {
    Stowa.registerAdapter(new HistoryAdapter());
  } catch {
    // registered by an earlier test
  }
  const box = (await Stowa.openBox('BMI')) as Box;
  await box.putAll(stored.map((r, i) => [i, r] as const));
  fakes = installFakePlatform({ now });
  exported = [];
  printed = [];
  // Keeps the files in memory instead of downloading or printing them. `exportFile` and
  // `printPage` fill separate lists, so a test can tell which way a file went.
  setFileExporter({
    exportFile: async (file) => {
      exported.push(file);
      return 'downloaded';
    },
    printPage: async (file) => {
      printed.push(file);
      return 'shared';
    },
  });
  render(
    <IonApp>
      <IonReactMemoryRouter future={routerFuture} initialEntries={['/trend_screen']}>
        <IonRouterOutlet>
          <Route path="/trend_screen" element={<TrendScreen />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
}

/**
 * `getByText` finds the element holding the text; `closest` climbs to the `ion-button`, which
 * carries `disabled`. Without such a parent the `!` lets null through and the next access throws.
 */
const button = (name: string) => screen.getByText(name).closest('ion-button')!;
const tableRows = () => [...document.querySelectorAll('.trend-table tbody tr')];
// Texts, not elements: a failed match would serialise the elements' React props.
const dots = () =>
  [...document.querySelectorAll('.trend-body .trend-dot')].map((dot) =>
    dot.getAttribute('data-bmi'),
  );

function chooseFile(text: string, name = 'backup.json') {
  const input = document.querySelector<HTMLInputElement>('.trend-file-input')!;
  // A file input takes a `FileList`, which scripts cannot construct directly; a `DataTransfer`
  // provides one. Setting `files` from code raises no change event, so it is fired by hand.
  const transfer = new DataTransfer();
  transfer.items.add(new File([text], name, { type: 'application/json' }));
  input.files = transfer.files;
  fireEvent.change(input);
}

afterEach(async () => {
  undoOffers.dismiss();
  cleanup();
  resetPlatform();
  setFileExporter(undefined);
  // An open box would survive into the next test, where `openTrend` starts again with another file
  // system.
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
});

const classificationNames = [
  'Underweight',
  'Normal',
  'Overweight',
  'Obesity - Class I',
  'Obesity - Class II',
  'Obesity - Class III',
];

const plain = (stored: readonly StoredHistory[]) => stored.map((one) => one.record);

describe('TrendChart', () => {
  const points = (count: number) => buildTrend(plain(records(count)), 'all', now).points;

  it.each([0, 1, 1000])('with %i points draws the bands in view and one dot per point', (count) => {
    const { container } = render(<TrendChart points={points(count)} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('role')).toBe('img');
    // the scale fits the data: one result at 20 shows the two classes around it
    const bands = svg.querySelectorAll('rect.trend-band');
    // One result at BMI 20 narrows the scale to two classes. No results, and 1000 results running
    // from BMI 20.0 to 119.9, show all six.
    expect(bands.length).toBe(count === 1 ? 2 : 6);
    for (const name of svg.querySelectorAll('.trend-band-name')) {
      expect(classificationNames).toContain(name.textContent);
    }
    expect(svg.querySelectorAll('.trend-dot')).toHaveLength(count);
    expect(svg.querySelector('.trend-line') !== null).toBe(count > 1);
    // every dot lies inside the drawing
    const box = svg.getBoundingClientRect();
    // Checks the first 50 dots at most, which bounds the layout reads in the 1000-point case, with
    // a pixel of tolerance for rounding.
    for (const dot of [...svg.querySelectorAll('.trend-dot')].slice(0, 50)) {
      const r = dot.getBoundingClientRect();
      expect(r.left).toBeGreaterThanOrEqual(box.left - 1);
      expect(r.right).toBeLessThanOrEqual(box.right + 1);
    }
  });

  it('draws a result beyond the scale on its edge and says so', () => {
    // The second result has a stored BMI of a thousand million. It must be pinned to the edge
    // instead of stretching the scale, which would flatten the first result.
    const odd = [
      new StoredHistory('a', '2024-05-01 08:00:00', '170.00 cm', '65.00 kg', '22.5'),
      new StoredHistory('b', '2024-05-02 08:00:00', '0.01 cm', '100.00 kg', '1000000000.0'),
    ];
    const { container } = render(
      <TrendChart
        points={
          buildTrend(
            odd.map((stored) => stored.record),
            'all',
            now,
          ).points
        }
      />,
    );
    expect(container.querySelectorAll('.trend-dot-beyond')).toHaveLength(1);
    expect(container.querySelector('.trend-chart-note')?.textContent).toBe(
      'One result lies beyond the scale; it is drawn on the edge.',
    );
    expect(container.querySelectorAll('.trend-axis').length).toBeLessThan(12);
  });

  it('colours each dot by its class', () => {
    // 17.3 is below 18.5, 22.5 is in the normal range and 45.0 is above 40, so the three dots land
    // in different classes; the fills are compared in the order of the dates.
    const mixed = [
      new StoredHistory('a', '2024-05-01 08:00:00', '170.00 cm', '50.00 kg', '17.3'),
      new StoredHistory('b', '2024-05-02 08:00:00', '170.00 cm', '65.00 kg', '22.5'),
      new StoredHistory('c', '2024-05-03 08:00:00', '170.00 cm', '130.00 kg', '45.0'),
    ];
    const { container } = render(
      <TrendChart
        points={
          buildTrend(
            mixed.map((stored) => stored.record),
            'all',
            now,
          ).points
        }
      />,
    );
    expect(
      [...container.querySelectorAll('.trend-dot')].map((d) => d.getAttribute('fill')),
    ).toEqual(['#ff9800', '#4caf50', '#9c27b0']);
  });
});

describe('TrendScreen', () => {
  it('with no results says so and still offers the import, nothing else', async () => {
    await openTrend([]);
    await screen.findByText('No results saved yet.');
    expect(document.querySelector('.trend-chart')).toBeNull();
    expect(button('Import backup').disabled).toBe(false);
    for (const name of ['Export CSV', 'Export backup', 'Summary for the doctor']) {
      expect(button(name).disabled).toBe(true);
    }
  });

  it('shows the latest value, the change and a table of the points for each period', async () => {
    await openTrend(records(400));
    await waitFor(() => expect(tableRows()).toHaveLength(400));
    // 400 results end at 20 + 39.9 = 59.9, so the change over the whole period is +39.9.
    expect(document.querySelector('.trend-latest')?.textContent).toBe(
      '59.9 BMI (Obesity - Class III)',
    );
    expect(document.querySelector('.trend-change')?.textContent).toBe('+39.9 BMI');
    expect(dots()).toHaveLength(400);
    fireEvent.click(screen.getByRole('button', { name: '30 days' }));
    // The last 30 results have the indexes 370 to 399, BMI 57.0 to 59.9, which gives +2.9. The
    // oldest lies exactly 30 days before `now`, so the lower bound is inclusive.
    await waitFor(() => expect(tableRows()).toHaveLength(30));
    expect(screen.getByRole('button', { name: '30 days' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(document.querySelector('.trend-change')?.textContent).toBe('+2.9 BMI');
    expect(tableRows()[29].textContent).toContain('59.9');
  });

  it('says so when the chosen period holds no result', async () => {
    const old = records(1);
    // Replaces the date alone, with a day more than a year before `now`: the period shown at first
    // includes the result, the 90-day one does not.
    await openTrend([
      new StoredHistory(old[0].id, '2023-01-01 08:00:00', old[0].height, old[0].weight, old[0].bmi),
    ]);
    await waitFor(() => expect(dots()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '90 days' }));
    await screen.findByText('No results in this period. Choose a longer one.');
    expect(document.querySelector('.trend-change')).toBeNull();
  });

  it('hands the CSV and the backup to the exporter and tells where they went', async () => {
    await openTrend(records(2));
    await waitFor(() => expect(dots()).toHaveLength(2));
    fireEvent.click(button('Export CSV'));
    await waitFor(() => expect(exported).toHaveLength(1));
    expect(exported[0].fileName).toBe('pondera-history.csv');
    expect(exported[0].text.split('\r\n')).toHaveLength(4);
    await waitFor(() => expect(button('Export backup').disabled).toBe(false));
    fireEvent.click(button('Export backup'));
    await waitFor(() => expect(exported).toHaveLength(2));
    expect(JSON.parse(exported[1].text).records).toHaveLength(2);
    expect(fakes.toasts).toEqual(['Exported pondera-history.csv', 'Exported pondera-backup.json']);
  });

  it('refuses a bad file with a dialog and keeps the history as it was', async () => {
    await openTrend(records(2));
    await waitFor(() => expect(dots()).toHaveLength(2));
    // The single record has nothing but an id, and that id holds markup. The message counts
    // records from 1 and quotes none of the file's content.
    chooseFile(
      '{"kind":"pondera.history","version":1,"exportedAt":"x","records":[{"id":"<b>x</b>"}]}',
    );
    await waitFor(() =>
      expect(document.querySelector('ion-alert .alert-title')?.textContent).toBe('Import refused'),
    );
    // the message is shown as text, never as markup
    expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe(
      'The backup is damaged at record 1.',
    );
    expect((await Stowa.openBox('BMI')).length).toBe(2);
    expect(dots()).toHaveLength(2);
  });

  it('merges a good backup and shows the new points at once', async () => {
    await openTrend(records(2));
    await waitFor(() => expect(dots()).toHaveLength(2));
    // Repeats the two stored results with their ids and adds one with a new id, so the import
    // counts 1 new and 2 already there. 70 kg at 1.70 m is 70 / 2.89 = 24.2.
    const backup = {
      kind: 'pondera.history',
      version: 1,
      exportedAt: '2024-06-01 18:00:00',
      records: [
        ...records(2).map(({ id, dateTime, height, weight, bmi }) => ({
          id,
          dateTime,
          height,
          weight,
          bmi,
        })),
        {
          id: '11111111-1111-4111-8111-111111111111',
          dateTime: '2024-06-01 09:00:00',
          height: '170.00 cm',
          weight: '70.00 kg',
          bmi: '24.2',
        },
      ],
    };
    chooseFile(JSON.stringify(backup));
    await waitFor(() => expect(dots()).toHaveLength(3));
    // What the import did comes with the offer to take it back.
    expect(fakes.toasts).toEqual([]);
    expect(undoOffers.offer?.message).toBe('Results imported: 1, already there: 2.');
  });

  it('builds the dated summary for printing and drops it after printing', async () => {
    await openTrend(records(3));
    await waitFor(() => expect(dots()).toHaveLength(3));
    fireEvent.click(button('Summary for the doctor'));
    await waitFor(() => expect(printed).toHaveLength(1));
    // `:scope >` requires the summary to be a direct child of `body`, outside the rendered app.
    const summary = document.body.querySelector(':scope > .trend-print-summary')!;
    expect(summary.textContent).toContain('Printed on 2024-06-01 18:00:00');
    expect(summary.querySelector('.trend-summary-latest')?.textContent).toContain('20.2 (Normal)');
    expect(summary.querySelectorAll('.trend-summary-classes tr')).toHaveLength(6);
    expect(summary.querySelectorAll('.trend-dot')).toHaveLength(3);
    expect(summary.querySelectorAll('.trend-summary-results tbody tr')).toHaveLength(3);
    // hidden on screen, so the app is not drawn twice
    expect(getComputedStyle(summary).display).toBe('none');
    expect(printed[0].text.split('\n')).toContain('Normal: 18.5 - 24.9');
    // The fake exporter opens no print dialog, so the event that ends printing is sent by hand;
    // the summary is dropped in answer to it.
    window.dispatchEvent(new Event('afterprint'));
    await waitFor(() => expect(document.querySelector('.trend-print-summary')).toBeNull());
  });

  it('shows the error page when the history cannot be read', async () => {
    // A value the history cannot show, read back as it is on every opening of the box.
    await openTrend(['not a result']);
    await screen.findByText('Error');
    expect(document.querySelector('.trend-actions')).toBeNull();
  });
});

describe('trend line and goal', () => {
  it('draws the smoothed trend under the points and the goal as a line', () => {
    const { container } = render(
      <TrendChart points={buildTrend(plain(records(20)), 'all', now).points} goalBmi={24} />,
    );
    const svg = container.querySelector('svg')!;
    const smooth = svg.querySelector('.trend-smooth')!;
    // A path starts with `M` and goes on with `L`, one command for each point, so 20 points give
    // 20.
    expect(smooth.getAttribute('d')?.match(/[ML]/g)).toHaveLength(20);
    // drawn after the bands and before the dots, so the points stay on top
    const order = [...svg.children].map((e) => e.getAttribute('class'));
    // SVG paints children in document order, later ones on top. `lastIndexOf` finds the last band
    // and `indexOf` the first dot, so the line is placed against the whole of both groups.
    expect(order.indexOf('trend-smooth')).toBeGreaterThan(order.lastIndexOf('trend-band'));
    expect(order.indexOf('trend-smooth')).toBeLessThan(order.indexOf('trend-dot'));
    const goal = svg.querySelector('.trend-goal-line line')!;
    expect(goal.getAttribute('y1')).toBe(goal.getAttribute('y2'));
    expect(svg.querySelector('.trend-goal-line text')?.textContent).toBe('Goal 24.0');
  });

  it('makes room for a goal beyond the class bands', () => {
    const { container } = render(
      <TrendChart points={buildTrend(plain(records(3)), 'all', now).points} goalBmi={60} />,
    );
    const svg = container.querySelector('svg')!;
    // A missing line gives `Number(undefined)`, which is NaN and fails the comparison. A value
    // below 0 would put the goal above the top edge of the drawing.
    const y = Number(svg.querySelector('.trend-goal-line line')?.getAttribute('y1'));
    expect(y).toBeGreaterThanOrEqual(0);
  });
});

describe('TrendScreen trend and goal', () => {
  // Picks BMI as the kind of goal, types the value and presses the button. It does not wait for
  // the outcome, so callers wait for what they expect.
  const setGoal = async (value: string) => {
    fireEvent.click(screen.getByLabelText('BMI'));
    fireEvent.change(screen.getByLabelText('Goal BMI'), { target: { value } });
    fireEvent.click(screen.getByRole('button', { name: 'Set goal' }));
  };

  it('gives the trend and its weekly change, and the trend of each point to screen readers', async () => {
    await openTrend(records(30));
    await waitFor(() => expect(tableRows()).toHaveLength(30));
    // The patterns leave the decimals open, as a smoothed trend need not equal the raw values. The
    // raw rise is 0.1 a day, so 0.7 a week.
    expect(document.querySelector('.trend-now')?.textContent).toMatch(/^2\d\.\d BMI$/);
    expect(document.querySelector('.trend-weekly')?.textContent).toMatch(/^\+0\.\d BMI\/week$/);
    expect([...document.querySelectorAll('.trend-table th')].map((t) => t.textContent)).toContain(
      'Trend',
    );
    // The trend starts at the first value, so the oldest point shows its own BMI of 20.0.
    expect(tableRows()[0].lastElementChild?.textContent).toBe('20.0');
  });

  it('stores a goal in its own preference key, draws it and forecasts it', async () => {
    await openTrend(records(30)); // rising 0.1 a day
    await waitFor(() => expect(dots()).toHaveLength(30));
    // The results rise to 22.9, so 25 lies ahead and gets a date, while 19 lies behind a rising
    // trend and gets none.
    await setGoal('25');
    await waitFor(() => expect(document.querySelector('.trend-goal-line')).not.toBeNull());
    expect(fakes.preferences.values.get('trendGoal')).toBe('bmi:25.0');
    expect(document.querySelector('.trend-forecast')?.textContent).toMatch(
      /^Goal BMI 25\.0: at the current trend, goal reached around 2024-\d\d-\d\d\.$/,
    );
    await setGoal('19');
    await waitFor(() =>
      expect(document.querySelector('.trend-forecast')?.textContent).toBe(
        'Goal BMI 19.0: at the current trend, the goal is not getting closer.',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Remove goal' }));
    await waitFor(() => expect(document.querySelector('.trend-forecast')).toBeNull());
    expect(fakes.preferences.values.get('trendGoal')).toBe('');
  });

  it('takes a goal weight in the unit of the settings and refuses a goal that is no number', async () => {
    await openTrend(records(2));
    fakes.preferences.values.set('selectedWeightId', '1');
    // The first screen was rendered before the unit was set; a new one is mounted so that it
    // starts with pounds. The box stays open with its two results.
    cleanup();
    render(
      <IonApp>
        <IonReactMemoryRouter future={routerFuture} initialEntries={['/trend_screen']}>
          <IonRouterOutlet>
            <Route path="/trend_screen" element={<TrendScreen />} />
          </IonRouterOutlet>
        </IonReactMemoryRouter>
      </IonApp>,
    );
    await waitFor(() => expect(dots()).toHaveLength(2));
    fireEvent.click(screen.getByLabelText('Weight (lb)'));
    fireEvent.change(screen.getByLabelText('Goal weight (lb)'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByRole('button', { name: 'Set goal' }));
    await screen.findByText('Type a goal above 0.');
    expect(fakes.preferences.values.has('trendGoal')).toBe(false);
    fireEvent.change(screen.getByLabelText('Goal weight (lb)'), { target: { value: '143.3' } });
    fireEvent.click(screen.getByRole('button', { name: 'Set goal' }));
    // 143.3 lb × 0.45359237 = 65.00 kg; the goal typed in pounds is kept in kilograms. At 1.70 m
    // that is 65 / 2.89 = BMI 22.5.
    await waitFor(() => expect(fakes.preferences.values.get('trendGoal')).toBe('kg:65.00'));
    // two results span a day: no forecast yet
    expect(document.querySelector('.trend-forecast')?.textContent).toBe(
      'Goal 143.3 lb (BMI 22.5): a forecast needs at least 3 results over 7 days.',
    );
  });

  it('refuses a goal no person can reach, with the message by the field', async () => {
    await openTrend(records(2));
    await waitFor(() => expect(dots()).toHaveLength(2));
    // 250 is over the limit of 200 for a BMI goal; 1.5 kg further down is under the limit of 2.0
    // kg for a weight. Both leave the preference unset.
    await setGoal('250');
    const message = await screen.findByText('Type a BMI from 6 to 200.');
    const field = screen.getByLabelText('Goal BMI');
    // Ties the message to the field for screen readers: the field names the id of the very element
    // that shows the text.
    expect(field.getAttribute('aria-describedby')).toBe(message.id);
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(fakes.preferences.values.has('trendGoal')).toBe(false);
    fireEvent.click(screen.getByLabelText('Weight (kg)'));
    fireEvent.change(screen.getByLabelText('Goal weight (kg)'), { target: { value: '1.5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Set goal' }));
    await screen.findByText('Type a weight from 2.0 kg to 650.0 kg.');
    expect(fakes.preferences.values.has('trendGoal')).toBe(false);
  });

  it('refuses a goal weight no person of the latest height has', async () => {
    await openTrend(records(2));
    await waitFor(() => expect(dots()).toHaveLength(2));
    fireEvent.click(screen.getByLabelText('Weight (kg)'));
    // 5 kg is inside the accepted weights, so the height decides: 5 / 2.89 = 1.7, below the lowest
    // BMI goal of 6.
    fireEvent.change(screen.getByLabelText('Goal weight (kg)'), { target: { value: '5' } });
    fireEvent.click(screen.getByRole('button', { name: 'Set goal' }));
    const message = await screen.findByText(
      'At your latest saved height this goal is a BMI of 1.7, which no person has. Choose another goal.',
    );
    expect(screen.getByLabelText('Goal weight (kg)').getAttribute('aria-describedby')).toBe(
      message.id,
    );
    expect(fakes.preferences.values.has('trendGoal')).toBe(false);
    expect(document.querySelector('.trend-forecast')).toBeNull();
  });

  it('keeps an underweight goal only after its warning, and forecasts nothing for it', async () => {
    await openTrend(records(30)); // rising, BMI 20 to 22.9 at 170 cm
    await waitFor(() => expect(dots()).toHaveLength(30));
    // Goes as far as the open warning and leaves the answer to the caller. 40 / 2.89 = 13.8 is
    // above 6, so the goal is possible, but below 18.5, so it must be confirmed.
    const warned = async () => {
      fireEvent.click(screen.getByLabelText('Weight (kg)'));
      fireEvent.change(screen.getByLabelText('Goal weight (kg)'), { target: { value: '40' } });
      // a double tap asks once
      fireEvent.click(screen.getByRole('button', { name: 'Set goal' }));
      fireEvent.click(screen.getByRole('button', { name: 'Set goal' }));
      await waitFor(() =>
        expect(document.querySelector('ion-alert .alert-title')?.textContent).toBe(
          'Underweight goal',
        ),
      );
      expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
      expect(document.querySelector('ion-alert .alert-message')?.textContent).toBe(
        "A goal of BMI 13.8 is below 18.5, where underweight begins. Being underweight harms health; keep such a goal only on a doctor's advice. Keep it anyway?",
      );
    };
    // Looks the button up once, then clicks on each retry while it is still in the page. The wait
    // ends when the alert is gone, so the next step does not meet the old dialog.
    const press = async (text: string) => {
      const button = [...document.querySelectorAll<HTMLButtonElement>('ion-alert button')].find(
        (b) => b.textContent?.trim() === text,
      );
      // A dialog still opening ignores taps, so tap until it goes.
      await waitFor(() => {
        if (button?.isConnected) button.click();
        expect(document.querySelector('ion-alert')).toBeNull();
      });
    };
    await warned();
    await press('Cancel');
    expect(fakes.preferences.values.has('trendGoal')).toBe(false);
    // The button has to be enabled again before the second round can ask the same question.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: 'Set goal' }) as HTMLButtonElement).disabled).toBe(
        false,
      ),
    );
    await warned();
    await press('Keep goal');
    await waitFor(() => expect(fakes.preferences.values.get('trendGoal')).toBe('kg:40.00'));
    await waitFor(() =>
      expect(document.querySelector('.trend-forecast')?.textContent).toBe(
        'Goal 40.0 kg (BMI 13.8): this goal is underweight (below BMI 18.5), so no date is forecast.',
      ),
    );
  });

  it('shows a custom period of two days, both included', async () => {
    await openTrend(records(30)); // 2024-05-02 to 2024-05-31 at 18:00
    await waitFor(() => expect(dots()).toHaveLength(30));
    fireEvent.click(screen.getByRole('button', { name: 'Custom' }));
    fireEvent.change(screen.getByLabelText('From'), { target: { value: '2024-05-10' } });
    fireEvent.change(screen.getByLabelText('To'), { target: { value: '2024-05-12' } });
    // Three results: 10, 11 and 12 May, each at 18:00. The one on the 12th shows that the end date
    // counts as a whole day and not as its midnight.
    await waitFor(() => expect(tableRows()).toHaveLength(3));
    expect(tableRows()[0].textContent).toContain('2024-05-10 18:00:00');
  });
});

describe('TrendScreen CSV import', () => {
  // Starts with a byte order mark and quotes its cells, with a comma inside one comment and a line
  // break inside another. A row is therefore a record, not a line of text: `oops` is on the fifth
  // line but in row 4, with the header as row 1.
  const tracker =
    '\uFEFF"dateTime","weight","fat","water","muscle","lbm","bone","visceralFat","calories","comment"\r\n' +
    '"2024-05-20 07:00","70.0","","","","","","","","a, b"\r\n' +
    '"2024-05-21 07:00","70.4","","","","","","","","line\r\nbreak"\r\n' +
    '"2024-05-22 07:00","oops","","","","","","","",""\r\n' +
    '"2024-05-23 07:00","69.8","","","","","","","",""\r\n';

  function chooseCsv(text: string) {
    const input = document.querySelector<HTMLInputElement>('.trend-csv-input')!;
    const transfer = new DataTransfer();
    transfer.items.add(new File([text], 'weights.csv', { type: 'text/csv' }));
    input.files = transfer.files;
    fireEvent.change(input);
  }
  const preview = () => document.querySelector('.csv-preview')?.textContent;

  it('previews before writing, asks once for the height, then imports in one go', async () => {
    await openTrend(records(2));
    await waitFor(() => expect(dots()).toHaveLength(2));
    chooseCsv(tracker);
    const dialog = await waitFor(() => {
      const found = document.querySelector<HTMLDialogElement>('dialog.csv-import-dialog');
      expect(found?.open).toBe(true);
      return found!;
    });
    expect(dialog.textContent).toContain('Weight tracker export');
    // Without a height none of the four rows can be used, and the message quotes the reason of the
    // first one.
    await waitFor(() =>
      expect(preview()).toBe(
        '0 new, 0 already there, 4 refused (Row 2: it has no height; type one in this dialog.)',
      ),
    );
    expect(screen.getByRole('button', { name: 'Import' }).hasAttribute('disabled')).toBe(true);
    fireEvent.change(screen.getByLabelText('cm'), { target: { value: '175' } });
    // With 1.75 m squared = 3.0625, the weights 69.8, 70.0 and 70.4 give 22.8, 22.9 and 23.0. The
    // row with `oops` stays refused.
    await waitFor(() =>
      expect(preview()).toBe(
        '3 new, 0 already there, 1 refused (Row 4: the weight is missing or not a number above 0.); BMI 22.8 to 23.0',
      ),
    );
    // Still two: the preview has stored nothing before Import is pressed.
    expect((await Stowa.openBox('BMI')).length).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(dots()).toHaveLength(5));
    expect(document.querySelector('dialog.csv-import-dialog')).toBeNull();
    expect(undoOffers.offer?.message).toBe('Results imported: 3, refused: 1.');
  });

  it('asks which part of 05/01/2024 is the day, and reads nothing as a date until told', async () => {
    await openTrend(records(2));
    await waitFor(() => expect(dots()).toHaveLength(2));
    // Semicolons separate the cells, so `70,5` is a decimal comma: 70.5 / 3.0625 = 23.0. Both 05
    // and 01 could be a month, which leaves the order open.
    chooseCsv('date;weight;height\r\n05/01/2024;70,5;175\r\n');
    await waitFor(() =>
      expect(preview()).toBe(
        '0 new, 0 already there, 1 refused (Row 2: the day and month cannot be told apart; choose the date order in this dialog.)',
      ),
    );
    expect(screen.getByRole('button', { name: 'Import' }).hasAttribute('disabled')).toBe(true);
    // the day it would store, the month in words: a wrong order shows before anything is stored
    const dates = () => document.querySelector('.csv-preview-dates')?.textContent;
    fireEvent.click(screen.getByLabelText('day/month/year'));
    await waitFor(() => expect(dates()).toBe('Dated 5 January 2024.'));
    fireEvent.click(screen.getByLabelText('month/day/year'));
    await waitFor(() => expect(preview()).toBe('1 new, 0 already there, 0 refused; BMI 23.0'));
    await waitFor(() => expect(dates()).toBe('Dated 1 May 2024.'));
    fireEvent.click(screen.getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(dots()).toHaveLength(3));
    // a day with no time shows no midnight nobody typed
    expect(tableRows()[0].textContent).toContain('2024-05-01');
    expect(tableRows()[0].textContent).not.toContain('00:00:00');
  });

  it('lists every refused row with its reason', async () => {
    await openTrend(records(2));
    await waitFor(() => expect(dots()).toHaveLength(2));
    // Row 2 has one cell too many through its unquoted `70,5`, row 3 has an impossible height, and
    // row 4 is good, which makes 1 new and 2 refused.
    chooseCsv('date,weight,height\n2024-01-07,70,5,175\n2024-01-08,70,0.01\n2024-01-09,70,175\n');
    await waitFor(() => expect(preview()).toMatch(/^1 new, 0 already there, 2 refused/));
    const items = [...document.querySelectorAll('.csv-import-refused li')].map(
      (li) => li.textContent,
    );
    expect(document.querySelector('.csv-import-refused summary')?.textContent).toBe(
      'The 2 refused rows',
    );
    expect(items).toEqual([
      'Row 2: it has 4 cells where the header has 3. A decimal comma in a comma-separated file needs quotes, or semicolons between the cells.',
      'Row 3: the height 0.01 cm is outside 50–275 cm.',
    ]);
  });

  it('writes nothing on cancel, and refuses a file it cannot read', async () => {
    await openTrend(records(2));
    await waitFor(() => expect(dots()).toHaveLength(2));
    chooseCsv('date,weight,height\n2024-05-20,70,170\n');
    await waitFor(() => expect(preview()).toBe('1 new, 0 already there, 0 refused; BMI 24.2'));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(document.querySelector('dialog.csv-import-dialog')).toBeNull());
    expect((await Stowa.openBox('BMI')).length).toBe(2);
    // Neither heading is one the import can use, so the file is refused as a whole with an alert.
    chooseCsv('when,kilos\n2024-05-20,70\n');
    await waitFor(() =>
      expect(document.querySelector('ion-alert .alert-message')?.textContent).toContain(
        'Pondera cannot read this CSV file.',
      ),
    );
    expect((await Stowa.openBox('BMI')).length).toBe(2);
  });
});
