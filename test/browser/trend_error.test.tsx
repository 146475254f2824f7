/*
 * Renders the trend screen over a history file whose lock another handle holds, then frees the
 * lock and retries. The file lives in a `MemoryFileSystem`, so the refusal comes from a real lock
 * on that file system and not from a mocked error. The test waits on what the page shows, as
 * opening and retrying are asynchronous.
 */
import '@ionic/react/css/core.css';
import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, render, screen } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, expect, it } from 'vitest';
import { resetPlatform } from '../../src/platform/platform';
import { HistoryAdapter } from '../../src/repository/history_codec';
import { MemoryFileSystem } from '../../src/stowa/files/memory_file_system';
import { Stowa } from '../../src/stowa/stowa';
import { routerFuture } from '../../src/view/navigation/router_future';
import { TrendScreen } from '../../src/view/screens/trend/trend_screen';
import { appTheme } from '../../src/view/theme/app_theme';
import { themeModeManager } from '../../src/view/theme/theme_mode_manager';
import { installFakePlatform } from '../fakes/fake_platform';
import { recordsFile } from '../reliability/box_bytes';

beforeAll(() => {
  setupIonicReact({ mode: 'md', animated: false });
  themeModeManager.setup(appTheme.lightThemes.get(0)!, appTheme.darkThemes.get(0), 'light');
});

afterEach(async () => {
  cleanup();
  // Asks first, because the box is not open when a test fails before the retry has worked.
  if (Stowa.isBoxOpen('BMI')) await Stowa.box('BMI').close();
  resetPlatform();
});

it('a trend whose history cannot be opened says so, and Try again shows it once it can', async () => {
  const fileSystem = new MemoryFileSystem();
  fileSystem.setBytes('/documents/bmi.stowa', recordsFile(3).bytes);
  Stowa.init('/documents', fileSystem);
  // Reading the stored records needs the adapter, and the registry outlives a test, so it is
  // registered just when type id 33 has none.
  if (!Stowa.findAdapterForTypeId(33)) Stowa.registerAdapter(new HistoryAdapter());
  // Months count from 0, so this is 2 May 2024, 08:00.
  installFakePlatform({ now: new Date(2024, 4, 2, 8, 0, 0) });
  // Another holder keeps the history until it lets go.
  const other = await fileSystem.open('/documents/bmi.lock', 'write');
  await other.lock();
  render(
    <IonApp>
      <IonReactMemoryRouter future={routerFuture} initialEntries={['/trend_screen']}>
        <IonRouterOutlet>
          <Route path="/trend_screen" element={<TrendScreen />} />
        </IonRouterOutlet>
      </IonReactMemoryRouter>
    </IonApp>,
  );
  await screen.findByText('Your history could not be loaded');
  await expect
    .poll(() => document.querySelector('.error-page-actions ion-button')?.textContent)
    .toBe('Try again');
  // Closing frees the lock; pressing the button first would meet the same refusal again.
  await other.close();
  (document.querySelector('.error-page-actions ion-button') as HTMLElement).click();
  await expect.poll(() => document.querySelectorAll('.trend-table tbody tr').length).toBe(3);
  expect(screen.queryByText('Your history could not be loaded')).toBeNull();
});
