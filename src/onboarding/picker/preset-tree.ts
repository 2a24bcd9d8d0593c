import { devLog } from '../../core/log';
import { DateTime } from '../../core/time';
import { MLesson, MTopic, uuid, yearZero, type LessonObject } from '../../db';
import type { IntroModel, IntroResponse, IntroTypeModel } from '../presets/intro-records';
import { type IntroLessonModel, type IntroTopicModel } from '../presets/intro-records';

/**
 * One lesson or topic the user already has. Entries are keyed by the pair (lesson name, topic name), never by a
 * joined text, so a lesson "Matematik_x" cannot be taken for topic "x" of "Matematik". A lesson without topics
 * has one entry with no topic name, whose placeholder topic carries the lesson's id.
 */
export interface UserTopicEntry {
  lessonName: string;
  topicName: string | null;
  topic: MTopic;
}

export type UserTopics = ReadonlyMap<string, UserTopicEntry>;

export function pairKey(lessonName: string, topicName: string | null): string {
  return JSON.stringify([lessonName, topicName]);
}

/** What the user has, from their lessons in order; later lessons of one name overwrite earlier entries. */
export function userTopicsOf(objects: readonly LessonObject[]): Map<string, UserTopicEntry> {
  const map = new Map<string, UserTopicEntry>();
  for (const { lesson, topics } of objects) {
    if (topics.length === 0) {
      const placeholder = new MTopic({
        id: '',
        name: '',
        lessonId: lesson.id,
        createdAt: lesson.createdAt,
        updatedAt: lesson.updatedAt,
      });
      map.set(pairKey(lesson.name, null), { lessonName: lesson.name, topicName: null, topic: placeholder });
    } else {
      for (const topic of topics)
        map.set(pairKey(lesson.name, topic.name), { lessonName: lesson.name, topicName: topic.name, topic });
    }
  }
  return map;
}

// ---- walking the tree ----------------------------------------------------------------------------------------

type LessonMap = (lesson: IntroLessonModel, curriculum: IntroTypeModel) => IntroLessonModel;

function mapLessons(intro: IntroResponse, change: LessonMap): IntroResponse {
  if (intro.intros === null) return intro;
  return intro.copyWith({
    intros: intro.intros.map((group) =>
      group.types === null
        ? group
        : group.copyWith({
            types: group.types.map((curriculum) =>
              curriculum.lessons === null
                ? curriculum
                : curriculum.copyWith({
                    lessons: curriculum.lessons.map((lesson) => change(lesson, curriculum)),
                  }),
            ),
          }),
    ),
  });
}

function mapTopics(
  lesson: IntroLessonModel,
  change: (topic: IntroTopicModel) => IntroTopicModel,
): IntroLessonModel {
  return lesson.topics === null ? lesson : lesson.copyWith({ topics: lesson.topics.map(change) });
}

/** Marks every topic the user has and every lesson all of whose topics they have; ticks stay as decoded. */
export function markAdded(intro: IntroResponse, user: UserTopics): IntroResponse {
  return mapLessons(intro, (lesson) => {
    const name = lesson.name ?? '';
    let all = true;
    const marked = mapTopics(lesson, (topic) => {
      const added = user.has(pairKey(name, topic.name ?? ''));
      devLog(`contains: ${String(added)}`);
      if (!added) all = false;
      return topic.copyWith({ added });
    });
    return marked.copyWith({ added: all });
  });
}

/** A group header tap: the tapped group flips, every other group closes. */
export function toggleGroup(intro: IntroResponse, tapped: IntroModel): IntroResponse {
  if (intro.intros === null) return intro;
  return intro.copyWith({
    intros: intro.intros.map((group) =>
      group.copyWith({ expanded: group.equals(tapped) ? !group.expanded : false }),
    ),
  });
}

/** A curriculum header tap: the tapped curriculum flips, every other curriculum of every group closes. */
export function toggleCurriculum(intro: IntroResponse, tapped: IntroTypeModel): IntroResponse {
  if (intro.intros === null) return intro;
  return intro.copyWith({
    intros: intro.intros.map((group) =>
      group.types === null
        ? group
        : group.copyWith({
            types: group.types.map((curriculum) =>
              curriculum.copyWith({ expanded: curriculum.equals(tapped) ? !curriculum.expanded : false }),
            ),
          }),
    ),
  });
}

/** A lesson chevron tap: the tapped lesson (in curricula of its curriculum's name) flips, every other closes. */
export function toggleLessonExpanded(
  intro: IntroResponse,
  curriculum: IntroTypeModel,
  tapped: IntroLessonModel,
): IntroResponse {
  return mapLessons(intro, (lesson, owner) =>
    lesson.copyWith({
      expanded: owner.name === curriculum.name && lesson.equals(tapped) ? !lesson.expanded : false,
    }),
  );
}

/**
 * Ticks every missing topic of the tapped lesson, or unticks it when all are ticked or added, in every lesson
 * of that name across the tree (only topics whose names the tapped lesson holds). Added topics are never ticked.
 */
