// The shapes the preset curricula are written in. `scripts/gen-presets.ts` turns them into the JSON texts of
// the picker and the class and exam tables of the welcome screen (src/onboarding/presets/generated/).

export interface TopicSource {
  readonly name: string;
  /** Finer points shown nowhere; the international SAT topics carry them. */
  readonly subtopics?: readonly string[];
}

export interface LessonSource {
  readonly name: string;
  readonly topics: readonly TopicSource[];
  /** The lesson's number in the exam table; class lessons are numbered by the generator. */
  readonly examLessonId?: number;
}

export interface CurriculumSource {
  readonly name: string;
  readonly icon: string;
  readonly lessons: readonly LessonSource[];
  /** The class or exam table that holds this curriculum too, and its key there ("mezun", "12", "tyt"). */
  readonly table?: { readonly kind: 'class' | 'exam'; readonly key: string };
}

export interface GroupSource {
  readonly name: string;
  readonly description: string;
  readonly icon: string;
  readonly types: readonly CurriculumSource[];
}

/**
 * A lesson written on one line: its topic names separated by "|", each taken verbatim (a leading or trailing
 * blank is part of the name).
 */
export function lesson(name: string, topics: string, examLessonId?: number): LessonSource {
  return {
    name,
    topics: topics.split('|').map((topic) => ({ name: topic })),
    ...(examLessonId === undefined ? {} : { examLessonId }),
  };
}

/** The same topics under another lesson name (the graduates' review lessons reuse the exam lists). */
export function renamed(source: LessonSource, name: string): LessonSource {
  return { name, topics: source.topics };
}

/** A topic with finer points: "Algebra: Linear Functions|Linear Inequalities". */
export function withSubtopics(name: string, subtopics: string): TopicSource {
  return { name, subtopics: subtopics.split('|') };
}
