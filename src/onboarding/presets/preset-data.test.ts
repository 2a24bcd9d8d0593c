/*
 * Decodes both curricula texts and reads the class and exam tables once, while the module loads,
 * then flattens them into plain lists that the tests share. The first group of tests compares
 * counts, orders and icons with literal tables written out here. The second checks rules across
 * the data, using the Turkish tree as the reference that the class and exam tables must match by
 * title. The last spells out a few topic lists by name. Since the shared values are built before a
 * test runs, a missing list in the data stops the whole module rather than failing one test.
 */
import { describe, expect, it } from 'vitest';
import { captureLogs } from '../../core/log';
import { intCurriculaJson } from './generated/int-curricula';
import { trCurriculaJson } from './generated/tr-curricula';
import { IntroResponse, type IntroLessonModel, type IntroTypeModel } from './intro-records';
import { LessonPresetsDataSource } from './lesson-presets-data-source';
import type { OrderedJson, OrderedJsonObject } from './ordered-json';

// The built-in preset data, checked against what the app promises of it: the sizes, the order and the telling
// rows of the picker's curricula and of the welcome screen's class and exam tables, and that every class and
// exam is the curriculum of its title.

const tr = IntroResponse.fromJson(JSON.parse(trCurriculaJson));
/**
 * Both trees are shared by the tests below, so a test must only read them.
 */
const int = IntroResponse.fromJson(JSON.parse(intCurriculaJson));
/**
 * The capture has to start before the two table reads, because the last rule test checks what they
 * log.
 */
const log = captureLogs();
const classes = LessonPresetsDataSource.getLessonPresets();
const exams = LessonPresetsDataSource.getExamPresets();
/**
 * Copied before the capture ends, so the expectation rests on the lines written up to here. Both
 * reads lie inside the capture: the single expected line "test" therefore also says that reading
 * the exams logs nothing.
 */
const classLogLines = [...log.lines];
log.restore();

/**
 * Flattens group by group, so positions run on across groups: the first Turkish group has 11
 * curricula, which puts "5. Sınıf" at index 11.
 */
const curricula = (tree: IntroResponse): IntroTypeModel[] => tree.intros!.flatMap((group) => group.types!);
/**
 * A lesson is listed once per curriculum that holds it, so these are occurrences, not different
 * lessons: 167 in the Turkish tree under 53 names.
 */
const lessonsOf = (tree: IntroResponse): IntroLessonModel[] => curricula(tree).flatMap((c) => c.lessons!);
const topicNames = (lesson: IntroLessonModel): string[] => lesson.topics!.map((topic) => topic.name!);
const allTopics = (tree: IntroResponse): string[] => lessonsOf(tree).flatMap(topicNames);
/**
 * Names are compared exactly, so two that differ only by a leading blank count as two.
 */
const distinct = (names: readonly string[]): number => new Set(names).size;
/**
 * The assertion only quiets the type checker: an unknown name still yields undefined at run time,
 * which the title test below checks for.
 */
const curriculum = (tree: IntroResponse, name: string): IntroTypeModel =>
  curricula(tree).find((c) => c.name === name)!;
/**
 * An unknown curriculum throws here, while an unknown lesson comes back as undefined and throws at
 * its first use.
 */
const presetLesson = (tree: IntroResponse, curriculumName: string, lessonName: string): IntroLessonModel =>
  curriculum(tree, curriculumName).lessons!.find((l) => l.name === lessonName)!;
/** The lessons of a curriculum as "Name (topics)", the way the curricula are listed. */
const shape = (lessons: readonly { name: string | null; topics: readonly unknown[] | null }[]): string =>
  lessons.map((l) => `${l.name} (${l.topics!.length})`).join(', ');

/**
 * A table lesson flattened for comparison. The ids and the url keep their decoded value, or
 * undefined where the member is missing, so that an expectation sees exactly what the table holds.
 */
interface TableLesson {
  name: string;
  topics: string[];
  lessonId: OrderedJson | undefined;
  /**
   * Runs parallel to `topics`: the id at an index belongs to the topic at that index.
   */
  topicLessonIds: (OrderedJson | undefined)[];
  url: OrderedJson | undefined;
}

