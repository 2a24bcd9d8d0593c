import { devLog } from '../../core/log';
import type { MLesson, MTopic } from '../../db';
import type {
  IntroLessonModel,
  IntroResponse,
  IntroTopicModel,
  IntroTypeModel,
} from '../presets/intro-records';
import type { LessonPresetsController } from './lesson-presets-controller';
import {
  clearRemovedLesson,
  clearRemovedTopic,
  flipTopic,
  lessonRemoval,
  markAdded,
  pairKey,
  toggleLessonTicks,
} from './preset-tree';

/** What the picker asks of its host while the user ticks and removes. */
export interface PickerHost {
  /** Asks before removing a lesson or topic the user has; anything but yes is no. */
  confirmRemoval(kind: 'lesson' | 'topic', name: string): Promise<boolean>;
  onTopicDelete?: (topic: MTopic) => Promise<unknown>;
  onLessonDelete?: (lesson: MLesson, topics: MTopic[]) => Promise<unknown>;
}

/** Shows a freshly decoded table with what the user has marked; every tick and expansion starts anew. */
export function showTable(controller: LessonPresetsController, table: IntroResponse): void {
  const state = controller.value;
  controller.value = state.copyWith({ intro: markAdded(table, state.lessonsTopics) });
}

/** A tap on a lesson row: removes a lesson the user has (after asking), or ticks or unticks its topics. */
export async function toggleLesson(
  controller: LessonPresetsController,
  host: PickerHost,
  curriculum: IntroTypeModel,
  lesson: IntroLessonModel,
): Promise<void> {
  if (!lesson.added) {
    controller.value = controller.value.copyWith({
      intro: toggleLessonTicks(controller.value.intro, curriculum, lesson),
    });
    return;
  }
  if (!(await host.confirmRemoval('lesson', lesson.name ?? ''))) return;
  const removal = lessonRemoval(controller.value.lessonsTopics, lesson);
  devLog(`Keys: ${[...controller.value.lessonsTopics.values()].map((e) => e.lessonName).join(', ')}`);
  await host.onLessonDelete?.(removal.lesson, removal.topics);
  // The removed lesson's entries stay, so a later save reuses its stored id.
  controller.value = controller.value.copyWith({ intro: clearRemovedLesson(controller.value.intro, lesson) });
}

/**
 * A tap on a topic row: removes a topic the user has (after asking, waiting for the removal: when it fails the
 * mark and the entry stay), or flips its tick.
 */
export async function topicChecked(
  controller: LessonPresetsController,
  host: PickerHost,
  lesson: IntroLessonModel,
  topic: IntroTopicModel,
): Promise<void> {
  if (topic.added) {
    if (!(await host.confirmRemoval('topic', topic.name ?? ''))) return;
    const key = pairKey(lesson.name ?? '', topic.name ?? '');
    const entry = controller.value.lessonsTopics.get(key);
    if (entry !== undefined) await host.onTopicDelete?.(entry.topic);
    const lessonsTopics = new Map(controller.value.lessonsTopics);
    lessonsTopics.delete(key);
    controller.value = controller.value.copyWith({
      intro: clearRemovedTopic(controller.value.intro, lesson.name, topic),
      lessonsTopics,
    });
    return;
  }
  controller.value = controller.value.copyWith({
    intro: flipTopic(controller.value.intro, lesson.name, topic),
  });
}
