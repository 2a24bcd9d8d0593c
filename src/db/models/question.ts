import type { MLesson, MTopic } from '../row-records';
import { MQuestion, type MQuestionFields } from '../row-records';

/** A question row with its lesson (as stored) and its topic (the lesson's general topic when none matches). */
export class Question extends MQuestion {
  readonly lesson: MLesson;
  readonly topic: MTopic;

  constructor(fields: MQuestionFields & { lesson: MLesson; topic: MTopic }) {
    super(fields);
    this.lesson = fields.lesson;
    this.topic = fields.topic;
  }

  override get $kind(): string {
    return 'Question';
  }

  static fromRow(row: MQuestion, lesson: MLesson, topic: MTopic): Question {
    return new Question({
      id: row.id,
      lessonId: row.lessonId,
      topicId: row.topicId,
      count: row.count,
      timestamp: row.timestamp,
      sessionId: row.sessionId,
      createdAt: row.createdAt,
      updatedAt: row.updatedAt,
      lesson,
      topic,
    });
  }
}

/** Questions solved this week and today. */
export class QuestionOverview {
  constructor(
    readonly thisWeek: number,
    readonly today: number,
  ) {}

  /** What a screen holds before the totals are loaded. */
  static readonly empty = new QuestionOverview(0, 0);

  equals(other: unknown): boolean {
    return (
      other instanceof QuestionOverview && other.thisWeek === this.thisWeek && other.today === this.today
    );
  }

  toString(): string {
    return `QuestionOverview(thisWeek: ${this.thisWeek}, today: ${this.today})`;
  }
}
