import { afterEach, describe, expect, it } from 'vitest';
import { registry } from './registry';

class SessionsStore {
  readonly id = Math.random();
}
class LessonsStore {}
class Controller {
  readonly calls: string[] = [];
  onInit(): void {
    this.calls.push('init');
  }
  onClose(): void {
    this.calls.push('close');
  }
}

afterEach(() => registry.reset());

describe('registry', () => {
  it('finds a service by its class or its name', () => {
    const sessions = new SessionsStore();
    expect(registry.registerSingleton(SessionsStore, sessions)).toBe(sessions);
    registry.registerSingleton('apiHost', 'http://127.0.0.1:3010');
    const found: SessionsStore = registry.get(SessionsStore);
    expect(found).toBe(sessions);
    expect(registry.get<string>('apiHost')).toBe('http://127.0.0.1:3010');
    expect(registry.isRegistered(SessionsStore)).toBe(true);
    expect(registry.isRegistered(LessonsStore)).toBe(false);
  });

  it.each<[string, () => unknown, RegExp]>([
    ['a class', () => registry.get(LessonsStore), /LessonsStore is not registered/],
    ['a name', () => registry.get('missing'), /"missing" is not registered/],
  ])('throws when %s is not registered', (_name, get, message) => {
    expect(get).toThrow(message);
  });

  it('refuses a second service under the same key', () => {
    registry.registerSingleton(SessionsStore, new SessionsStore());
    expect(() => registry.registerSingleton(SessionsStore, new SessionsStore())).toThrow(
      /already registered/,
    );
    expect(() => registry.registerLazySingleton(SessionsStore, () => new SessionsStore())).toThrow(
      /already registered/,
    );
  });

  it('creates a lazy service once, on the first get', () => {
    let made = 0;
    registry.registerLazySingleton(SessionsStore, () => {
      made++;
      return new SessionsStore();
    });
    expect(made).toBe(0);
    expect(registry.isRegistered(SessionsStore)).toBe(true);
    const first = registry.get(SessionsStore);
    expect(registry.get(SessionsStore)).toBe(first);
    expect(made).toBe(1);
  });

  it('tries a lazy factory again after it failed, and stops a factory that needs itself', () => {
    let attempts = 0;
    registry.registerLazySingleton('flaky', () => {
      attempts++;
      if (attempts === 1) throw new Error('not yet');
      return 'ready';
    });
    expect(() => registry.get('flaky')).toThrow('not yet');
    expect(registry.get('flaky')).toBe('ready');
    registry.registerLazySingleton('loop', (): unknown => registry.get('loop'));
    expect(() => registry.get('loop')).toThrow(/depends on itself/);
  });

  it('runs onInit on registration (or first creation) and onClose on removal', () => {
    const eager = new Controller();
    registry.registerSingleton(Controller, eager);
    expect(eager.calls).toEqual(['init']);
    registry.unregister(Controller);
    expect(eager.calls).toEqual(['init', 'close']);
    expect(registry.isRegistered(Controller)).toBe(false);

    let lazy: Controller | undefined;
    registry.registerLazySingleton(Controller, () => (lazy = new Controller()));
    registry.unregister(Controller);
    expect(lazy).toBeUndefined(); // never created, so nothing to close
    registry.registerLazySingleton(Controller, () => (lazy = new Controller()));
    registry.get(Controller);
    expect(lazy?.calls).toEqual(['init']);
    registry.reset();
    expect(lazy?.calls).toEqual(['init', 'close']);
  });

  it('lets onInit find the service it belongs to', () => {
    class SelfFinding {
      found: unknown;
      onInit(): void {
        this.found = registry.get(SelfFinding);
      }
    }
    const service = registry.registerSingleton(SelfFinding, new SelfFinding());
    expect(service.found).toBe(service);
  });

  it('forgets everything on reset and accepts new registrations afterwards', () => {
    registry.registerSingleton(SessionsStore, new SessionsStore());
    registry.registerSingleton('x', 1);
    registry.reset();
    expect(registry.isRegistered(SessionsStore)).toBe(false);
    expect(registry.isRegistered('x')).toBe(false);
    registry.registerSingleton('x', 2);
    expect(registry.get('x')).toBe(2);
    registry.unregister('never registered');
  });
});
