import { IonRouterContext, NavContext } from '@ionic/react';
import { type ReactNode, useContext, useMemo, useRef, useState } from 'react';
import { doubleTapWindowMs } from '../../lib/input/press_gate';
import { NavigationQueue } from './navigation_queue';

type Navigation = React.ContextType<typeof NavContext>;
type Router = React.ContextType<typeof IonRouterContext>;

/**
 * Every navigation made from inside (buttons, links, back arrows, the menu) waits for the code of
 * the screen it opens: see `NavigationQueue`. `codeFor` gives a path's pending code, if any.
 */
export function CodeFirstNavigation({
  codeFor,
  children,
}: {
  codeFor: (path: string) => Promise<unknown> | undefined;
  children: ReactNode;
}) {
  const navigation = useContext(NavContext);
  const router = useContext(IonRouterContext);
  const [queue] = useState(() => new NavigationQueue(codeFor, doubleTapWindowMs));
  const latest = useRef({ navigation, router });
  latest.current = { navigation, router };

  const gatedNavigation = useMemo<Navigation>(
    () => ({
      ...navigation,
      navigate: (path, direction, action, animation, options, tab) =>
        queue.run(`navigate ${path} ${direction} ${action}`, path, () =>
          latest.current.navigation.navigate(path, direction, action, animation, options, tab),
        ),
      // Back to the page below needs no code: it is on the stack. With none below, the
      // default page opens.
      goBack: (route, animation) => {
        const path = typeof route === 'string' ? route : route?.pathname;
        queue.run(`back ${path}`, latest.current.router.canGoBack() ? undefined : path, () =>
          latest.current.navigation.goBack(route, animation),
        );
      },
    }),
    [navigation, queue],
  );

  const gatedRouter = useMemo<Router>(
    () => ({
      ...router,
      push: (path, direction, action, options, animation) =>
        queue.run(`navigate ${path} ${direction} ${action}`, path, () =>
          latest.current.router.push(path, direction, action, options, animation),
        ),
      back: (animation) =>
        queue.run('back', undefined, () => latest.current.router.back(animation)),
      navigateRoot: (path, animation) =>
        queue.run(`root ${path}`, path, () => latest.current.router.navigateRoot(path, animation)),
    }),
    [router, queue],
  );

  return (
    <NavContext.Provider value={gatedNavigation}>
      <IonRouterContext.Provider value={gatedRouter}>{children}</IonRouterContext.Provider>
    </NavContext.Provider>
  );
}
