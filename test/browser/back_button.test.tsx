/*
 * Checks the app's rule for the back action: on the first screen it moves the app to the
 * background, and on a later one it passes the action on. BackRule registers the rule from inside
 * the router, while pressBack sends a synthetic ionBackButton event and reports whether the
 * handler called next. Both cases compare the number of moves with that report.
 */
import { IonApp, IonRouterOutlet, setupIonicReact, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { cleanup, render, screen } from '@testing-library/react';
import { Route } from 'react-router-dom';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { type AppLeave, exitBackPriority, useBackButtonExit } from '../../src/platform/back_button';
import { routerFuture } from '../../src/view/navigation/router_future';

beforeAll(() => setupIonicReact({ mode: 'md' }));
afterEach(cleanup);

/**
 * Rendered beside the outlet and not in a page, so the rule stays registered while pages change.
 */
function BackRule({ leave }: { leave: AppLeave }) {
  useBackButtonExit(leave);
  const router = useIonRouter();
  return (
    <button type="button" onClick={() => router.push('/setting')}>
      open settings
    </button>
  );
}

/** Android's back action as Ionic hands it to the page; true when it was passed on. */
function pressBack(): boolean {
  let passedOn = false;
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        // Only the app's rule: Ionic's own router handler would go back on its own.
        register: (priority: number, handler: (next: () => void) => void) => {
          // The handler runs at once inside register, and dispatchEvent is synchronous, so
          // passedOn is settled when pressBack returns.
          if (priority === exitBackPriority)
            handler(() => {
              passedOn = true;
            });
        },
      },
    }),
  );
  return passedOn;
}

describe('the back action', () => {
  it.each([
    { name: 'on the first screen moves the app to the background', later: false, left: 1 },
    { name: 'on a later screen goes back a screen', later: true, left: 0 },
  ])('$name', async ({ later, left }) => {
    let moved = 0;
    render(
      <IonApp>
        <IonReactMemoryRouter future={routerFuture} initialEntries={['/home']}>
          <IonRouterOutlet>
            <Route path="/home" element={<div>home</div>} />
            <Route path="/setting" element={<div>setting</div>} />
          </IonRouterOutlet>
          <BackRule leave={{ moveToBackground: () => void moved++ }} />
        </IonReactMemoryRouter>
      </IonApp>,
    );
    await screen.findByText('home');
    if (later) {
      screen.getByRole('button', { name: 'open settings' }).click();
      // Back pressed before the push has finished could still find the app on its first screen.
      await screen.findByText('setting');
    }
    const passedOn = pressBack();
    expect([moved, passedOn]).toEqual([left, left === 0]);
  });
});
