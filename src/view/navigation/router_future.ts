/** React Router 7's behaviour, opted into now so every router in the app (and its tests) agrees. */
export const routerFuture = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
