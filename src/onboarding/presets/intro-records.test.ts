/*
 * Checks the immutable preset tree from reading JSON to the tick state derived from its topics,
 * mostly against one small literal with a single group, one curriculum and two lessons. Expected
 * values are built through the constructors and compared with `equals`, so most cases lean on that
 * method as well as on the one they name. One helper wraps a lesson in the levels above it; the
 * other ticks a topic by copying each level up to the root. Tests that need altered input clone or
 * reparse the shared literal first.
 */
import { describe, expect, it } from 'vitest';
import {
  IntroLessonModel,
  IntroModel,
  IntroResponse,
  IntroTopicModel,
  IntroTypeModel,
} from './intro-records';

/**
 * The first lesson and its topics carry `url` or `lessonId`, for which the records have no field,
 * while the second lesson leaves them out. No flag appears at any level, so each `false` read from
 * this tree is a default.
 */
const treeJson = {
  intros: [
    {
      name: 'Sınava Hazırlık',
      description: 'Bir sınıf müfredatını takip etmene yardımcı olur.',
      icon: 'icon@favorite_book.png',
      types: [
        {
          name: 'TYT',
          icon: 'icon@favorite_book_i.png',
          lessons: [
            {
              name: 'Türkçe',
              url: 'https://example.org/turkce',
              lessonId: 0,
              topics: [
                { name: 'Paragraf', lessonId: 0 },
                { name: ' Yazım Kuralları', lessonId: 0 },
              ],
            },
            { name: 'Felsefe 1', topics: [{ name: 'Felsefenin Alanı' }] },
          ],
        },
      ],
    },
  ],
};

/** A tree with one lesson holding the given topics. */
function treeOf(lesson: IntroLessonModel): IntroResponse {
  // The group and the curriculum keep their default fields, so a result such as `hasChange` can
  // depend only on the lesson passed in.
  return new IntroResponse({
    intros: [new IntroModel({ types: [new IntroTypeModel({ lessons: [lesson] })] })],
  });
}

/**
 * Needs a non-empty list at each level: the `!` marks vanish at runtime, so a missing list would
 * end in a TypeError. The result holds just the first group with its first curriculum, which loses
 * nothing for `treeJson` because it has one of each.
 */
function tickFirstTopic(tree: IntroResponse): IntroResponse {
  const group = tree.intros![0]!;
  const type = group.types![0]!;
  const lesson = type.lessons![0]!;
  // Index 0 alone is replaced. With `treeJson`, 'Paragraf' becomes ticked and ' Yazım Kuralları'
  // stays unticked, so the lesson as a whole remains incomplete.
  const topics = lesson.topics!.map((topic, i) => (i === 0 ? topic.copyWith({ checked: true }) : topic));
  // Mapping instead of building a one-item list keeps 'Felsefe 1' in second place.
  const lessons = type.lessons!.map((l, i) => (i === 0 ? lesson.copyWith({ topics }) : l));
  // Fields are readonly and lists frozen, so the change travels upwards through new copies of the
  // curriculum, the group and the root.
  return tree.copyWith({ intros: [group.copyWith({ types: [type.copyWith({ lessons })] })] });
}

