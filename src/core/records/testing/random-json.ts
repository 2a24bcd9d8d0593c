/** A seeded source of random numbers (mulberry32): the same seed gives the same values on every run. */
export class SeededRandom {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** An integer in [0, n). */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  pick<T>(items: readonly T[]): T {
    const item = items[this.int(items.length)];
    if (item === undefined) throw new Error('Nothing to pick from');
    return item;
  }

  chance(p: number): boolean {
    return this.next() < p;
  }
}

/** Keys that backend replies use, so that generated objects often have the members a reader looks for. */
const KEYS = [
  'status',
  'data',
  'message',
  'items',
  'list',
  'page',
  'per',
  'total',
  'count',
  'hasMore',
  'cursor',
  'nextCursor',
  'id',
  '_id',
  'uid',
  'name',
  'lesson',
  'topics',
  'lessonId',
  'topicId',
  'lessonName',
  'topicName',
  'createdAt',
  'updatedAt',
  'timestamp',
  'birthday',
  'gender',
  'providers',
  'email',
  'firstname',
  'lastname',
  'code',
  'lessonIds',
  'topicIds',
  'workTime',
  'value',
  'docs',
  'totalDocs',
  'limit',
  '',
];

const TEXTS = [
  '',
  'x',
  'null',
  '2024-01-01 10:00:00.000',
  '2024-13-45',
  'male',
  'female',
  '1e309',
  '💥',
  '\u0000',
];

function randomScalar(random: SeededRandom): unknown {
  switch (random.int(8)) {
    case 0:
      return null;
    case 1:
      return random.chance(0.5);
    case 2:
      return random.int(2001) - 1000;
    case 3:
      return random.pick([0, -0, 0.5, -1.25, 1e21, Number.MAX_SAFE_INTEGER, 2 ** 53 + 2, -1e-7]);
    case 4:
      return random.pick(TEXTS);
    case 5:
      return String(random.int(10_000));
    default:
      return random.pick(KEYS);
  }
}

/** A random JSON value of at most `depth` levels of lists and objects. */
export function randomJson(random: SeededRandom, depth = 4): unknown {
  if (depth <= 0 || random.chance(0.3)) return randomScalar(random);
  if (random.chance(0.4)) return Array.from({ length: random.int(5) }, () => randomJson(random, depth - 1));
  const result: Record<string, unknown> = {};
  for (let i = random.int(6); i > 0; i--) result[random.pick(KEYS)] = randomJson(random, depth - 1);
  return result;
}

/** `depth` lists (or objects under "data") inside each other around `inner`. */
export function deeplyNested(depth: number, inner: unknown = null, asObjects = false): unknown {
  let value = inner;
  for (let i = 0; i < depth; i++) value = asObjects ? { data: value } : [value];
  return value;
}

/** The JSON text of `depth` nested lists, built as text so that no stack is needed to write it. */
export function deeplyNestedText(depth: number): string {
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

/**
 * A mutation of a valid value: a member replaced by another type, dropped, wrapped in a list, nested very
 * deep (up to `deepest` more levels), or the whole value swapped for a scalar. The value itself is not changed.
 */
export function mutateJson(random: SeededRandom, value: unknown, deepest = 2000): unknown {
  const roll = random.int(10);
  if (roll === 0) return randomScalar(random);
  if (roll === 1) return deeplyNested(65 + random.int(deepest), value, random.chance(0.5));
  if (roll === 2) return [value];
  if (Array.isArray(value)) {
    if (value.length === 0) return [randomJson(random)];
    const copy = [...value];
    copy[random.int(copy.length)] = mutateJson(random, copy[random.int(copy.length)], deepest);
    return copy;
  }
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
    const keys = Object.keys(copy);
    if (keys.length === 0 || roll === 3) {
      copy[random.pick(KEYS)] = randomJson(random, 3);
      return copy;
    }
    const key = random.pick(keys);
    if (roll === 4) delete copy[key];
    else copy[key] = random.chance(0.5) ? randomJson(random, 3) : mutateJson(random, copy[key], deepest);
    return copy;
  }
  return randomJson(random, 2);
}
