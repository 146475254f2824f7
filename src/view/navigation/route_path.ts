/**
 * The app's screens by route name. The table of screens in `src/app/routes.tsx` fills this in,
 * so a path to no screen is a type error wherever a path is written, and no second list of
 * names is kept by hand.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the table of screens
export interface ScreenTable {}

/** Route names, which are also the URL paths without their slash. */
export type RouteName = keyof ScreenTable & string;

/** The path of a route; written as a literal, it is checked against the route names. */
export type RoutePath = `/${RouteName}`;
