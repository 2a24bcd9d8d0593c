/*
 * Defines a reusable vitest suite that checks a preferences store through its public getters and
 * setters alone. A caller passes a name and an `open` function, and each test opens its own store,
 * so no state passes between tests. Most tests write through `prefs` and read through `reopen()`,
 * which shows that both the value and its type outlast the instance that wrote them. The small
 * `set` and `get` helpers turn a kind from the test tables into a method call.
 */
import { describe, expect, it } from 'vitest';
import { PreferenceTypeError, type Preferences } from './preferences';

/** A preferences store under test. */
export interface PreferencesUnderTest {
  prefs: Preferences;
  /** The store as the next start of the app sees it. */
  reopen(): Preferences;
}

type Kind = 'Bool' | 'Int' | 'Double' | 'String' | 'StringList';

function set(prefs: Preferences, kind: Kind, key: string, value: unknown): Promise<boolean> {
  // The kind completes the method name, so 'Int' calls `setInt`. The cast to an `unknown` value
  // lets the refusal table pass values that the typed signatures would reject at compile time.
  return (prefs[`set${kind}`] as (key: string, value: unknown) => Promise<boolean>).call(prefs, key, value);
}
function get(prefs: Preferences, kind: Kind, key: string): Promise<unknown> {
  return (prefs[`get${kind}`] as (key: string) => Promise<unknown>).call(prefs, key);
}