/**
 * A cast without a check; a value that is not a Map fails at the first `get`.
 */
const asMap = (value: OrderedJson | undefined): OrderedJsonObject => value as OrderedJsonObject;

/**
 * A set holds its title as a member beside its lessons, whose names are the other keys. The title
 * is dropped by key and not by position, because it stands last in a class and first in an exam.
 */
function tableLessons(set: OrderedJsonObject, titleKey: string): TableLesson[] {
  // Spreading a Map gives its entries in insertion order, which the tests that compare by index
  // depend on.
  return [...set]
    .filter(([key]) => key !== titleKey)
    .map(([name, value]) => {
      const topics = asMap(value).get('topics') as OrderedJsonObject[];
      return {
        name,
        topics: topics.map((topic) => topic.get('name') as string),
        lessonId: asMap(value).get('lessonId'),
        topicLessonIds: topics.map((topic) => topic.get('lessonId')),
        url: asMap(value).get('url'),
      };
    });
}

/**
 * Tests below pick classes by position: index 0 is "mezun" and index 1 is "12", as CLASS_KEYS
 * lists them.
 */
const classSets = [...classes].map(([key, set]) => ({
  key,
  title: set.get('className'),
  lessons: tableLessons(set, 'className'),
}));
const examSets = [...exams].map(([key, set]) => ({
  key,
  title: set.get('examName'),
  lessons: tableLessons(set, 'examName'),
}));
/**
 * Classes come first, then exams, 14 sets in all; each is tied to a Turkish curriculum by its
 * title.
 */
const tableSets = [...classSets, ...examSets];
const lessonCount = (sets: typeof tableSets): number => sets.reduce((n, set) => n + set.lessons.length, 0);
/**
 * Counts topic occurrences, so a topic that several sets share counts once in each of them.
 */
const topicCount = (sets: typeof tableSets): number =>
  sets.reduce((n, set) => n + set.lessons.reduce((m, l) => m + l.topics.length, 0), 0);

const trTopics = allTopics(tr);
/**
 * Leading blanks belong to the stored names and are counted as they stand, so trimming names while
 * decoding would break the counts of 75 topics and 16 names.
 */
const blankLed = trTopics.filter((name) => name.startsWith(' '));
/**
 * A Set compares arrays by identity, so each topic list is turned into a string to be compared by
 * content. Eleven curricula have a lesson named just "Matematik", and no two of the lists are
 * alike.
 */
const matematikLists = lessonsOf(tr)
  .filter((l) => l.name === 'Matematik')
  .map((l) => JSON.stringify(topicNames(l)));
/**
 * Taken from the JSON text itself rather than from the decoded tree, because the row on subtopics
 * counts what is written there.
 */
const satMathematics = (
  JSON.parse(intCurriculaJson) as {
    intros: {
      types: {
        name: string;
        lessons: { name: string; topics: { name: string; subtopics?: unknown[] }[] }[];
      }[];
    }[];
  }
).intros
  .flatMap((g) => g.types)
  .find((c) => c.name === 'SAT (Scholastic Aptitude Test)')!
  .lessons.find((l) => l.name === 'Mathematics')!;

/**
 * The opening lessons of the TYT, YKS and YDT rows. Their topics add up to 26 + 22 + 18 + 10 + 12
 * + 10 + 19 + 21 + 8 = 146, the number the longer rows build on: YKS (TM) adds 16 + 33 + 17 + 28
 * and reaches 240.
 */
const TYT_NINE =
  'Türkçe (26), Matematik 1 (22), Din Kültürü ve Ahlak Bilgisi (18), Kimya 1 (10), Fizik 1 (12), Biyoloji 1 (10), ' +
  'Coğrafya 1 (19), Tarih 1 (21), Felsefe 1 (8)';
/**
 * Columns are the curriculum's name, its lessons as `shape` prints them, the number of lessons and
 * the number of topics. The rows stand in the order of the data, which a test compares. Their
 * totals must agree with the size rows: the lesson column adds up to 167 and the topic column to
 * 2283, so a change to one row also changes those.
 */
