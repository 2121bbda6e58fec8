/** What code without a view of its own may do in the running app: navigate and show a toast. */
export interface GlobalContext {
  navigate(path: string, options?: { readonly replace?: boolean }): void;
  /** A banner of 3 seconds at the top of the screen. */
  presentToast(message: string): void;
}

let mounted: GlobalContext | undefined;

/**
 * The context below the app's router, there only while the router is mounted: before the first
 * render and after the root is gone there is none.
 */
export function globalContext(): GlobalContext | undefined {
  return mounted;
}

export function bindGlobalContext(context: GlobalContext | undefined): void {
  mounted = context;
}
