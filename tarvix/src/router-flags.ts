/** React Router's v7 behaviours, taken up early, as the app's router and the tests' routers use them. */
export const routerFlags = { v7_startTransition: true, v7_relativeSplatPath: true } as const;