const TR_CURRICULA: [string, string, number, number][] = [
  [
    'KPSS (Kamu Personeli Seçme Sınavı)',
    'Matematik (20), Geometri (12), Türkçe (11), Tarih (11), Coğrafya (8), Vatandaşlık (9)',
    6,
    71,
  ],
  [
    'LGS (Liselere Geçiş Sınavı)',
    'Türkçe (11), Din Kültürü (12), Fen Bilimleri (14), Matematik (6), İnkılap Tarihi (3), İngilizce (5)',
    6,
    51,
  ],
  ['DGS (Dikey Geçiş Sınavı)', 'Matematik (33), Geometri (5), Türkçe (5)', 3, 43],
  ['TYT', TYT_NINE, 9, 146],
  [
    'YKS (TM)',
    `${TYT_NINE}, Türk Dili ve Edebiyatı (16), Matematik 2 (33), Coğrafya 2 (17), Tarih 2 (28)`,
    13,
    240,
  ],
  ['YKS (TS)', `${TYT_NINE}, Felsefe Grubu (19), Coğrafya 2 (17), Tarih 2 (28)`, 12, 210],
  ['YKS (MF)', `${TYT_NINE}, Matematik 2 (33), Kimya 2 (21), Fizik 2 (21), Biyoloji 2 (16)`, 13, 237],
  ['YDT', `${TYT_NINE}, Yabancı Dil (12)`, 10, 158],
  [
    'ALES (Akademik Personel ve Lisansüstü Eğitimi Giriş Sınavı)',
    'Matematik (25), Geometri (10), Sayısal Mantık (5), Mantıksal Akıl Yürütme (3), Türkçe (5)',
    5,
    48,
  ],
  [
    'TUS - Temel Bilimler',
    'Anatomi (8), Biokimya (8), Farmakoloji (8), Fizyoloji-Hist.-Emr. (12), Patoloji (11), Mikrobiyoloji (6)',
    6,
    53,
  ],
  [
    'TUS - Klinik Bilimler',
    'Dahiliye (8), Pediatri (13), Kadın Doğum (4), Genel Cerrahi (9), Küçük Stajlar (14)',
    5,
    48,
  ],
  [
    '5. Sınıf',
    'Türkçe (14), Matematik (15), Fen Bilimleri (16), Sosyal Bilgiler (7), Din Kültürü ve Ahlak Bilgisi (5), İngilizce (10)',
    6,
    67,
  ],
  [
    '6. Sınıf',
    'Türkçe (14), Matematik (16), Fen Bilimleri (16), Sosyal Bilgiler (8), Din Kültürü ve Ahlak Bilgisi (5), İngilizce (10)',
    6,
    69,
  ],
  [
    '7. Sınıf',
    'Türkçe (14), Matematik (15), Fen Bilimleri (16), Sosyal Bilgiler (7), Din Kültürü ve Ahlak Bilgisi (5), İngilizce (10)',
    6,
    67,
  ],
  [
    '8. Sınıf',
    'Türkçe (8), Matematik (6), Fen Bilimleri (7), T.C. İnkılap Tarihi ve Atatürkçülük (6), Din Kültürü ve Ahlak Bilgisi (5), İngilizce (10)',
    6,
    42,
  ],
  [
    '9. Sınıf',
    'Türk Dili ve Edebiyatı (20), Matematik (14), Fizik (6), Kimya (5), Biyoloji (15), Tarih (6), Coğrafya (19), Din Kültürü ve Ahlak Bilgisi (5), İngilizce (10)',
    9,
    100,
  ],
  [
    '10. Sınıf',
    'Türk Dili ve Edebiyatı (23), Matematik (9), Fizik (4), Kimya (4), Biyoloji (9), Tarih (7), Coğrafya (20), Din Kültürü ve Ahlak Bilgisi (5), İngilizce (10), Felsefe (10)',
    10,
    101,
  ],
  [
    '11. Sınıf',
    'Türk Dili ve Edebiyatı (20), Matematik (Temel Düzey) (6), Matematik (İleri Düzey) (17), Fizik (12), Kimya (6), Biyoloji (10), Tarih (7), Coğrafya (20), Felsefe (6), Psikoloji (4), Sosyoloji (6), Din Kültürü ve Ahlak Bilgisi (6), İngilizce (11)',
    13,
    131,
  ],
  [
    '12. Sınıf',
    'Türk Dili ve Edebiyatı (19), Matematik (Temel Düzey) (6), Matematik (İleri Düzey) (13), Fizik (6), Kimya (4), Biyoloji (11), Tarih (8), Coğrafya (19), Mantık (4), Din Kültürü ve Ahlak Bilgisi (5), İngilizce (10)',
    11,
    105,
  ],
  [
    'Mezun',
    'Türkçe (Sözel Yeterlilik) Testleri (26), Matematik (Sayısal Yeterlilik) (22), Türk Dili ve Edebiyatı (16), Matematik (33), Fizik (34), Kimya (16), Biyoloji (28), Tarih (25), Coğrafya (47), Din Kültürü ve Ahlak Bilgisi (18), Felsefe Grubu (19), İngilizce (12)',
    12,
    296,
  ],
];
/**
 * Columns are name, icon, lessons as `shape` prints them, and number of topics. The order is that
 * of the data, and the topic column adds up to the 479 expected of the whole tree.
 */
