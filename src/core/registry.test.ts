/*
 * Exercises the shared registry through its public methods: lookup by key, refusal of duplicates,
 * lazy creation, lifecycle hooks and reset. The tests work on one module-level instance, so what
 * one registers would be visible to the next. The tokens below are made once and reused, because
 * an entry is found by the token object and not by its name.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry, token } from './registry';

class SessionsStore {
  readonly id = Math.random();
}
class LessonsStore {}
class Controller {
  /**
   * Keeps the hooks in call order, so a test sees both how often each ran and which came first.
   */
  readonly calls: string[] = [];
  onInit(): void {
    this.calls.push('init');
  }
  onClose(): void {
    this.calls.push('close');
  }
}

const SESSIONS = token<SessionsStore>('SessionsStore');
const LESSONS = token<LessonsStore>('LessonsStore');
const CONTROLLER = token<Controller>('Controller');
const API_HOST = token<string>('apiHost');

// Frees the keys between tests; without it the second test to register SESSIONS would throw
// "already registered".
afterEach(() => registry.reset());

describe('registry', () => {
  it('finds a service by its key', () => {
    const sessions = new SessionsStore();
    expect(registry.registerSingleton(SESSIONS, sessions)).toBe(sessions);
    registry.registerSingleton(API_HOST, 'http://127.0.0.1:3010');
    const found: SessionsStore = registry.get(SESSIONS);
    expect(found).toBe(sessions);
    const host: string = registry.get(API_HOST);
    expect(host).toBe('http://127.0.0.1:3010');
    expect(registry.isRegistered(SESSIONS)).toBe(true);
    expect(registry.isRegistered(LESSONS)).toBe(false);
  });

  it.each<[string, () => unknown, RegExp]>([
    ['a key', () => registry.get(LESSONS), /"LessonsStore" is not registered/],
    [
      'another key of the same name',
      () => {
        // Each token call makes a new object and the map compares keys by identity, so the 1
        // stored here is not found through the token on the next line.
        registry.registerSingleton(token<number>('missing'), 1);
        return registry.get(token<number>('missing'));
      },
      /"missing" is not registered/,
    ],
  ])('throws when %s is not registered', (_name, get, message) => {
    expect(get).toThrow(message);
  });

  it('refuses a second service under the same key', () => {
    registry.registerSingleton(SESSIONS, new SessionsStore());
    expect(() => registry.registerSingleton(SESSIONS, new SessionsStore())).toThrow(/already registered/);
    expect(() => registry.registerLazySingleton(SESSIONS, () => new SessionsStore())).toThrow(
      /already registered/,
    );
  });

  it('creates a lazy service once, on the first get', () => {
    let made = 0;
    registry.registerLazySingleton(SESSIONS, () => {
      made++;
      return new SessionsStore();
    });
    expect(made).toBe(0);
    // A lazy key counts as registered before its service exists, since only the presence of an
    // entry is checked.
    expect(registry.isRegistered(SESSIONS)).toBe(true);
    const first = registry.get(SESSIONS);
    expect(registry.get(SESSIONS)).toBe(first);
    expect(made).toBe(1);
  });

  it('tries a lazy factory again after it failed, and stops a factory that needs itself', () => {
    const flaky = token<string>('flaky');
    let attempts = 0;
    registry.registerLazySingleton(flaky, () => {
      attempts++;
      if (attempts === 1) throw new Error('not yet');
      return 'ready';
    });
    // The throw leaves the entry uncreated and clears its creating flag, so the next get runs the
    // factory again: attempts becomes 2 and 'ready' comes back.
    expect(() => registry.get(flaky)).toThrow('not yet');
    expect(registry.get(flaky)).toBe('ready');
    const loop = token<unknown>('loop');
    // The outer get marks the entry as being created before it calls the factory, so the inner get
    // throws instead of recursing until the stack overflows.
    registry.registerLazySingleton(loop, (): unknown => registry.get(loop));
    expect(() => registry.get(loop)).toThrow(/depends on itself/);
  });

  it('runs onInit on registration (or first creation) and onClose on removal', () => {
    const eager = new Controller();
    registry.registerSingleton(CONTROLLER, eager);
    expect(eager.calls).toEqual(['init']);
    registry.unregister(CONTROLLER);
    expect(eager.calls).toEqual(['init', 'close']);
    expect(registry.isRegistered(CONTROLLER)).toBe(false);

    let lazy: Controller | undefined;
    registry.registerLazySingleton(CONTROLLER, () => (lazy = new Controller()));
    // Also frees the key, so registering it again below does not throw.
    registry.unregister(CONTROLLER);
    expect(lazy).toBeUndefined(); // never created, so nothing to close
    registry.registerLazySingleton(CONTROLLER, () => (lazy = new Controller()));
    registry.get(CONTROLLER);
    expect(lazy?.calls).toEqual(['init']);
    registry.reset();
    expect(lazy?.calls).toEqual(['init', 'close']);
  });

  it('lets onInit find the service it belongs to', () => {
    const SELF_FINDING = token<SelfFinding>('SelfFinding');
    class SelfFinding {
      found: unknown;
      onInit(): void {
        // Works because the entry is stored before onInit runs; in the other order this get would
        // throw.
        this.found = registry.get(SELF_FINDING);
      }
    }
    const service = registry.registerSingleton(SELF_FINDING, new SelfFinding());
    expect(service.found).toBe(service);
  });

  it('forgets everything on reset and accepts new registrations afterwards', () => {
    const x = token<number>('x');
    registry.registerSingleton(SESSIONS, new SessionsStore());
    registry.registerSingleton(x, 1);
    registry.reset();
    expect(registry.isRegistered(SESSIONS)).toBe(false);
    expect(registry.isRegistered(x)).toBe(false);
    registry.registerSingleton(x, 2);
    expect(registry.get(x)).toBe(2);
    // Removing an unknown key does nothing, and the test passes as long as this does not throw.
    registry.unregister(token('never registered'));
  });
});
