// Generates the built-in preset texts (src/onboarding/presets/generated/) from the curricula written in
// src/onboarding/presets/data/: the Turkish and the international curricula of the lesson preset picker, and
// the class and exam tables of the welcome screen. The tables are taken from the Turkish curricula that carry a
// table key, so a class or an exam always holds the lessons and topics of the curriculum of its title.
// Run `npx tsx scripts/gen-presets.ts` after changing the data; a test fails while the files are stale.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { intSource } from '../src/onboarding/presets/data/int-source';
import type {
  CurriculumSource,
  GroupSource,
  LessonSource,
} from '../src/onboarding/presets/data/source-shapes';
import { trSource } from '../src/onboarding/presets/data/tr-source';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const outputDir = resolve(root, 'src/onboarding/presets/generated');

/**
 * The host of the curriculum links the lessons carry. Nothing in the app opens them; they point a reader of the
 * data to where a lesson's official curriculum is kept.
 */
const linkHost = 'https://mufredat.example.org';

/** The class table's title key comes last in a class, the exam table's first in an exam. */
const CLASS_TITLE = 'className';
const EXAM_TITLE = 'examName';

// ---- checks ----------------------------------------------------------------------------------------------------

function duplicates(names: readonly string[]): string[] {
  const seen = new Set<string>();
  return names.filter((name) => (seen.has(name) ? true : (seen.add(name), false)));
}

/** Fails on data the picker or the welcome screen cannot use as it stands. */
export function checkSource(groups: readonly GroupSource[], label: string): void {
  const problems: string[] = [];
  for (const group of groups) {
    for (const curriculum of group.types) {
      const where = `${label} "${curriculum.name}"`;
      for (const name of duplicates(curriculum.lessons.map((l) => l.name))) {
        problems.push(`${where}: the lesson "${name}" occurs twice`);
      }
      for (const lesson of curriculum.lessons) {
        const names = lesson.topics.map((t) => t.name);
        for (const name of duplicates(names)) {
          problems.push(`${where}, "${lesson.name}": the topic "${name}" occurs twice`);
        }
        for (const name of [lesson.name, ...names]) {
          if (name.includes('_')) problems.push(`${where}: "${name}" holds "_", the picker's key separator`);
          if (name.trim() === '') problems.push(`${where}: an empty name`);
        }
        if (lesson.topics.length === 0) problems.push(`${where}, "${lesson.name}": a lesson without topics`);
      }
      if (curriculum.table !== undefined) {
        for (const key of [CLASS_TITLE, EXAM_TITLE]) {
          if (curriculum.lessons.some((l) => l.name === key))
            problems.push(`${where}: a lesson named ${key}`);
        }
      }
    }
  }
  if (problems.length > 0) throw new Error(problems.join('\n'));
}

// ---- building --------------------------------------------------------------------------------------------------

/** A JSON value whose objects keep their key order (a plain object would list "5" before "mezun"). */
type Json = string | number | boolean | null | Json[] | Map<string, Json>;

function obj(entries: [string, Json | undefined][]): Map<string, Json> {
  const map = new Map<string, Json>();
  for (const [key, value] of entries) if (value !== undefined) map.set(key, value);
  return map;
}