const INT_CURRICULA: [string, string, string, number][] = [
  [
    'Upper Secondary',
    'icon@favorite_book.png',
    'Mathematics (13), First Language English (4), Biology (21), Physics (26), Chemistry (20)',
    84,
  ],
  [
    'Cambridge Advanced',
    'icon@favorite_book.png',
    'Mathematics (24), English Literature (4), Biology (20), Physics (25), Chemistry (22)',
    95,
  ],
  [
    'SAT (Scholastic Aptitude Test)',
    'flag@US',
    'Mathematics (3), Evidence-Based Reading and Writing (2), Essay (Optional) (2)',
    7,
  ],
  [
    'ACT (American College Testing)',
    'flag@US',
    'English Section (11), Math Section (13), Reading Section (8), Science Section (7)',
    39,
  ],
  [
    'ABITUR',
    'flag@de',
    'Mathematik - Analysis (18), Mathematik - Stochastik (9), Mathematik - Lineare Algebra / Analytische Geometrie (12), Biologie (11), Physik (13), Chemie (16), Sozialkunde (14), Geschichte (14), Deutsch (13), Englisch (11)',
    131,
  ],
  [
    'Esame di Stato (Maturità)',
    'flag@IT',
    'Italiano (3), Matematica (4), Storia (4), Scienze (4), Lingue straniere (4), Filosofia (4)',
    23,
  ],
  [
    'EBAU (Selectividad)',
    'flag@ES',
    'Matemáticas (14), Física (14), Química (12), Biología (12), Economía (12), Geografía (12), Literatura (12), Historia del Arte (12)',
    100,
  ],
];
/**
 * In table order, from the graduates down to the 5th year, the reverse of how the Turkish
 * curricula list them. CLASS_SIZES follows the same order.
 */
const CLASS_KEYS = ['mezun', '12', '11', '10', '9', '8', '7', '6', '5'];
/**
 * Parallel to EXAM_TITLES and EXAM_SIZES: "yks-tm" is "YKS (TM)" with 13 lessons and 240 topics.
 * An exam added or moved has to change in all three.
 */
const EXAM_KEYS = ['tyt', 'yks-tm', 'yks-ts', 'yks-mf', 'ydt'];
const EXAM_TITLES = ['TYT', 'YKS (TM)', 'YKS (TS)', 'YKS (MF)', 'YDT'];
/**
 * Lessons and topics per exam. The columns add up to 57 and 991, the totals the size rows expect,
 * and the pairs repeat those of the same titles in TR_CURRICULA.
 */
const EXAM_SIZES = [
  [9, 146],
  [13, 240],
  [12, 210],
  [13, 237],
  [10, 158],
];
/**
 * Lessons and topics per class, adding up to 79 and 978. Lesson ids run on from class to class
 * instead of starting again: the 12 lessons of "mezun" take 0 to 11, so class "12" begins at 12
 * and the last id is 78.
 */
const CLASS_SIZES = [
  [12, 296],
  [11, 105],
  [13, 131],
  [10, 101],
  [9, 100],
  [6, 42],
  [6, 67],
  [6, 69],
  [6, 67],
];

