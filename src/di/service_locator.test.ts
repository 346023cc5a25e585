import { beforeEach, describe, expect, it } from 'vitest';
import { InjectionToken, ServiceLocator } from './service_locator';
import { registerRequestFactories, requestGroups } from './request_registry';

class Gateway {
  readonly headers = new Map<string, string>();
}
class ProbeRequest {
  readonly stream: unknown[] = [];
  readonly gateway = new Gateway();
}
class Facade {
  /**
   * Counts constructor runs across all instances, which shows when a lazy singleton is really
   * built.
   */
  static built = 0;
  constructor() {
    Facade.built += 1;
  }
}

describe('ServiceLocator', () => {
  let sl: ServiceLocator;
  beforeEach(() => {
    // A second registration of a key throws, so tests sharing one locator would break each other.
    sl = new ServiceLocator();
    Facade.built = 0;
  });

  it('builds a new object with its own stream and gateway at every factory lookup', () => {
    sl.registerFactory(ProbeRequest, () => new ProbeRequest());
    const a = sl.get(ProbeRequest);
    const b = sl.get(ProbeRequest);
    expect(a).not.toBe(b);
    expect(a.stream).not.toBe(b.stream);
    expect(a.gateway).not.toBe(b.gateway);
    // Writing to one gateway and finding the other empty proves the maps are separate.
    a.gateway.headers.set('Authorization', 'x');
    expect(b.gateway.headers.size).toBe(0);
  });

  it('builds a lazy singleton once, at its first lookup', () => {
    sl.registerLazySingleton(Facade, () => new Facade());
    expect(Facade.built).toBe(0);
    const first = sl.get(Facade);
    expect(sl.get(Facade)).toBe(first);
    expect(Facade.built).toBe(1);
  });

  it('returns exactly the instance a token was registered with', () => {
    const store = { name: 'preferences' };
    const token = new InjectionToken<typeof store>('preferences store');
    sl.registerSingleton(token, store);
    expect(sl.get(token)).toBe(store);
  });

  it('refuses an unregistered type and a second registration', () => {
    expect(() => sl.get(Facade)).toThrow('Facade is not registered');
    // The failed lookup above left nothing behind, so this registration is accepted; the next is
    // refused although its kind differs.
    sl.registerFactory(Facade, () => new Facade());
    expect(() => sl.registerLazySingleton(Facade, () => new Facade())).toThrow('registered twice');
  });

  it('keeps the registration order', () => {
    sl.registerLazySingleton(Facade, () => new Facade());
    sl.registerFactory(ProbeRequest, () => new ProbeRequest());
    expect(sl.registeredNames()).toEqual(['Facade', 'ProbeRequest']);
  });
});

describe('the request registry', () => {
  it('registers every request class as a factory in group order', async () => {
    const { sl } = await import('./service_locator');
    sl.reset();
    registerRequestFactories();
    const names = requestGroups.flat().map((c) => c.name);
    // `registerRequestFactories` skips keys already present, so a class listed in two groups would
    // appear twice in `names` but once here, and the test would fail.
    expect(sl.registeredNames()).toEqual(names);
    for (const RequestType of requestGroups.flat()) {
      expect(sl.kindOf(RequestType)).toBe('factory');
      expect(sl.get(RequestType)).not.toBe(sl.get(RequestType));
    }
    sl.reset();
  });
});
