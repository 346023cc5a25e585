/** A key for a service that has no class of its own (a platform store, say). */
export class InjectionToken<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class key takes any constructor arguments
export type ServiceKey<T> = InjectionToken<T> | (abstract new (...args: any[]) => T);

type Entry = { kind: 'singleton'; build: () => unknown; instance?: unknown; built: boolean } | { kind: 'factory'; build: () => unknown };

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof InjectionToken ? key.name : key.name;
}

/**
 * Hands out services by type: a lazy singleton is built at its first lookup and then
 * always returned; a factory builds a new object, owned by the caller, at every lookup.
 */
export class ServiceLocator {
  private readonly entries = new Map<ServiceKey<unknown>, Entry>();
  private readonly order: ServiceKey<unknown>[] = [];

  registerLazySingleton<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'singleton', build, built: false });
  }

  /** A singleton whose instance already exists. */
  registerSingleton<T>(key: ServiceKey<T>, instance: T): void {
    this.add(key, { kind: 'singleton', build: () => instance, instance, built: true });
  }

  registerFactory<T>(key: ServiceKey<T>, build: () => T): void {
    this.add(key, { kind: 'factory', build });
  }

  private add(key: ServiceKey<unknown>, entry: Entry): void {
    if (this.entries.has(key)) throw new Error(`${keyName(key)} is registered twice`);
    this.entries.set(key, entry);
    this.order.push(key);
  }

  get<T>(key: ServiceKey<T>): T {
    const entry = this.entries.get(key);
    if (!entry) throw new Error(`${keyName(key)} is not registered`);
    if (entry.kind === 'factory') return entry.build() as T;
    if (!entry.built) {
      entry.instance = entry.build();
      entry.built = true;
    }
    return entry.instance as T;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this.entries.has(key);
  }

  /** Names of the registered keys in registration order. */
  registeredNames(): string[] {
    return this.order.map(keyName);
  }

  kindOf(key: ServiceKey<unknown>): 'singleton' | 'factory' | undefined {
    return this.entries.get(key)?.kind;
  }

  /** Empties the registry (tests only: the app fills it once per process). */
  reset(): void {
    this.entries.clear();
    this.order.length = 0;
  }
}

/** The process-wide registry, filled once by `init` at start-up. */
export const sl = new ServiceLocator();
