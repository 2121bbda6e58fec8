/** What a view may want to hear about its own page route. */
export interface RouteAware {
  /** The route was pushed and is now on top. */
  didPush?(): void;
  /** The route was popped (or replaced) and is gone. */
  didPop?(): void;
  /** Another route was pushed over this one. */
  didPushNext?(): void;
  /** The route above this one was popped: this one is on top again. */
  didPopNext?(): void;
}

/**
 * Follows the app's page routes as a stack of addresses and tells the subscribers of a route when it
 * is pushed, popped, covered or uncovered. Routes are named by their address.
 */
export class RouteObserver {
  /** The addresses on the stack, bottom first. */
  readonly routes: string[] = [];
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(route: string, subscriber: RouteAware): void {
    this.subscribers.set(route, (this.subscribers.get(route) ?? new Set()).add(subscriber));
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const set of this.subscribers.values()) set.delete(subscriber);
  }

  didPush(route: string): void {
    this.tell(this.routes.at(-1), 'didPushNext');
    this.routes.push(route);
    this.tell(route, 'didPush');
  }

  /** Back to `to`, which a browser's back may reach over several entries, or from none this run saw. */
  didPop(to: string): void {
    while (this.routes.length > 0 && this.routes.at(-1) !== to) this.tell(this.routes.pop(), 'didPop');
    if (this.routes.length > 0) this.tell(to, 'didPopNext');
    else this.didPush(to);
  }

  didReplace(route: string): void {
    this.tell(this.routes.pop(), 'didPop');
    this.didPush(route);
  }

  private tell(route: string | undefined, event: keyof RouteAware): void {
    for (const subscriber of [...(this.subscribers.get(route ?? '') ?? [])]) subscriber[event]?.();
  }
}

let observer: RouteObserver | undefined;

export const RouteListener = {
  /** The app's one route observer, made at its first read and kept for the process. */
  get routeObserver(): RouteObserver {
    return (observer ??= new RouteObserver());
  },
};
