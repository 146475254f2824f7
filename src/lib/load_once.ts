/**
 * `load` run at the first call and its answer kept for every later one; a load that failed is
 * tried again at the next call instead of failing for the rest of the run.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
}

type AsyncMethodKeys<T> = {
  [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * Stands in for the object `load` gives, for the named asynchronous methods: the first call
 * loads it (as `loadOnce`) and every call is passed on to it.
 */
export function callsOnFirstUse<T, K extends AsyncMethodKeys<T>>(
  load: () => Promise<T>,
  names: readonly K[],
): Pick<T, K> {
  const real = loadOnce(load);
  const forwarding: Record<PropertyKey, unknown> = {};
  for (const name of names) {
    forwarding[name] = async (...args: unknown[]) => {
      const target = await real();
      return (target[name] as (...a: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return forwarding as Pick<T, K>;
}