export function toggleLessonTicks(
  intro: IntroResponse,
  curriculum: IntroTypeModel,
  tapped: IntroLessonModel,
): IntroResponse {
  const names = new Set<string | null>();
  mapLessons(intro, (lesson, owner) => {
    if (lesson.name === tapped.name && owner.name === curriculum.name)
      for (const topic of lesson.topics ?? []) names.add(topic.name);
    return lesson;
  });
  return mapLessons(intro, (lesson) => {
    if (lesson.name !== tapped.name) return lesson;
    const topics = lesson.topics ?? [];
    const allTicked = topics.filter((topic) => topic.checked || topic.added).length === topics.length;
    return mapTopics(lesson, (topic) =>
      names.has(topic.name) ? topic.copyWith({ checked: !(topic.added || allTicked) }) : topic,
    );
  });
}

/** After a lesson was removed: it is neither added nor ticked any more; every other lesson keeps its marks. */
export function clearRemovedLesson(intro: IntroResponse, removed: IntroLessonModel): IntroResponse {
  return mapLessons(intro, (lesson) =>
    lesson.equals(removed)
      ? mapTopics(lesson, (topic) => topic.copyWith({ checked: false, added: false })).copyWith({
          added: false,
        })
      : lesson,
  );
}

/** A topic tap: in every lesson of that name, the topics equal to the tapped one flip their tick. */
export function flipTopic(
  intro: IntroResponse,
  lessonName: string | null,
  tapped: IntroTopicModel,
): IntroResponse {
  return mapLessons(intro, (lesson) =>
    lesson.name === lessonName
      ? mapTopics(lesson, (topic) =>
          topic.equals(tapped) ? topic.copyWith({ checked: !topic.checked }) : topic,
        )
      : lesson,
  );
}

/** After a topic was removed: in every lesson of that name it is neither ticked nor added. */
export function clearRemovedTopic(
  intro: IntroResponse,
  lessonName: string | null,
  tapped: IntroTopicModel,
): IntroResponse {
  return mapLessons(intro, (lesson) =>
    lesson.name === lessonName
      ? mapTopics(lesson, (topic) =>
          topic.equals(tapped) ? topic.copyWith({ checked: false, added: false }) : topic,
        )
      : lesson,
  );
}

/** The tick box of a lesson shows ticked when it is added or every topic is ticked or added. */
export function lessonShowsTicked(lesson: IntroLessonModel): boolean {
  return lesson.added || (lesson.topics ?? []).every((topic) => topic.checked || topic.added);
}

/** The user's lesson of that name to remove, with every topic they have under that name, in map order. */
export function lessonRemoval(
  user: UserTopics,
  lesson: IntroLessonModel,
): { lesson: MLesson; topics: MTopic[] } {
  const name = lesson.name ?? '';
  const first = lesson.topics?.[0]?.name ?? null;
  const entry = user.get(pairKey(name, first ?? '')) ?? user.get(pairKey(name, null));
  const topics = [...user.values()]
    .filter((candidate) => candidate.lessonName === name && candidate.topicName !== null)
    .map((candidate) => candidate.topic);
  return {
    lesson: new MLesson({ id: entry?.topic.lessonId ?? '', name, createdAt: yearZero(), updatedAt: null }),
    topics,
  };
}

/** The stored id of the user's lesson of that name: the lesson of its first entry; null without one. */
function storedLessonId(user: UserTopics, name: string): string | null {
  for (const entry of user.values()) if (entry.lessonName === name) return entry.topic.lessonId;
  return null;
}

/**
 * The ticked lessons and topics that are new, lessons of one name merged and each topic name taken once. A
 * lesson the user has comes with its stored id (and must not be created again); a new one gets a fresh id.
 */
export function collectSaves(
  intro: IntroResponse,
  user: UserTopics,
  now: DateTime = DateTime.now(),
): { lessons: MLesson[]; topics: MTopic[] } {
  const entries = new Map<string, { lesson: MLesson; topics: string[] }>();
  mapLessons(intro, (lesson) => {
    const ticked = (lesson.topics ?? []).filter((topic) => topic.checked);
    if (ticked.length === 0) return lesson;
    const name = lesson.name ?? '';
    let entry = entries.get(name);
    if (entry === undefined) {
      const id = storedLessonId(user, name) ?? '';
      entry = { lesson: new MLesson({ id, name, createdAt: now, updatedAt: null }), topics: [] };
      entries.set(name, entry);
    }
    for (const topic of ticked) {
      const topicName = topic.name ?? '';
      if (!topic.added && !entry.topics.includes(topicName)) entry.topics.push(topicName);
    }
    return lesson;
  });
  const lessons: MLesson[] = [];
  const topics: MTopic[] = [];
  for (const { lesson, topics: names } of entries.values()) {
    let saved = lesson;
    if (saved.id === '') {
      devLog(`AXX lesson: ${saved.name}`);
      saved = saved.copyWith({ id: uuid.v4() });
    }
    lessons.push(saved);
    for (const name of names) {
      devLog(`AXX topic: ${name} lessonId: ${lesson.id}`);
      topics.push(new MTopic({ id: uuid.v4(), name, lessonId: saved.id, createdAt: now, updatedAt: null }));
    }
  }
  return { lessons, topics };
}
