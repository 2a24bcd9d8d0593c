import type { MLesson, MTopic } from '../../../db';

/** The lesson and topic an aim is for; either may be missing. */
export class SelectedLessonObject {
  static readonly empty = new SelectedLessonObject(null, null);

  constructor(
    readonly lesson: MLesson | null,
    readonly topic: MTopic | null,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof SelectedLessonObject &&
      (this.lesson === other.lesson || (this.lesson?.equals(other.lesson) ?? false)) &&
      (this.topic === other.topic || (this.topic?.equals(other.topic) ?? false))
    );
  }

  toString(): string {
    return `Lesson: ${String(this.lesson)}, Topic: ${String(this.topic)}`;
  }
}
