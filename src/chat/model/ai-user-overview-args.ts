/** The argument of the assistant overview of one student: the student's uid. */
export class AiUserOverviewControllerBlocArgs {
  constructor(readonly studentId: string) {}

  equals(other: unknown): boolean {
    return other instanceof AiUserOverviewControllerBlocArgs && other.studentId === this.studentId;
  }

  toString(): string {
    return `AiUserOverviewControllerBlocArgs(studentId: ${this.studentId})`;
  }
}