describe('reading the preset tree', () => {
  it('reads every level in order, all marks false, and ignores the url, lessonId and subtopics keys', () => {
    const tree = IntroResponse.fromJson(treeJson);
    const group = tree.intros![0]!;
    expect(group.name).toBe('Sınava Hazırlık');
    expect(group.icon).toBe('icon@favorite_book.png');
    const lesson = group.types![0]!.lessons![0]!;
    // The leading blank in ' Yazım Kuralları' has to survive, since names are taken verbatim;
    // trimming while reading would fail here.
    expect(lesson.topics!.map((t) => t.name)).toEqual(['Paragraf', ' Yazım Kuralları']);
    expect([group.expanded, group.types![0]!.expanded, lesson.expanded, lesson.added]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Used as a `JSON.stringify` replacer, which is called for each property at every depth;
    // returning undefined drops that property, so lessons and topics both lose the extra keys.
    const withoutExtras = (key: string, value: unknown): unknown =>
      key === 'url' || key === 'lessonId' ? undefined : value;
    const plain = JSON.parse(JSON.stringify(treeJson, withoutExtras)) as unknown;
    // Proves the replacer did its work. Had it removed nothing, the comparison below would read
    // the same input twice and say nothing about ignored keys.
    expect(JSON.stringify(plain)).not.toContain('lessonId');
    expect(IntroResponse.fromJson(plain).equals(tree)).toBe(true);
    const withSubtopics = IntroTopicModel.fromJson({ name: 'Algebra', subtopics: [{ name: 'Linear' }] });
    expect(withSubtopics.equals(new IntroTopicModel({ name: 'Algebra' }))).toBe(true);
  });

  // Missing and null must give the same record: text falls back to null and flags to false.
  it.each([
    ['a topic with only a name', { name: 'x' }, new IntroTopicModel({ name: 'x' })],
    ['null flags', { name: 'x', checked: null, added: null }, new IntroTopicModel({ name: 'x' })],
    [
      'set flags',
      { name: 'x', checked: true, added: true },
      new IntroTopicModel({ name: 'x', checked: true, added: true }),
    ],
    ['a null name', { name: null }, new IntroTopicModel()],
  ])('reads %s', (_name, json, expected) => {
    expect(IntroTopicModel.fromJson(json).equals(expected)).toBe(true);
  });

  // A null flag collapses to false, but a missing list stays null instead of becoming empty. The
  // difference matters later, as a lesson's `checked` is false for null and true for an empty
  // list.
  it('reads "expanded": null as false and a missing list as absent', () => {
    const lesson = IntroLessonModel.fromJson({ name: 'x', expanded: null });
    expect(lesson.expanded).toBe(false);
    expect(lesson.topics).toBeNull();
    expect(IntroModel.fromJson({ expanded: null }).types).toBeNull();
  });

  it.each([
    ['a text flag in a topic', { checked: 'yes' }],
    ['a number for a name', { name: 5 }],
    ['a topic that is not an object', 'Felsefe'],
  ])('fails the whole tree for %s', (_name, badTopic: unknown) => {
    // `structuredClone` makes a deep copy, so the push below leaves `treeJson` intact for the
    // other tests. The cast widens `topics` to `unknown[]`, which lets the compiler accept a value
    // of the wrong kind.
    const json = structuredClone(treeJson) as { intros: { types: { lessons: { topics: unknown[] }[] }[] }[] };
    // The bad value goes in last place under the second lesson, behind otherwise valid data.
    // Reading must still throw at the root instead of dropping the item or returning a partial
    // tree.
    json.intros[0]!.types[0]!.lessons[1]!.topics.push(badTopic);
    expect(() => IntroResponse.fromJson(json)).toThrow();
  });

  // Wrong kinds are refused at the root, at the list and at single fields. The last row shows that
  // flags are not judged by truthiness: 1 throws and does not become true.
  it.each([
    ['a group list that is an object', { intros: {} }],
    ['a text description', { intros: [{ description: 3 }] }],
    ['a root that is a list', []],
    ['a boolean expanded given as a number', { intros: [{ expanded: 1 }] }],
  ])('fails for %s', (_name, json) => {
    expect(() => IntroResponse.fromJson(json)).toThrow();
  });
});

describe('writing the preset tree', () => {
  it('writes every field under its key in order, absent values as null', () => {
    // Comparing entries as an array makes the order count; `toEqual` on the object itself would
    // accept the keys in any order.
    expect(Object.entries(new IntroModel().toJson())).toEqual([
      ['name', null],
      ['description', null],
      ['icon', null],
      ['expanded', false],
      ['types', null],
    ]);
    // Key order follows each shape declaration and differs between levels: `expanded` stands
    // before `lessons` in a curriculum but after `topics` in a lesson.
    expect(Object.keys(new IntroTypeModel().toJson())).toEqual(['name', 'icon', 'expanded', 'lessons']);
    expect(Object.keys(new IntroLessonModel().toJson())).toEqual(['name', 'topics', 'expanded', 'added']);
    expect(Object.keys(new IntroTopicModel().toJson())).toEqual(['name', 'checked', 'added']);
    expect(new IntroResponse().toJson()).toEqual({ intros: null });
  });

  it('reads back what it writes, marks included', () => {
    // A topic is ticked and the group opened first, so the round trip carries values other than
    // the defaults. A writer that dropped flags would go unnoticed on an untouched tree.
    const ticked = tickFirstTopic(IntroResponse.fromJson(treeJson));
    const expanded = ticked.copyWith({
      intros: ticked.intros!.map((g) => g.copyWith({ expanded: true })),
    });
    const again = IntroResponse.fromJson(JSON.parse(JSON.stringify(expanded.toJson())));
    expect(again.equals(expanded)).toBe(true);
    // Checks the flag directly, so the test doesn't rest on `equals` taking `expanded` into
    // account.
    expect(again.intros![0]!.expanded).toBe(true);
  });
});

describe('equality, copies and the text form', () => {
  it('makes two trees read from one text equal, with equal hashes', () => {
    // Each tree gets its own parse, so the two share no objects and equality has to come from
    // comparing contents.
    const a = IntroResponse.fromJson(JSON.parse(JSON.stringify(treeJson)));
    const b = IntroResponse.fromJson(JSON.parse(JSON.stringify(treeJson)));
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  it('gives a copy that ticks a topic a different value and leaves the original unticked', () => {
    const tree = IntroResponse.fromJson(treeJson);
    const ticked = tickFirstTopic(tree);
    expect(ticked.equals(tree)).toBe(false);
    // Unequal values may share a hash in general. This holds for these two fixed trees, so a
    // changed hash function could break it through a collision alone.
    expect(ticked.hashCode).not.toBe(tree.hashCode);
    // The original's topic is read again after the copy was made, which would reveal a tick
    // written in place.
    expect(tree.intros![0]!.types![0]!.lessons![0]!.topics![0]!.checked).toBe(false);
    expect(ticked.intros![0]!.types![0]!.lessons![0]!.topics![0]!.checked).toBe(true);
  });

  // Each pair differs in one respect that a loose comparison could miss: null against an empty
  // list, order, the record class, a flag, or letter case as in 'flag@US' and 'flag@us'.
  it.each([
    [
      'an absent and an empty list',
      new IntroLessonModel({ name: 'x' }),
      new IntroLessonModel({ name: 'x', topics: [] }),
    ],
    [
      'lists in another order',
      treeOf(
        new IntroLessonModel({
          topics: [new IntroTopicModel({ name: 'a' }), new IntroTopicModel({ name: 'b' })],
        }),
      ),
      treeOf(
        new IntroLessonModel({
          topics: [new IntroTopicModel({ name: 'b' }), new IntroTopicModel({ name: 'a' })],
        }),
      ),
    ],
    [
      'records of another kind with the same fields',
      new IntroTypeModel({ name: 'x' }),
      new IntroModel({ name: 'x' }),
    ],
    ['a different flag', new IntroTypeModel({ expanded: true }), new IntroTypeModel()],
    ['a different icon', new IntroModel({ icon: 'flag@US' }), new IntroModel({ icon: 'flag@us' })],
  ])('tells apart %s', (_name, a, b) => {
    expect(a.equals(b)).toBe(false);
  });

  it('keeps the fields a copy does not name, and can clear one to absent', () => {
    const type = new IntroTypeModel({ name: 'ABITUR', icon: 'flag@de', lessons: [] });
    const open = type.copyWith({ expanded: true });
    expect([open.name, open.icon, open.lessons, open.expanded]).toEqual(['ABITUR', 'flag@de', [], true]);
    // Leaving `lessons` out keeps the empty list, while an explicit null replaces it. Falling back
    // with `??` in the copy would treat both alike and make clearing impossible.
    expect(type.copyWith({ lessons: null }).lessons).toBeNull();
  });

  it('exposes lists read-only, apart from the list it was built with', () => {
    const topics = [new IntroTopicModel({ name: 'a' })];
    const lesson = new IntroLessonModel({ name: 'x', topics });
    // The caller's array now has two items, yet the lesson must still report one, because the
    // constructor copied the list before freezing it.
    topics.push(new IntroTopicModel({ name: 'b' }));
    expect(lesson.topics).toHaveLength(1);
    // `readonly` exists only for the compiler and the cast removes it; the push throws because the
    // array is frozen at runtime.
    expect(() => (lesson.topics as IntroTopicModel[]).push(new IntroTopicModel())).toThrow();
  });

  it('writes the text form with every field in order and nested records', () => {
    const lesson = new IntroLessonModel({ name: 'Kimya 1', topics: [new IntroTopicModel({ name: 'Atom' })] });
    expect(lesson.toString()).toBe(
      'IntroLessonModel(name: Kimya 1, topics: [IntroTopicModel(name: Atom, checked: false, added: false)], ' +
        'expanded: false, added: false)',
    );
    expect(new IntroModel().toString()).toBe(
      'IntroModel(name: null, description: null, icon: null, expanded: false, types: null)',
    );
    expect(new IntroResponse({ intros: [] }).toString()).toBe('IntroResponse(intros: [])');
  });
});

describe('what is ticked', () => {
  const topic = (name: string, checked = false, added = false): IntroTopicModel =>
    new IntroTopicModel({ name, checked, added });

  // The second row follows from `every`, which is true on an empty list; the first is false
  // because a null list is ruled out beforehand. `added` has no influence on the result.
  it.each([
    ['no topic list', null, false],
    ['an empty topic list', [], true],
    ['every topic ticked', [topic('a', true), topic('b', true)], true],
    ['one topic unticked', [topic('a', true), topic('b')], false],
    ['a topic added but not ticked', [topic('a', true), topic('b', false, true)], false],
  ])('reads a lesson with %s as checked = %s', (_name, topics, expected) => {
    expect(new IntroLessonModel({ name: 'x', topics }).checked).toBe(expected);
  });

  // Two routes lead to true: a partly ticked lesson counts through its single ticked topic, and an
  // empty topic list counts through the lesson's `checked`. A null list at any level contributes
  // nothing.
  it.each([
    ['an empty object', IntroResponse.fromJson({}), false],
    ['the built tree, nothing ticked', IntroResponse.fromJson(treeJson), false],
    ['one topic ticked, the lesson not complete', tickFirstTopic(IntroResponse.fromJson(treeJson)), true],
    ['a lesson with an empty topic list', treeOf(new IntroLessonModel({ name: 'x', topics: [] })), true],
    ['a lesson without topic list', treeOf(new IntroLessonModel({ name: 'x' })), false],
    ['added topics only', treeOf(new IntroLessonModel({ topics: [topic('a', false, true)] })), false],
    ['a group without curricula', new IntroResponse({ intros: [new IntroModel()] }), false],
    [
      'a curriculum without lessons',
      new IntroResponse({ intros: [new IntroModel({ types: [new IntroTypeModel()] })] }),
      false,
    ],
  ])('reads %s as hasChange = %s', (_name, tree, expected) => {
    expect(tree.hasChange).toBe(expected);
  });

  it('makes an empty object equal to the empty tree the picker starts with', () => {
    const empty = new IntroResponse();
    // The missing `intros` key is read as null, the same as the constructor default; reading it as
    // an empty list would make the two unequal.
    expect(IntroResponse.fromJson({}).equals(empty)).toBe(true);
    expect(IntroResponse.fromJson({}).hashCode).toBe(empty.hashCode);
  });
});
