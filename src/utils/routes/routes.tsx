import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRouterOutlet,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  Component,
  type ComponentType,
  createElement,
  type ErrorInfo,
  lazy,
  type ReactElement,
  type ReactNode,
  Suspense,
} from 'react';
import { Navigate, Route } from 'react-router-dom';
import { ErrorPage } from '../../res/components/error_page';
import { AppString } from '../../res/constant/string_constant';
import { HomeScreen } from '../../view/home/home_screen';

type PageModule = Record<string, unknown>;

// A glob, so a screen that is not written yet routes to a stub instead of breaking the build.
const pageModules = import.meta.glob<PageModule>([
  '../../view/page/history/history_screen.tsx',
  '../../view/setting/setting_screen.tsx',
  '../../view/setting/appearance/height_option.tsx',
  '../../view/setting/appearance/weight_option.tsx',
  '../../view/setting/appearance/mode_option.tsx',
  '../../view/setting/appearance/theme_option.tsx',
  '../../view/setting/information/about_screen.tsx',
  '../../view/page/trend/trend_screen.tsx',
  '../../view/page/children/children_screen.tsx',
  '../../view/page/waist/waist_screen.tsx',
]);

interface LazyPage {
  (): ReactElement;
  preload(): Promise<unknown>;
}

/** Stands in for a screen whose module is not there. */
function StubPage({ title }: { title: string }) {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home_screen" aria-label={AppString.instance.back} />
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent />
    </IonPage>
  );
}

/** Loads a screen on first use; once loaded it renders without suspending. */
function lazyPage(file: string, exportName: string): LazyPage {
  let loaded: ComponentType | null | undefined;
  let pending: Promise<ComponentType | null> | undefined;
  const load = () => {
    const importer = pageModules[`../../view/${file}`];
    pending ??= (
      importer
        ? importer().then((module) => (module[exportName] as ComponentType | undefined) ?? null)
        : Promise.resolve(null)
    ).then((component) => {
      loaded = component;
      return component;
    });
    return pending;
  };
  const Lazy = lazy(() =>
    load().then((component) => ({
      default: component ?? (() => <StubPage title={exportName} />),
    })),
  );
  const page = (() =>
    loaded === null ? (
      <StubPage title={exportName} />
    ) : loaded ? (
      createElement(loaded)
    ) : (
      <Suspense fallback={<IonPage />}>
        <Lazy />
      </Suspense>
    )) as LazyPage;
  page.preload = load;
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

function NoRoutePage() {
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/home_screen" aria-label={AppString.instance.back} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="no-route">{AppString.instance.noRouteDefined}</div>
      </IonContent>
    </IonPage>
  );
}

const lazyPages: Record<string, LazyPage> = {
  history_screen: lazyPage('page/history/history_screen.tsx', 'HistoryScreen'),
  setting_screen: lazyPage('setting/setting_screen.tsx', 'SettingScreen'),
  height_option: lazyPage('setting/appearance/height_option.tsx', 'HeightOption'),
  mode_option: lazyPage('setting/appearance/mode_option.tsx', 'ModeOption'),
  theme_option: lazyPage('setting/appearance/theme_option.tsx', 'ThemeOption'),
  weight_option: lazyPage('setting/appearance/weight_option.tsx', 'WeightOption'),
  about_screen: lazyPage('setting/information/about_screen.tsx', 'AboutScreen'),
  trend_screen: lazyPage('page/trend/trend_screen.tsx', 'TrendScreen'),
  children_screen: lazyPage('page/children/children_screen.tsx', 'ChildrenScreen'),
  waist_screen: lazyPage('page/waist/waist_screen.tsx', 'WaistScreen'),
};

/** Route names, which are also the URL paths without their slash. */
export const routeNames = [
  'home_screen',
  'history_screen',
  'setting_screen',
  'height_option',
  'mode_option',
  'theme_option',
  'weight_option',
  'about_screen',
  'trend_screen',
  'children_screen',
  'waist_screen',
] as const;

export type RouteName = (typeof routeNames)[number];

export const Routes = {
  /** The page for a route name; any other name gives "No route defined". */
  generateRoute(name: string): ReactElement {
    const page =
      name === 'home_screen' ? (
        <HomeScreen />
      ) : Object.hasOwn(lazyPages, name) ? (
        createElement(lazyPages[name])
      ) : (
        <NoRoutePage />
      );
    return <PageErrorBoundary>{page}</PageErrorBoundary>;
  },

  /** Fetches every lazy screen in the background, so later pushes need not wait. */
  preloadAll(): Promise<unknown> {
    return Promise.allSettled(Object.values(lazyPages).map((page) => page.preload()));
  },
};

/** The route the page stack starts on. */
export const initialRoutePath = '/home_screen';

/** The page stack: each route name is its path, `/` opens the home page. */
export function AppRouterOutlet() {
  return (
    <IonRouterOutlet>
      {routeNames.map((name) => (
        <Route key={name} path={`/${name}`} caseSensitive element={Routes.generateRoute(name)} />
      ))}
      <Route path="/" element={<Navigate to={initialRoutePath} replace />} />
      <Route path="*" element={Routes.generateRoute('')} />
    </IonRouterOutlet>
  );
}