function slug(text: string): string {
  const folded = text
    .toLocaleLowerCase('tr')
    .replace(
      /[çğıöşüâîû]/g,
      (c) => ({ ç: 'c', ğ: 'g', ı: 'i', ö: 'o', ş: 's', ü: 'u', â: 'a', î: 'i', û: 'u' })[c]!,
    );
  return folded.replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

interface TableLesson {
  readonly lesson: LessonSource;
  readonly lessonId: number;
  readonly url: string;
}

interface TableSet {
  readonly curriculum: CurriculumSource;
  readonly key: string;
  readonly lessons: readonly TableLesson[];
}

function tableCurricula(groups: readonly GroupSource[], kind: 'class' | 'exam'): CurriculumSource[] {
  return groups.flatMap((g) => g.types).filter((c) => c.table?.kind === kind);
}

/** The school years, from the graduates down to the 5th year; their lessons are numbered 0, 1, … in that order. */
function classSets(groups: readonly GroupSource[]): TableSet[] {
  let next = 0;
  return tableCurricula(groups, 'class')
    .reverse()
    .map((curriculum) => {
      const key = curriculum.table!.key;
      return {
        curriculum,
        key,
        lessons: curriculum.lessons.map((lesson) => ({
          lesson,
          lessonId: next++,
          url: `${linkHost}/${key}/${slug(lesson.name)}`,
        })),
      };
    });
}

/** The exams in curriculum order; a lesson keeps its own number in every exam that holds it. */
function examSets(groups: readonly GroupSource[]): TableSet[] {
  return tableCurricula(groups, 'exam').map((curriculum) => ({
    curriculum,
    key: curriculum.table!.key,
    lessons: curriculum.lessons.map((lesson) => {
      if (lesson.examLessonId === undefined) {
        throw new Error(`the exam lesson "${lesson.name}" of "${curriculum.name}" has no number`);
      }
      return { lesson, lessonId: lesson.examLessonId, url: `${linkHost}/sinav/${slug(lesson.name)}` };
    }),
  }));
}

function tableLessonJson({ lesson, lessonId, url }: TableLesson): Map<string, Json> {
  return obj([
    ['url', url],
    [
      'topics',
      lesson.topics.map((t) =>
        obj([
          ['name', t.name],
          ['lessonId', lessonId],
        ]),
      ),
    ],
    ['lessonId', lessonId],
  ]);
}

function classTable(sets: readonly TableSet[]): Map<string, Json> {
  return obj(
    sets.map((set) => [
      set.key,
      obj([
        ...set.lessons.map((l): [string, Json] => [l.lesson.name, tableLessonJson(l)]),
        [CLASS_TITLE, set.curriculum.name],
      ]),
    ]),
  );
}

function examTable(sets: readonly TableSet[]): Map<string, Json> {
  return obj(
    sets.map((set) => [
      set.key,
      obj([
        [EXAM_TITLE, set.curriculum.name],
        ...set.lessons.map((l): [string, Json] => [l.lesson.name, tableLessonJson(l)]),
      ]),
    ]),
  );
}

/**
 * A curricula text. Lessons that are also in a table carry its `url` and `lessonId`, and their topics the
 * `lessonId`; topics with finer points carry `subtopics`.
 */
function curriculaText(groups: readonly GroupSource[], tables: readonly TableSet[]): Map<string, Json> {
  const linked = new Map(tables.map((set) => [set.curriculum, set.lessons]));
  const lessonJson = (lesson: LessonSource, tableLesson: TableLesson | undefined): Map<string, Json> =>
    obj([
      ['name', lesson.name],
      ['url', tableLesson?.url],
      ['lessonId', tableLesson?.lessonId],
      [
        'topics',
        lesson.topics.map((topic) =>
          obj([
            ['name', topic.name],
            ['lessonId', tableLesson?.lessonId],
            ['subtopics', topic.subtopics?.map((name) => obj([['name', name]]))],
          ]),
        ),
      ],
    ]);
  return obj([
    [
      'intros',
      groups.map((group) =>
        obj([
          ['name', group.name],
          ['description', group.description],
          ['icon', group.icon],
          [
            'types',
            group.types.map((curriculum) => {
              const tableLessons = linked.get(curriculum);
              return obj([
                ['name', curriculum.name],
                ['icon', curriculum.icon],
                ['lessons', curriculum.lessons.map((lesson, i) => lessonJson(lesson, tableLessons?.[i]))],
              ]);
            }),
          ],
        ]),
      ),
    ],
  ]);
}

/** The four JSON values, in the order of their files. */
export function buildPresets(): { name: string; constant: string; value: Map<string, Json> }[] {
  checkSource(trSource, 'TR');
  checkSource(intSource, 'INT');
  const classes = classSets(trSource);
  const exams = examSets(trSource);
  return [
    {
      name: 'tr-curricula',
      constant: 'trCurriculaJson',
      value: curriculaText(trSource, [...classes, ...exams]),
    },
    { name: 'int-curricula', constant: 'intCurriculaJson', value: curriculaText(intSource, []) },
    { name: 'class-presets', constant: 'classPresetsJson', value: classTable(classes) },
    { name: 'exam-presets', constant: 'examPresetsJson', value: examTable(exams) },
  ];
}

// ---- writing ---------------------------------------------------------------------------------------------------

function isFlat(value: Json[] | Map<string, Json>): boolean {
  const items = Array.isArray(value) ? value : [...value.values()];
  return items.every((item) => item === null || typeof item !== 'object');
}

/** JSON with one line per object of plain values (a topic per line), nested objects indented by two. */
export function printJson(value: Json, indent = ''): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const inner = indent + '  ';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    if (isFlat(value)) return `[${value.map((item) => printJson(item)).join(', ')}]`;
    return `[\n${value.map((item) => inner + printJson(item, inner)).join(',\n')}\n${indent}]`;
  }
  if (value.size === 0) return '{}';
  const member = ([key, item]: [string, Json], pad: string): string =>
    `${JSON.stringify(key)}: ${printJson(item, pad)}`;
  if (isFlat(value)) return `{${[...value].map((entry) => member(entry, '')).join(', ')}}`;
  return `{\n${[...value].map((entry) => inner + member(entry, inner)).join(',\n')}\n${indent}}`;
}

function templateLiteral(text: string): string {
  return '`' + text.replace(/\\/g, '\\\\').replace(/`/g, '\\`').replace(/\$\{/g, '\\${') + '`';
}

/** One generated file: its path and its formatted text. */
export interface GeneratedFile {
  path: string;
  text: string;
}

export async function generatePresets(): Promise<GeneratedFile[]> {
  const result: GeneratedFile[] = [];
  for (const { name, constant, value } of buildPresets()) {
    const path = resolve(outputDir, `${name}.ts`);
    const source = [
      '// Generated by scripts/gen-presets.ts from src/onboarding/presets/data/. Do not edit: change the data and',
      '// run `npx tsx scripts/gen-presets.ts`.',
      `export const ${constant} = ${templateLiteral(printJson(value))};`,
      '',
    ].join('\n');
    const config = (await resolveConfig(path)) ?? {};
    result.push({ path, text: await format(source, { ...config, parser: 'typescript', filepath: path }) });
  }
  return result;
}

async function main(): Promise<void> {
  mkdirSync(outputDir, { recursive: true });
  for (const file of await generatePresets()) {
    writeFileSync(file.path, file.text);
    console.log(`wrote ${file.path}`);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