describe('the sizes of the preset data', () => {
  // Holds repeats, since exams share lessons. The ids form two ranges, which the bounds row splits
  // at 100. A missing id is undefined, fails both range comparisons and so turns up in the list
  // that must be empty.
  const examIds = examSets.flatMap((set) => set.lessons.map((l) => l.lessonId as number));
  // Name, actual value and expected value. The actual values are worked out while the tests are
  // being collected, not when a row runs.
  const rows: [string, unknown, unknown][] = [
    [
      'TR groups',
      tr.intros!.map((g) => [g.name, g.description, g.icon, g.types!.length]),
      [
        [
          'Sınava Hazırlık',
          'Bir sınıf müfredatını takip etmene yardımcı olur.',
          'icon@favorite_book.png',
          11,
        ],
        ['Sınıf Takibi', 'Bir sınıf müfredatını takip etmene yardımcı olur.', 'icon@aim_book.png', 9],
      ],
    ],
    ['TR lessons', lessonsOf(tr).length, 167],
    ['TR topics', trTopics.length, 2283],
    ['TR distinct lesson names', distinct(lessonsOf(tr).map((l) => l.name!)), 53],
    ['TR distinct topic names', distinct(trTopics), 1112],
    ['TR distinct names with a leading blank', distinct(blankLed), 16],
    ['TR topics with a leading blank', blankLed.length, 75],
    [
      'TR names with a trailing blank',
      [...new Set(trTopics.filter((n) => n.endsWith(' ')))],
      ['Dalgalar -2 '],
    ],
    ['TR distinct "Matematik" lists', [matematikLists.length, distinct(matematikLists)], [11, 11]],
    [
      'INT groups',
      int.intros!.map((g) => [g.name, g.description, g.icon, g.types!.length]),
      [
        [
          'International Curriculum',
          'Helps you to add international lessons and topics from a general list',
          'icon@favorite_book.png',
          2,
        ],
        [
          'National Exams',
          'Helps you to add international lessons and topics from a general list',
          'icon@aim_book.png',
          5,
        ],
      ],
    ],
    ['INT lessons', lessonsOf(int).length, 41],
    ['INT topics', allTopics(int).length, 479],
    ['INT distinct lesson names', distinct(lessonsOf(int).map((l) => l.name!)), 36],
    ['INT distinct topic names', distinct(allTopics(int)), 469],
    [
      'SAT mathematics subtopics',
      satMathematics.topics.map((t) => [t.name, t.subtopics?.length]),
      [
        ['Algebra', 5],
        ['Geometry', 3],
        ['Statistics and Data Analysis', 3],
      ],
    ],
    ['class keys', [...classes.keys()], CLASS_KEYS],
    ['class lessons and topics', [lessonCount(classSets), topicCount(classSets)], [79, 978]],
    [
      'class sizes',
      classSets.map((s) => [s.lessons.length, s.lessons.reduce((n, l) => n + l.topics.length, 0)]),
      CLASS_SIZES,
    ],
    [
      'class lesson ids in table order',
      classSets.flatMap((s) => s.lessons.map((l) => l.lessonId)),
      [...Array(79).keys()],
    ],
    ['exam keys', [...exams.keys()], EXAM_KEYS],
    ['exam titles', examSets.map((s) => s.title), EXAM_TITLES],
    ['exam lessons and topics', [lessonCount(examSets), topicCount(examSets)], [57, 991]],
    [
      'exam sizes',
      examSets.map((s) => [s.lessons.length, s.lessons.reduce((n, l) => n + l.topics.length, 0)]),
      EXAM_SIZES,
    ],
    [
      'exam lesson ids outside 0–11 and 101–111',
      examIds.filter((id) => !((id >= 0 && id <= 11) || (id >= 101 && id <= 111))),
      [],
    ],
    [
      'exam lesson id bounds',
      [
        Math.min(...examIds),
        Math.max(...examIds.filter((id) => id < 100)),
        Math.min(...examIds.filter((id) => id > 100)),
        Math.max(...examIds),
      ],
      [0, 11, 101, 111],
    ],
  ];
  // Makes one test of each row, so one wrong size does not hide the others.
  it.each(rows)('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it.each(TR_CURRICULA)('TR "%s" holds %s', (name, lessons, lessonTotal, topicTotal) => {
    const found = curriculum(tr, name);
    // One string covers lesson names, their order and the topics per lesson, so a failure shows
    // the whole curriculum.
    expect(shape(found.lessons!)).toBe(lessons);
    expect([found.lessons!.length, found.lessons!.reduce((n, l) => n + l.topics!.length, 0)]).toEqual([
      lessonTotal,
      topicTotal,
    ]);
  });

  it('lists the Turkish curricula in order with their icons', () => {
    // The rows above find a curriculum by name and would pass if one were moved or added;
    // comparing the whole list of names catches both.
    expect(curricula(tr).map((c) => c.name)).toEqual(TR_CURRICULA.map(([name]) => name));
    const bookI = 'icon@favorite_book_i.png';
    const book = 'icon@favorite_book.png';
    // Eleven icons for the exam group, then nine alike for the classes, in the order of the
    // curricula.
    expect(curricula(tr).map((c) => c.icon)).toEqual([
      ...[book, book, book, bookI, bookI, bookI, bookI, bookI, book, bookI, bookI],
      ...Array<string>(9).fill('icon@aim_book.png'),
    ]);
  });

  it.each(INT_CURRICULA)('INT "%s" (%s) holds %s', (name, icon, lessons, topicTotal) => {
    const found = curriculum(int, name);
    expect([found.icon, shape(found.lessons!)]).toEqual([icon, lessons]);
    expect(found.lessons!.reduce((n, l) => n + l.topics!.length, 0)).toBe(topicTotal);
    // Does not depend on the row: it holds the order and completeness of the international list.
    expect(curricula(int).map((c) => c.name)).toEqual(INT_CURRICULA.map(([n]) => n));
  });
});

