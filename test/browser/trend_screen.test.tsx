import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { History, HistoryModelsAdapter } from '../../src/models/history_models';
import { buildTrend } from '../../src/models/trend_models';
import { type Fakes, installFakePlatform } from '../../src/platform/fake_platform';
import { type ExportFile, setFileExporter } from '../../src/platform/file_export';
import { resetPlatform } from '../../src/platform/platform';
import { appTheme } from '../../src/res/app_theme';
import { TrendChart } from '../../src/res/components/page/trend/trend_chart';
import { type Box, MemoryFileSystem, Stowa } from '../../src/stowa/stowa';
import { formatDateTime } from '../../src/utils/date_time_format';
import { themeModeManager } from '../../src/utils/theme_mode_manager';
import { TrendScreen } from '../../src/view/page/trend/trend_screen';
import '../../src/res/styles/trend.css';
import { routerFuture } from '../../src/utils/routes/router_future';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  themeModeManager.setup(appTheme.lightThemes.get(0)!, appTheme.darkThemes.get(0), 'light');
});

const now = new Date(2024, 5, 1, 18, 0, 0);
let fakes: Fakes;
let exported: ExportFile[];
let printed: ExportFile[];

/** `count` results, one a day back from `now`, BMI rising by 0.1 each day towards today. */
function records(count: number, firstBmi = 20): History[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(now.getTime() - (count - i) * 86_400_000);
    return new History(
      `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      formatDateTime(day),
      '170.00 cm',
      '65.00 kg',
      (firstBmi + i / 10).toFixed(1),
    );
  });
}

async function openTrend(stored: History[]) {
  Stowa.init('/documents', new MemoryFileSystem());
  try {
    Stowa.registerAdapter(new HistoryModelsAdapter());
  } catch {
    // registered by an earlier test
  }
  const box = (await Stowa.openBox('BMI')) as Box;
  await box.putAll(stored.map((r, i) => [i, r] as const));
  fakes = installFakePlatform({ now });
  exported = [];
  printed = [];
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

const button = (name: string) => screen.getByText(name).closest('ion-button')!;
const tableRows = () => [...document.querySelectorAll('.trend-table tbody tr')];
// Texts, not elements: a failed match would serialise the elements' React props.
const dots = () =>
  [...document.querySelectorAll('.trend-body .trend-dot')].map((dot) =>
    dot.getAttribute('data-bmi'),
  );

function chooseFile(text: string, name = 'backup.json') {
  const input = document.querySelector<HTMLInputElement>('.trend-file-input')!;
  const transfer = new DataTransfer();
  transfer.items.add(new File([text], name, { type: 'application/json' }));
  input.files = transfer.files;
  fireEvent.change(input);
}

afterEach(async () => {
  cleanup();
  resetPlatform();
  setFileExporter(undefined);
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

describe('TrendChart', () => {
  const points = (count: number) => buildTrend(records(count), 'all', now).points;

  it.each([0, 1, 1000])('with %i points draws the bands in view and one dot per point', (count) => {
    const { container } = render(<TrendChart points={points(count)} />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('role')).toBe('img');
    // the scale fits the data: one result at 20 shows the two classes around it
    const bands = svg.querySelectorAll('rect.trend-band');
    expect(bands.length).toBe(count === 1 ? 2 : 6);
    for (const name of svg.querySelectorAll('.trend-band-name')) {
      expect(classificationNames).toContain(name.textContent);
    }
    expect(svg.querySelectorAll('.trend-dot')).toHaveLength(count);
    expect(svg.querySelector('.trend-line') !== null).toBe(count > 1);
    // every dot lies inside the drawing
    const box = svg.getBoundingClientRect();
    for (const dot of [...svg.querySelectorAll('.trend-dot')].slice(0, 50)) {
      const r = dot.getBoundingClientRect();
      expect(r.left).toBeGreaterThanOrEqual(box.left - 1);
      expect(r.right).toBeLessThanOrEqual(box.right + 1);
    }
  });

  it('colours each dot by its class', () => {
    const mixed = [
      new History('a', '2024-05-01 08:00:00', '170.00 cm', '50.00 kg', '17.3'),
      new History('b', '2024-05-02 08:00:00', '170.00 cm', '65.00 kg', '22.5'),
      new History('c', '2024-05-03 08:00:00', '170.00 cm', '130.00 kg', '45.0'),
    ];
    const { container } = render(<TrendChart points={buildTrend(mixed, 'all', now).points} />);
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
    expect(document.querySelector('.trend-latest')?.textContent).toBe('59.9 (Obesity - Class III)');
    expect(document.querySelector('.trend-change')?.textContent).toBe('+39.9');
    expect(dots()).toHaveLength(400);
    fireEvent.click(screen.getByRole('button', { name: '30 days' }));
    await waitFor(() => expect(tableRows()).toHaveLength(30));
    expect(screen.getByRole('button', { name: '30 days' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    expect(document.querySelector('.trend-change')?.textContent).toBe('+2.9');
    expect(tableRows()[29].textContent).toContain('59.9');
  });

  it('says so when the chosen period holds no result', async () => {
    const old = records(1);
    await openTrend([
      new History(old[0].id, '2023-01-01 08:00:00', old[0].height, old[0].weight, old[0].bmi),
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
    expect(Stowa.box('BMI').length).toBe(2);
    expect(dots()).toHaveLength(2);
  });

  it('merges a good backup and shows the new points at once', async () => {
    await openTrend(records(2));
    await waitFor(() => expect(dots()).toHaveLength(2));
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
    expect(fakes.toasts).toEqual(['Results imported: 1, already there: 2.']);
  });

  it('builds the dated summary for printing and drops it after printing', async () => {
    await openTrend(records(3));
    await waitFor(() => expect(dots()).toHaveLength(3));
    fireEvent.click(button('Summary for the doctor'));
    await waitFor(() => expect(printed).toHaveLength(1));
    const summary = document.body.querySelector(':scope > .trend-print-summary')!;
    expect(summary.textContent).toContain('Printed on 2024-06-01 18:00:00');
    expect(summary.querySelector('.trend-summary-latest')?.textContent).toContain('20.2 (Normal)');
    expect(summary.querySelectorAll('.trend-summary-classes tr')).toHaveLength(6);
    expect(summary.querySelectorAll('.trend-dot')).toHaveLength(3);
    expect(summary.querySelectorAll('.trend-summary-results tbody tr')).toHaveLength(3);
    // hidden on screen, so the app is not drawn twice
    expect(getComputedStyle(summary).display).toBe('none');
    expect(printed[0].text.split('\n')).toContain('Normal: 18.5 - 24.9');
    window.dispatchEvent(new Event('afterprint'));
    await waitFor(() => expect(document.querySelector('.trend-print-summary')).toBeNull());
  });

  it('shows the error page when the history cannot be read', async () => {
    await openTrend([new History('x', 'yesterday', '170.00 cm', '65.00 kg', '22.5')]);
    await screen.findByText('Error');
    expect(document.querySelector('.trend-actions')).toBeNull();
  });
});
