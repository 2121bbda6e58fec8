/** A token for a service that has no class of its own (an interface, a function, a value). */
export class ServiceToken<T> {
  declare private readonly type: T;
  constructor(readonly description: string) {}

  toString(): string {
    return this.description;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AbstractClass<T> = abstract new (...args: any[]) => T;
export type Token<T> = AbstractClass<T> | ServiceToken<T>;

type Registration =
  | { kind: 'singleton'; value: unknown }
  | { kind: 'lazySingleton'; create: () => unknown; value?: unknown; created: boolean }
  | { kind: 'factory'; create: () => unknown };

/** Services looked up by type: singletons, lazy singletons and factories. */
export class ServiceLocator {
  private readonly registrations = new Map<Token<unknown>, Registration>();

  registerSingleton<T>(token: Token<T>, value: T): void {
    this.registrations.set(token, { kind: 'singleton', value });
  }

  registerLazySingleton<T>(token: Token<T>, create: () => T): void {
    this.registrations.set(token, { kind: 'lazySingleton', create, created: false });
  }

  registerFactory<T>(token: Token<T>, create: () => T): void {
    this.registrations.set(token, { kind: 'factory', create });
  }

  isRegistered<T>(token: Token<T>): boolean {
    return this.registrations.has(token);
  }

  get<T>(token: Token<T>): T {
    const registration = this.registrations.get(token);
    if (!registration) throw new Error(`No service is registered for ${tokenName(token)}`);
    switch (registration.kind) {
      case 'singleton':
        return registration.value as T;
      case 'lazySingleton':
        if (!registration.created) {
          registration.value = registration.create();
          registration.created = true;
        }
        return registration.value as T;
      case 'factory':
        return registration.create() as T;
    }
  }

  /** Only for tests: the app never unregisters a service. */
  reset(): void {
    this.registrations.clear();
  }
}

function tokenName(token: Token<unknown>): string {
  return token instanceof ServiceToken ? token.description : token.name || 'an unnamed class';
}

export const serviceLocator = new ServiceLocator();