describe('the rules the data keeps', () => {
  const everyTree: [string, IntroResponse][] = [
    ['TR', tr],
    ['INT', int],
  ];

  it.each(everyTree)(
    '%s: no lesson twice in a curriculum, no topic twice in a lesson, no "_" in a name',
    (_n, tree) => {
      // Repeats are forbidden only within one curriculum or one lesson. Across curricula they are
      // normal, as with "Matematik".
      for (const c of curricula(tree)) {
        const names = c.lessons!.map((l) => l.name!);
        // The second argument names the curriculum in the failure message, since the loop runs
        // inside a single test.
        expect(distinct(names), c.name!).toBe(names.length);
        for (const l of c.lessons!)
          expect(distinct(topicNames(l)), `${c.name} ${l.name}`).toBe(l.topics!.length);
      }
      const every = [
        ...curricula(tree).map((c) => c.name!),
        ...lessonsOf(tree).map((l) => l.name!),
        ...allTopics(tree),
      ];
      // Comparing the offending names with an empty list makes a failure print them.
      expect(every.filter((name) => name.includes('_'))).toEqual([]);
    },
  );

  it('keeps the tables free of "_" and repeats, with every topic numbered like its lesson', () => {
    for (const set of tableSets) {
      expect(distinct(set.lessons.map((l) => l.name)), set.key).toBe(set.lessons.length);
      for (const l of set.lessons) {
        expect(distinct(l.topics), `${set.key} ${l.name}`).toBe(l.topics.length);
        expect([l.name, ...l.topics].filter((n) => n.includes('_'))).toEqual([]);
        // Comparing sets demands that the topics' ids are all the lesson's own. A lesson without
        // topics would fail too, as its set would be empty.
        expect(new Set(l.topicLessonIds)).toEqual(new Set([l.lessonId]));
        // Only the type is checked here; the test on numbers and links compares the values with
        // the curricula.
        expect(typeof l.url).toBe('string');
      }
    }
  });

  it('starts the four YKS and the YDT curricula with the nine TYT lessons, topics and order alike', () => {
    const nine = curriculum(tr, 'TYT').lessons!;
    for (const name of ['YKS (TM)', 'YKS (TS)', 'YKS (MF)', 'YDT']) {
      // Compared index by index with the TYT lessons, so the same nine in another order would
      // fail.
      const head = curriculum(tr, name).lessons!.slice(0, 9);
      expect(
        head.every((l, i) => l.equals(nine[i])),
        name,
      ).toBe(true);
    }
  });

  it('makes every class and exam the Turkish curriculum of its title, lesson by lesson and topic by topic', () => {
    for (const set of tableSets) {
      const same = curriculum(tr, set.title as string);
      // Fails with the title in the message when no curriculum bears it, before the next lines
      // would throw on undefined.
      expect(same, String(set.title)).toBeDefined();
      expect(
        set.lessons.map((l) => [l.name, l.topics]),
        String(set.title),
      ).toEqual(same.lessons!.map((l) => [l.name, topicNames(l)]));
    }
    // The nine classes start at index 11, after the exam group, and run from "5. Sınıf" to
    // "Mezun"; reversed, they give the order of the class table.
    expect(classSets.map((s) => s.title)).toEqual(
      [
        ...curricula(tr)
          .slice(11)
          .map((c) => c.name),
      ].reverse(),
    );
  });

  it('numbers and links the Turkish lessons that a table holds as the table does, and only those', () => {
    // The url and the ids are optional because only curricula that also stand in a table carry
    // them.
    type RawLesson = { name: string; url?: string; lessonId?: number; topics: { lessonId?: number }[] };
    const raw = (
      JSON.parse(trCurriculaJson) as { intros: { types: { name: string; lessons: RawLesson[] }[] }[] }
    ).intros.flatMap((g) => g.types);
    const tables = new Map(tableSets.map((set) => [set.title as string, set.lessons]));
    for (const c of raw) {
      // Undefined for a curriculum without a table, such as the KPSS one.
      const table = tables.get(c.name);
      // Lessons are matched by index. Without a table each expected pair is two undefined values,
      // so the comparison also demands that such lessons carry neither url nor id.
      const expected = c.lessons.map((_lesson, i) => [table?.[i]?.url, table?.[i]?.lessonId]);
      expect(
        c.lessons.map((l) => [l.url, l.lessonId]),
        c.name,
      ).toEqual(expected);
      // Holds for curricula without a table as well: both sets then contain just undefined.
      for (const l of c.lessons)
        expect(new Set(l.topics.map((t) => t.lessonId))).toEqual(new Set([l.lessonId]));
    }
    // Nine classes and five exams. The count shows that the titles really met curricula, as an
    // unmatched one would merely be treated above as having no table.
    expect(raw.filter((c) => tables.has(c.name)).length).toBe(14);
  });

  it('gives an exam lesson one number and one topic list wherever it occurs, six lists shared with the graduates', () => {
    const byName = new Map<string, TableLesson>();
    for (const l of examSets.flatMap((s) => s.lessons)) {
      // The first occurrence is compared with itself; later ones are measured against it.
      // "Coğrafya 2", for instance, is kept from YKS (TM) and checked again in YKS (TS).
      const first = byName.get(l.name) ?? l;
      byName.set(l.name, first);
      expect([l.lessonId, l.topics], l.name).toEqual([first.lessonId, first.topics]);
    }
    const mezun = new Map(classSets[0]!.lessons.map((l) => [l.name, l.topics]));
    // Exam lesson first, graduate lesson second. The lists are the same though three of the names
    // differ: "Matematik 2" and the graduates' "Matematik" share 33 topics.
    const shared: [string, string][] = [
      ['Türkçe', 'Türkçe (Sözel Yeterlilik) Testleri'],
      ['Matematik 1', 'Matematik (Sayısal Yeterlilik)'],
      ['Matematik 2', 'Matematik'],
      ['Din Kültürü ve Ahlak Bilgisi', 'Din Kültürü ve Ahlak Bilgisi'],
      ['Türk Dili ve Edebiyatı', 'Türk Dili ve Edebiyatı'],
      ['Felsefe Grubu', 'Felsefe Grubu'],
    ];
    for (const [exam, graduate] of shared)
      expect(byName.get(exam)!.topics, exam).toEqual(mezun.get(graduate));
  });

  it('puts className last in a class and examName first in an exam, and writes "test" for the classes', () => {
    // Looks at the Maps themselves, because `tableLessons` has already dropped the title and with
    // it its position.
    for (const set of classes.values()) expect([...set.keys()].at(-1)).toBe('className');
    for (const set of exams.values()) expect([...set.keys()][0]).toBe('examName');
    expect(classLogLines).toEqual(['test']);
  });
});

