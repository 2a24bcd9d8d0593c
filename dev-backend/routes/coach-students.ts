import type { DevState } from '../state';

/**
 * Which users are a coach's students. The invitation routes add and remove links; the coach's routes (the coach
 * upload among them) read them to let a coach reach only its own students.
 */
export class CoachStudents {
  private readonly byCoach = new Map<string, Set<string>>();
  /** Whether the student is in one of the coach's classes; the class routes set it. */
  classMember: (coachUid: string, studentUid: string) => boolean = () => false;

  link(coachUid: string, studentUid: string): void {
    const students = this.byCoach.get(coachUid) ?? new Set<string>();
    students.add(studentUid);
    this.byCoach.set(coachUid, students);
  }

  unlink(coachUid: string, studentUid: string): boolean {
    return this.byCoach.get(coachUid)?.delete(studentUid) ?? false;
  }

  /** Linked by an accepted invitation, or a member of one of the coach's classes. */
  isStudentOf(coachUid: string, studentUid: string): boolean {
    return (this.byCoach.get(coachUid)?.has(studentUid) ?? false) || this.classMember(coachUid, studentUid);
  }

  /** Linked by an accepted invitation. */
  isLinked(coachUid: string, studentUid: string): boolean {
    return this.byCoach.get(coachUid)?.has(studentUid) ?? false;
  }

  /** The coach's linked students, in the order they were linked. */
  studentsOf(coachUid: string): string[] {
    return [...(this.byCoach.get(coachUid) ?? [])];
  }

  coachesOf(studentUid: string): string[] {
    return [...this.byCoach].filter(([, students]) => students.has(studentUid)).map(([coach]) => coach);
  }

  /** Forgets every link of a user, as coach and as student. */
  removeUser(uid: string): void {
    this.byCoach.delete(uid);
    for (const students of this.byCoach.values()) students.delete(uid);
  }
}

export function coachStudents(state: DevState): CoachStudents {
  return state.slot('coachStudents', () => new CoachStudents());
}
