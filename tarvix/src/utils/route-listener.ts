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
  private readonly stack: string[] = [];
  private readonly subscribers = new Map<string, Set<RouteAware>>();

  subscribe(route: string, subscriber: RouteAware): void {
    let set = this.subscribers.get(route);
    if (!set) this.subscribers.set(route, (set = new Set()));
    set.add(subscriber);
  }

  unsubscribe(subscriber: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(subscriber);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  /** The stack's addresses, bottom first. */
  get routes(): readonly string[] {
    return this.stack;
  }

  didPush(route: string): void {
    const covered = this.stack.at(-1);
    this.stack.push(route);
    if (covered !== undefined) this.notify(covered, 'didPushNext');
    this.notify(route, 'didPush');
  }

  /** The top route left; `to` is the route now shown, which a browser's back may have skipped to. */
  didPop(to: string): void {
    const popped = this.stack.pop();
    if (popped !== undefined) this.notify(popped, 'didPop');
    // Back through several entries at once, or to an entry this run never saw pushed.
    while (this.stack.length > 0 && this.stack.at(-1) !== to) this.notify(this.stack.pop()!, 'didPop');
    if (this.stack.length === 0) {
      this.stack.push(to);
      this.notify(to, 'didPush');
    } else {
      this.notify(to, 'didPopNext');
    }
  }

  didReplace(route: string): void {
    const replaced = this.stack.pop();
    if (replaced !== undefined) this.notify(replaced, 'didPop');
    this.stack.push(route);
    this.notify(route, 'didPush');
  }

  private notify(route: string, event: keyof RouteAware): void {
    for (const subscriber of [...(this.subscribers.get(route) ?? [])]) subscriber[event]?.();
  }
}

let observer: RouteObserver | undefined;

export const RouteListener = {
  /** The app's one route observer, made at its first read and kept for the process. */
  get routeObserver(): RouteObserver {
    return (observer ??= new RouteObserver());
  },
};