/** The behaviour every `Preferences` shares; `open` gives an empty store. */
export function describePreferencesContract(name: string, open: () => PreferencesUnderTest): void {
  describe(`${name} (Preferences contract)`, () => {
    // `toEqual` compares numbers as `Object.is` does, so NaN matches itself and -0 must not come
    // back as 0. A store that writes plain JSON numbers would fail here, since JSON turns NaN and
    // the infinities into null and -0 into 0.
    it.each<[Kind, unknown]>([
      ['Bool', true],
      ['Bool', false],
      ['Int', 0],
      ['Int', -5],
      ['Int', 1_700_000_000_123],
      ['Double', 2],
      ['Double', 0.1],
      ['Double', -0],
      ['Double', Number.NaN],
      ['Double', Number.POSITIVE_INFINITY],
      ['Double', Number.NEGATIVE_INFINITY],
      ['String', ''],
      ['String', 'Çalışma 🤓 "quoted" \n line'],
      ['StringList', []],
      ['StringList', ['b', 'a', '', 'b']],
    ])('reads a %s %j back with its type after a restart', async (kind, value) => {
      const store = open();
      expect(await set(store.prefs, kind, 'k', value)).toBe(true);
      const reopened = store.reopen();
      expect(await get(reopened, kind, 'k')).toEqual(value);
      expect(await reopened.get('k')).toEqual(value);
    });

    // Columns are the stored kind, the value, the kind read and the message. The first two rows
    // store the same JavaScript number 2, so the store can tell them apart only by a type kept
    // beside the value.
    it.each<[Kind, unknown, Kind, string]>([
      ['Int', 2, 'Double', "type 'int' is not a subtype of type 'double?' in type cast"],
      ['Double', 2, 'Int', "type 'double' is not a subtype of type 'int?' in type cast"],
      ['String', 'true', 'Bool', "type 'String' is not a subtype of type 'bool?' in type cast"],
      ['Bool', true, 'String', "type 'bool' is not a subtype of type 'String?' in type cast"],
      ['StringList', ['a'], 'String', "type 'List<String>' is not a subtype of type 'String?' in type cast"],
      ['String', 'a', 'StringList', "type 'String' is not a subtype of type 'List<String>?' in type cast"],
      ['Int', 1, 'Bool', "type 'int' is not a subtype of type 'bool?' in type cast"],
    ])('a %s read as %s is a type error', async (storedKind, value, readKind, message) => {
      const store = open();
      await set(store.prefs, storedKind, 'k', value);
      // The call is made outside `expect`, so the getter has to return a rejected promise; a
      // synchronous throw would fail the test here.
      const read = get(store.reopen(), readKind, 'k');
      await expect(read).rejects.toBeInstanceOf(PreferenceTypeError);
      await expect(get(store.reopen(), readKind, 'k')).rejects.toThrow(message);
    });

    it.each<[Kind, unknown]>([
      ['Int', 2.5],
      ['Int', Number.NaN],
      ['Int', '3'],
      ['Double', '2.0'],
      ['Bool', 'true'],
      ['Bool', 1],
      ['String', null],
      ['StringList', ['a', 1]],
      ['StringList', 'a'],
    ])('set%s refuses %j and keeps the value it had', async (kind, value) => {
      const store = open();
      // The earlier value has another type than most rows try to write, so a setter that cleared
      // or overwrote the entry before checking would be caught. For 2.5, `setInt` has to reject
      // before anything is written, leaving 'before' in place.
      await store.prefs.setString('k', 'before');
      await expect(set(store.prefs, kind, 'k', value)).rejects.toBeInstanceOf(PreferenceTypeError);
      expect(await store.reopen().getString('k')).toBe('before');
    });

    it('answers null for absent keys and tracks presence', async () => {
      const { prefs } = open();
      for (const kind of ['Bool', 'Int', 'Double', 'String', 'StringList'] as const) {
        expect(await get(prefs, kind, 'missing')).toBeNull();
      }
      expect(await prefs.get('missing')).toBeNull();
      expect(await prefs.containsKey('missing')).toBe(false);
      // Removing an absent key still answers true, so the result does not tell whether anything
      // was there.
      expect(await prefs.remove('missing')).toBe(true);

      // A stored false must count as present: presence depends on the entry existing, not on its
      // value being truthy.
      await prefs.setBool('flag', false);
      expect(await prefs.containsKey('flag')).toBe(true);
      await prefs.remove('flag');
      expect(await prefs.containsKey('flag')).toBe(false);
      expect(await prefs.getBool('flag')).toBeNull();
    });

    it('lets a write of another type replace a value', async () => {
      const store = open();
      // All types share one key space, so the string '5' takes the place of the integer 5 and
      // `getInt` then fails instead of finding the old number.
      await store.prefs.setInt('k', 5);
      await store.prefs.setString('k', '5');
      const reopened = store.reopen();
      expect(await reopened.getString('k')).toBe('5');
      await expect(reopened.getInt('k')).rejects.toBeInstanceOf(PreferenceTypeError);
    });

    it('keeps stored lists apart from the caller’s lists', async () => {
      const { prefs } = open();
      const written = ['a', 'b'];
      await prefs.setStringList('list', written);
      written.push('c');
      const read = (await prefs.getStringList('list'))!;
      read.push('d');
      expect(await prefs.getStringList('list')).toEqual(['a', 'b']);
      // The untyped `get` is checked separately because it can reach the stored list by another
      // path than `getStringList`, and so needs its own copy.
      const any = (await prefs.get('list')) as string[];
      any.push('e');
      expect(await prefs.getStringList('list')).toEqual(['a', 'b']);
    });

    it('lists, removes and clears keys, push-topic style keys included', async () => {
      const store = open();
      const { prefs } = store;
      await prefs.setBool('tok//chat_a1', true);
      await prefs.setInt('tregsdfg32a', 20);
      await prefs.setString('version', '0.1.0');
      // Set equality ignores order, so a store may list its keys in any order.
      expect(await store.reopen().getKeys()).toEqual(new Set(['tok//chat_a1', 'tregsdfg32a', 'version']));
      await prefs.remove('version');
      expect(await store.reopen().getKeys()).toEqual(new Set(['tok//chat_a1', 'tregsdfg32a']));
      expect(await prefs.clear()).toBe(true);
      const reopened = store.reopen();
      expect(await reopened.getKeys()).toEqual(new Set());
      expect(await reopened.getBool('tok//chat_a1')).toBeNull();
    });
  });
}
