import { log } from '../core/log';
import { StudentRepository as AimsStudentRepository } from '../aims';
import { BackendRepository, type StudentProfileModel } from '../account';
import type { DateTime } from '../core/time';
import { LessonTopicActionModel, QuestionWorktimeCoupleModel, type ActionType } from '../db';

/** One lesson-and-topic pair of the score table: its names and its two summed measures. */
interface TopicCell {
  topicId: string;
  lessonName: string;
  topicName: string;
  /** The topic name its work-time entry carries, when it has one. */
  worktimeTopicName: string | null;
  worktime: number;
  question: number;
}

const pairKey = (lessonId: string, topicId: string) => JSON.stringify([lessonId, topicId]);

/** Entries of one list summed by lesson and topic; each pair keeps the names of its last entry. */
function mergeByPair(entries: readonly LessonTopicActionModel[]): Map<string, LessonTopicActionModel> {
  const merged = new Map<string, LessonTopicActionModel>();
  for (const entry of entries) {
    const key = pairKey(entry.lessonId, entry.topicId);
    const held = merged.get(key);
    merged.set(
      key,
      new LessonTopicActionModel({
        lessonId: entry.lessonId,
        topicId: entry.topicId,
        lessonName: entry.lessonName,
        topicName: entry.topicName,
        value: (held?.value ?? 0) + entry.value,
      }),
    );
  }
  return merged;
}

const share = (value: number, max: number) => (max > 0 ? value / max : 0);

/**
 * The student's side of the backend and of the figures: what the aims read, and the scores the statistics
 * rank lessons by.
 */
export class StudentRepository extends AimsStudentRepository {
  /** One student's week between `start` and `end`, seven daily points. */
  static getProfile(uid: string, start: DateTime, end: DateTime): Promise<StudentProfileModel> {
    return BackendRepository.getStudentProfile(uid, start, end);
  }

  /** The student's work time per lesson and topic between `start` and `end`. */
  static getDetailedWorkTime(
    uid: string,
    start: DateTime,
    end: DateTime,
    lessonTopicQuery: readonly unknown[] = [],
  ): Promise<LessonTopicActionModel<ActionType>[]> {
    return BackendRepository.getStudentDetailedWorkTime(uid, start, end, lessonTopicQuery);
  }

  /** The student's solved questions per lesson and topic between `start` and `end`. */
  static getDetailedQuestionCount(
    uid: string,
    start: DateTime,
    end: DateTime,
    lessonTopicQuery: readonly unknown[] = [],
  ): Promise<LessonTopicActionModel<ActionType>[]> {
    return BackendRepository.getStudentDetailedQuestionCount(uid, start, end, lessonTopicQuery);
  }

  /**
   * One score row per lesson, highest score first. A topic's score is the mean of its work time and its
   * question count, each divided by the largest of its list (a share of 0 when that largest is 0). A lesson of
   * one topic scores that topic's score; with more topics the row is built on the last one, adding for every
   * other topic the mean of the two topics' scores, so it can pass 1. Each row carries the lesson's summed
   * work time and question count.
   */
  static getLessonScoresMap(
    questions: readonly LessonTopicActionModel[],
    worktimes: readonly LessonTopicActionModel[],
  ): LessonTopicActionModel<QuestionWorktimeCoupleModel>[] {
    const work = mergeByPair(worktimes);
    const solved = mergeByPair(questions);
    // Lessons, and their topics, in order of first appearance: the work times before the questions.
    const lessons = new Map<string, Map<string, TopicCell>>();
    const enter = (entry: LessonTopicActionModel, fromWork: boolean) => {
      let topics = lessons.get(entry.lessonId);
      if (!topics) {
        topics = new Map();
        lessons.set(entry.lessonId, topics);
      }
      const cell = topics.get(entry.topicId) ?? {
        topicId: entry.topicId,
        lessonName: entry.lessonName,
        topicName: entry.topicName,
        worktimeTopicName: null,
        worktime: 0,
        question: 0,
      };
      cell.lessonName = entry.lessonName;
      cell.topicName = entry.topicName;
      if (fromWork) {
        cell.worktime = entry.value;
        cell.worktimeTopicName = entry.topicName;
      } else {
        cell.question = entry.value;
      }
      topics.set(entry.topicId, cell);
    };
    for (const entry of work.values()) enter(entry, true);
    for (const entry of solved.values()) enter(entry, false);

    const maxWork = Math.max(0, ...[...work.values()].map((entry) => entry.value));
    const maxQuestion = Math.max(0, ...[...solved.values()].map((entry) => entry.value));

    const rows: LessonTopicActionModel<QuestionWorktimeCoupleModel>[] = [];
    for (const [lessonId, topicMap] of lessons) {
      const topics = [...topicMap.values()];
      const scores = topics.map((topic) => {
        log(`maxworktime:  ${topic.worktime}/${maxWork}, maxQuestion: ${topic.question}/${maxQuestion}`);
        return (share(topic.worktime, maxWork) + share(topic.question, maxQuestion)) / 2;
      });
      const extra = new QuestionWorktimeCoupleModel(
        topics.reduce((sum, topic) => sum + topic.worktime, 0),
        topics.reduce((sum, topic) => sum + topic.question, 0),
      );
      const first = topics[0]!;
      const last = topics.length - 1;
      const lastTopic = topics[last]!;
      const value =
        last === 0
          ? scores[0]!
          : scores[last]! +
            scores.slice(0, last).reduce((sum, other) => sum + (scores[last]! + other) / 2, 0);
      rows.push(
        new LessonTopicActionModel<QuestionWorktimeCoupleModel>({
          lessonId,
          topicId: lastTopic.topicId,
          lessonName: lastTopic.lessonName,
          topicName:
            last === 0
              ? first.topicName
              : `${lastTopic.topicName}, ${first.worktimeTopicName ?? first.topicName}`,
          value,
          extra,
        }),
      );
    }
    return rows.sort((a, b) => b.value - a.value);
  }
}
