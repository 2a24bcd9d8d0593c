import { textOf } from '../../core/records';
import type { UserProfile } from '../../account';

/** The argument of the student aims route: the student whose aims are listed, or none for all the coach's. */
export class StudentAimsArguments {
  constructor(readonly student: UserProfile | null = null) {}

  toString(): string {
    return `StudentAimsArguments(student: ${textOf(this.student)})`;
  }
}
