/*
 * Checks the frame around the screens: the route table with its fallback page, the boundary that
 * replaces a page that throws, and the loading overlay with the context that screens use to show
 * it. The route tests render the real outlet at a path and wait for the visible page, while the
 * other two groups render small components made here. Each test ends with its tree unmounted and
 * the platform reset.
 */
import { setupIonicReact } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { AppRouterOutlet, PageErrorBoundary, routeNames } from '../../src/app/routes';
import { resetPlatform } from '../../src/platform/platform';
import { LoadingOverlay } from '../../src/view/components/loading_overlay';
import { useScreenContext } from '../../src/view/components/use_screen_context';
import type { RoutePath } from '../../src/view/navigation/route_path';
import { routerFuture } from '../../src/view/navigation/router_future';
import type { ScreenContext } from '../../src/view_model/screen_context';
import { installFakePlatform } from '../fakes/fake_platform';

// Without animation a page change has no transition to wait for, and a fixed mode gives the same
// markup on any machine.
setupIonicReact({ mode: 'md', animated: false });

afterEach(() => {
  cleanup();
  resetPlatform();
});

/**
 * Ionic can keep earlier pages in the document and mark them with ion-page-hidden, so a plain
 * query could find a page that is not on show. Null until a page is ready, which is why callers
 * use it inside waitFor.
 */
const visiblePage = () =>
  document.querySelector('.ion-page:not(.ion-page-hidden)') as HTMLElement | null;

function renderAt(path: string) {
  installFakePlatform();
  return render(
    <IonReactMemoryRouter future={routerFuture} initialEntries={[path]}>
      <AppRouterOutlet />
    </IonReactMemoryRouter>,
  );
}

describe('route table', () => {
  it('names exactly the screens it has, so a path to no screen does not compile', () => {
    // The two type checks do nothing at run time; they fail when the file is type-checked. The
    // size of the set then catches a name listed twice.
    expectTypeOf<'/history_screen'>().toExtend<RoutePath>();
    expectTypeOf<'/nowhere'>().not.toExtend<RoutePath>();
    expect(new Set(routeNames).size).toBe(routeNames.length);
    expect(routeNames).toContain('home_screen');
  });

  // Matching must be exact in length and letter case. '/constructor' and '/toString' are names
  // every plain object inherits, so a bare lookup in an object of routes would find something for
  // them.
  it.each(['/nowhere', '/home_screen/extra', '/Home_Screen', '/constructor', '/toString'])(
    'shows "No route defined" for %s',
    async (path) => {
      renderAt(path);
      await waitFor(() =>
        expect(visiblePage()?.querySelector('.no-route')?.textContent).toBe('No route defined'),
      );
    },
  );

  it.each(['/', '/home_screen'])('opens the home page at %s', async (path) => {
    renderAt(path);
    await waitFor(() =>
      expect(visiblePage()?.querySelector('ion-title')?.textContent).toBe('Pondera'),
    );
  });

  it.each(['/history_screen', '/setting_screen', '/about_screen', '/theme_option'])(
    'loads %s on demand',
    async (path) => {
      renderAt(path);
      // The screen's code comes from the dev server on first use, slowly on a busy machine.
      await waitFor(() => expect(visiblePage()?.querySelector('ion-title')).toBeTruthy(), {
        timeout: 10_000,
      });
      // Rules out that the title found above belongs to the fallback page.
      expect(visiblePage()?.querySelector('.no-route')).toBeNull();
    },
  );
});

/**
 * Throws while rendering, which is the phase in which React hands an error to a boundary.
 */
function Broken(): never {
  throw new Error('the page broke');
}

describe('PageErrorBoundary', () => {
  it('puts the error page with the failure text in place of a page that fails to build', () => {
    const quiet = console.error;
    // React logs an error even when a boundary catches it. The finally puts the real console.error
    // back also when an expectation fails.
    console.error = () => {};
    try {
      const { container } = render(
        <PageErrorBoundary>
          <Broken />
        </PageErrorBoundary>,
      );
      expect(container.querySelector('.placeholder-title')?.textContent).toBe('Error');
      expect(container.querySelector('.placeholder-text')?.textContent).toBe('the page broke');
    } finally {
      console.error = quiet;
    }
  });
});

/**
 * Carries the hook's value out of the tree, so the test can call it from outside, even after the
 * unmount.
 */
let captured: ScreenContext | undefined;
function Screen() {
  captured = useScreenContext();
  return <p>screen</p>;
}

describe('loading overlay and screen context', () => {
  it('covers the app while shown and swallows the back action', () => {
    const { unmount } = render(
      <LoadingOverlay>
        <Screen />
      </LoadingOverlay>,
    );
    const context = captured as ScreenContext;
    expect(context.isMounted()).toBe(true);
    // act applies the state change before it returns, so the overlay can be queried on the next
    // line.
    act(() => context.showLoading());
    const overlay = document.querySelector<HTMLElement>('.loading-overlay');
    expect(overlay).not.toBeNull();

    // Plays Ionic's part: on a back press it sends this event, and listeners register a handler
    // with a priority, the highest of which runs. A single entry of 10,000 is far above the 100 of
    // Ionic's own overlays, so the overlay gets the press before them.
    const handlers: { priority: number }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number) => handlers.push({ priority }) },
      }),
    );
    expect(handlers.map((h) => h.priority)).toEqual([10_000]);

    act(() => context.hideLoading());
    expect(document.querySelector('.loading-overlay')).toBeNull();
    // Emptied in place, since a listener that is still attached would push into this same array.
    handlers.length = 0;
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number) => handlers.push({ priority }) },
      }),
    );
    expect(handlers).toEqual([]);

    unmount();
    // Asked of the context captured earlier, so isMounted has to report the present state and not
    // the one at render time.
    expect(context.isMounted()).toBe(false);
  });
});
