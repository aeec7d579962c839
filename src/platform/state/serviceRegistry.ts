/* eslint-disable @typescript-eslint/no-explicit-any */
/** A class used as the key under which its singleton is registered. */
export type ServiceType<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  instance?: T;
  factory?: () => T;
  creating?: boolean;
}

/**
 * A registry of singletons by type: registered at once with an instance or lazily with a
 * factory that runs on the first request; the order of registration is kept.
 */
export class ServiceRegistry {
  private readonly entries = new Map<ServiceType<unknown>, Registration<unknown>>();

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    this.ensureNew(type);
    this.entries.set(type, { instance });
  }

  registerLazySingleton<T>(type: ServiceType<T>, factory: () => T): void {
    this.ensureNew(type);
    this.entries.set(type, { factory });
  }

  get<T>(type: ServiceType<T>): T {
    const r = this.entries.get(type) as Registration<T> | undefined;
    if (!r) throw new Error(`${type.name} is not registered.`);
    if (r.instance === undefined && r.factory) {
      if (r.creating) throw new Error(`${type.name} was requested while it was being created.`);
      r.creating = true;
      try {
        r.instance = r.factory();
      } finally {
        r.creating = false;
      }
    }
    return r.instance as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** Whether a lazy singleton has been created yet. */
  isReady(type: ServiceType<unknown>): boolean {
    return this.entries.get(type)?.instance !== undefined;
  }

  /** The registered types, in registration order. */
  get registrationOrder(): readonly ServiceType<unknown>[] {
    return [...this.entries.keys()];
  }

  reset(): void {
    this.entries.clear();
  }

  private ensureNew(type: ServiceType<unknown>): void {
    if (this.entries.has(type)) throw new Error(`${type.name} is already registered.`);
  }
}