describe('the telling rows', () => {
  // Takes the first exam that has the lesson, which is enough because a test above holds its
  // topics equal wherever it occurs.
  const examLesson = (name: string): string[] =>
    examSets.flatMap((s) => s.lessons).find((l) => l.name === name)!.topics;
  // Label, actual topics and expected topics. Rows that say "begins" compare only the first few.
  // The spelling rows search by part of the name, so a lost leading blank shows up as a difference
  // instead of an empty result.
  const rows: [string, string[], string[]][] = [
    [
      'KPSS "Matematik" begins',
      topicNames(presetLesson(tr, 'KPSS (Kamu Personeli Seçme Sınavı)', 'Matematik')).slice(0, 5),
      ['Temel Kavramlar', 'Sayılar', 'Bölme-Bölünebilme Kuralları', 'Asal Çarpanlara Ayırma', 'EBOB-EKOK'],
    ],
    [
      'TUS "Dahiliye" begins',
      topicNames(presetLesson(tr, 'TUS - Klinik Bilimler', 'Dahiliye')).slice(0, 4),
      ['Kardiyoloji', 'Hematoloji-Onkoloji', 'Göğüs Hastalıkları', 'Endokrinoloji'],
    ],
    [
      '8th year "İngilizce" begins',
      topicNames(presetLesson(tr, '8. Sınıf', 'İngilizce')).slice(0, 4),
      ['Friendship', 'Teen Life', 'In The Kitchen', 'On The Phone'],
    ],
    [
      'TYT "Türkçe" holds the blank-led spelling topics',
      topicNames(presetLesson(tr, 'TYT', 'Türkçe')).filter(
        (n) => n.includes('Yazım') || n.includes('Noktalama'),
      ),
      [' Yazım Kuralları', ' Noktalama İşaretleri'],
    ],
    [
      'class "12" "Matematik (Temel Düzey)"',
      classSets[1]!.lessons.find((l) => l.name === 'Matematik (Temel Düzey)')!.topics,
      [
        'Üslü İfadeler',
        'Köklü İfadeler',
        'Bilinçli Tüketici Aritmetiği',
        'Veri Analizi',
        'Ölçme',
        'Küre ve Silindir',
      ],
    ],
    [
      'exam "Matematik 1" begins',
      examLesson('Matematik 1').slice(0, 6),
      ['Mantık', 'Kümeler', 'Sayılar', 'Bölme - Bölünebilme', 'EBOB - EKOK', 'Rasyonel Sayılar'],
    ],
    [
      'exam "Yabancı Dil" begins',
      examLesson('Yabancı Dil').slice(0, 6),
      [
        'Kelime Bilgisi',
        'Dil Bilgisi',
        'Cloze Test',
        'Cümleyi Tamamlama',
        'İngilizce Verilen Cümlenin Türkçe Karşılığını Bulma',
        'Türkçe Verilen Cümlenin İngilizce Karşılığını Bulma',
      ],
    ],
    [
      'exam "Türkçe" keeps the blank of " Yazım Kuralları"',
      examLesson('Türkçe').filter((n) => n.endsWith('Yazım Kuralları')),
      [' Yazım Kuralları'],
    ],
    [
      'SAT "Mathematics"',
      topicNames(presetLesson(int, 'SAT (Scholastic Aptitude Test)', 'Mathematics')),
      ['Algebra', 'Geometry', 'Statistics and Data Analysis'],
    ],
    [
      'ABITUR "Mathematik - Analysis" begins',
      topicNames(presetLesson(int, 'ABITUR', 'Mathematik - Analysis')).slice(0, 5),
      [
        'Grundlagen',
        'Funktionen Grundlagen',
        'Sekante, Tangente und Normale',
        'Ableiten',
        'Gleichungen lösen',
      ],
    ],
    [
      'Maturità "Scienze"',
      topicNames(presetLesson(int, 'Esame di Stato (Maturità)', 'Scienze')),
      ['Biologia', 'Chimica', 'Fisica', 'Scienze della Terra'],
    ],
  ];
  it.each(rows)('%s', (_name, actual, expected) => {
    expect(actual).toEqual(expected);
  });
});
