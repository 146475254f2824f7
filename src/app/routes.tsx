import { IonContent, IonPage, IonRouterOutlet } from '@ionic/react';
import {
  Component,
  type ComponentType,
  createElement,
  type ErrorInfo,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
} from 'react';
import { Navigate, Route } from 'react-router-dom';
import { AppString } from '../text/string_constant';
import { ErrorPage } from '../view/components/error_page';
import { CodeFirstNavigation } from '../view/navigation/code_first_navigation';
import { returnFocusToOpeners } from '../view/navigation/page_focus';
import type { RouteName, RoutePath } from '../view/navigation/route_path';
import { HomeScreen } from '../view/screens/home/home_screen';
import { ReminderOpensHome } from './reminder_opens_home';

interface ScreenPage {
  (): ReactElement;
  preload(): Promise<unknown>;
  /** Whether the screen's code is in, so it renders at once. */
  readonly loaded: boolean;
}

/** A screen in the first chunk: always loaded. */
function builtInPage(screen: ComponentType): ScreenPage {
  return Object.assign(() => createElement(screen), {
    preload: () => Promise.resolve(),
    loaded: true,
  });
}

/**
 * Loads a screen on first use; once loaded it renders without suspending.
 *
 * Until then it renders nothing, not a stand-in page: the page stack animates the first page
 * element a route registers and never animates its replacement, so a stand-in swapped for the
 * real page leaves that page transparent. With nothing registered the stack waits, then
 * animates the real page when it comes. Navigations made in the app wait for the code before
 * they start (`CodeFirstNavigation`), so only an address opened directly, or the browser's own
 * back and forward, gets here.
 */
function lazyPage(importer: () => Promise<ComponentType>): ScreenPage {
  let loaded: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  const load = () => {
    pending ??= importer().then((component) => {
      loaded = component;
      return component;
    });
    return pending;
  };
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  const page = (() =>
    loaded ? (
      createElement(loaded)
    ) : (
      <Suspense fallback={null}>
        <Lazy />
      </Suspense>
    )) as ScreenPage;
  page.preload = load;
  Object.defineProperty(page, 'loaded', { get: () => loaded !== undefined });
  return page;
}

interface BoundaryState {
  error: unknown;
}

/** A page that fails to build shows the error page with the failure's text instead. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error: error ?? new Error(AppString.instance.applicationError) };
  }

  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {
    // shown on the page itself; nothing is logged
  }

  override render(): ReactNode {
    if (this.state.error === undefined) return this.props.children;
    const error = this.state.error;
    const message = error instanceof Error ? error.message : String(error);
    return (
      <IonPage>
        <IonContent>
          <ErrorPage message={message} />
        </IonContent>
      </IonPage>
    );
  }
}

// Only a mistyped address shows it, so its code (and the back button's) is not in the first chunk.
const noRoutePage = lazyPage(() =>
  import('../view/screens/no_route_screen').then((m) => m.NoRouteScreen),
);

/**
 * Every screen, by route name; the names, their paths and the page stack all come from here,
 * so a screen is added by one entry. The home screen is built in; each other screen is its own
 * chunk, fetched on first use or by `preloadAll`.
 */
const screens = {
  home_screen: builtInPage(HomeScreen),
  history_screen: lazyPage(() =>
    import('../view/screens/history/history_screen').then((m) => m.HistoryScreen),
  ),
  setting_screen: lazyPage(() =>
    import('../view/screens/setting/setting_screen').then((m) => m.SettingScreen),
  ),
  height_option: lazyPage(() =>
    import('../view/screens/setting/appearance/height_option').then((m) => m.HeightOption),
  ),
  language_option: lazyPage(() =>
    import('../view/screens/setting/appearance/language_option').then((m) => m.LanguageOption),
  ),
  mode_option: lazyPage(() =>
    import('../view/screens/setting/appearance/mode_option').then((m) => m.ModeOption),
  ),
  theme_option: lazyPage(() =>
    import('../view/screens/setting/appearance/theme_option').then((m) => m.ThemeOption),
  ),
  weight_option: lazyPage(() =>
    import('../view/screens/setting/appearance/weight_option').then((m) => m.WeightOption),
  ),
  about_screen: lazyPage(() =>
    import('../view/screens/setting/information/about_screen').then((m) => m.AboutScreen),
  ),
  trend_screen: lazyPage(() =>
    import('../view/screens/trend/trend_screen').then((m) => m.TrendScreen),
  ),
  children_screen: lazyPage(() =>
    import('../view/screens/children/children_screen').then((m) => m.ChildrenScreen),
  ),
  waist_screen: lazyPage(() =>
    import('../view/screens/waist/waist_screen').then((m) => m.WaistScreen),
  ),
  reminder_screen: lazyPage(() =>
    import('../view/screens/setting/reminder/reminder_screen').then((m) => m.ReminderScreen),
  ),
} satisfies Record<string, ScreenPage>;

