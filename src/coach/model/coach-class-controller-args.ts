import { DEMO_CLASS_ID } from '../../account';

/** The argument that opens a coach's class page. */
export class CoachClassControllerArgs {
  constructor(
    /** The class's backend id; "-1" is the demo class. */
    readonly classId: string,
  ) {}

  get isDemo(): boolean {
    return this.classId === DEMO_CLASS_ID;
  }
}

/** The argument that opens a member's class page. */
export class StudentClassControllerArgs {
  constructor(readonly classId: string) {}
}