type Screens = typeof screens;

declare module '../view/navigation/route_path' {
  // The one table of screens names the routes every screen may go to.
  interface ScreenTable extends Screens {}
}

export const routeNames = Object.keys(screens) as RouteName[];

function screenNamed(name: string | undefined): ScreenPage | undefined {
  return name !== undefined && Object.hasOwn(screens, name)
    ? screens[name as RouteName]
    : undefined;
}

export const Routes = {
  /** The page for a route name; any other name gives "No route defined". */
  generateRoute(name: string): ReactElement {
    const screen = screenNamed(name);
    return <PageErrorBoundary>{createElement(screen ?? noRoutePage)}</PageErrorBoundary>;
  },

  /**
   * The loading of the code of the screen at `path` (an address such as `/history_screen?x`),
   * or undefined when there is nothing to wait for. A path that names no screen waits for the
   * page that says so; `/` leads home.
   */
  codeFor(path: string): Promise<unknown> | undefined {
    const name = routeName(path);
    const screen = name === '' ? undefined : (screenNamed(name) ?? noRoutePage);
    return screen === undefined || screen.loaded ? undefined : screen.preload();
  },

  /** Fetches every lazy screen in the background, so later pushes need not wait. */
  preloadAll(): Promise<unknown> {
    return Promise.allSettled(Object.values(screens).map((screen) => screen.preload()));
  },
};

/** The route name in an address: its path without the slash, query or fragment. */
function routeName(path: string): string | undefined {
  const match = /^\/([^/?#]*)(?:[?#].*)?$/.exec(path);
  return match?.[1];
}

/**
 * The stack keeps a page transparent until every toolkit element in it has drawn itself, so
 * that a page sliding in over another never shows half built. The first page slides over
 * nothing, and its own elements draw within a frame or two: it shows as soon as its markup is
 * in, and the field takes typing while the header's icons finish. Pages opened later keep the
 * stack's way; so does a first page whose code is still loading (it is not in yet).
 */
function showFirstPageAtOnce(outlet: HTMLElement | null): void {
  const pages = outlet?.querySelectorAll(':scope > .ion-page') ?? [];
  if (pages.length === 1) pages[0].classList.remove('ion-page-invisible');
}

/** The route the page stack starts on. */
export const initialRoutePath: RoutePath = '/home_screen';

/**
 * The page stack: each route name is its path, `/` opens the home page. A navigation waits for
 * its screen's code, and closing a page gives the focus back to the control that opened it.
 */
export function AppRouterOutlet() {
  useEffect(() => returnFocusToOpeners(), []);
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  useLayoutEffect(() => showFirstPageAtOnce(outlet.current), []);
  return (
    <CodeFirstNavigation codeFor={Routes.codeFor}>
      <IonRouterOutlet ref={outlet}>
        {routeNames.map((name) => (
          <Route key={name} path={`/${name}`} caseSensitive element={Routes.generateRoute(name)} />
        ))}
        <Route path="/" element={<Navigate to={initialRoutePath} replace />} />
        <Route path="*" element={Routes.generateRoute('')} />
      </IonRouterOutlet>
      <ReminderOpensHome />
    </CodeFirstNavigation>
  );
}
