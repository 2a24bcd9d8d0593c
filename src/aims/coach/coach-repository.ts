import { log } from '../../core/log';
import type { UserProfile } from '../../account';
import {
  BackendRepository,
  type FreeAimInput,
  type InviteListModel,
  type StudentCoachRelationshipModel,
  type StudentFreeAim,
} from '../../account';

/** The number of relations a page of the coach's students holds. */
export const STUDENTS_PAGE_SIZE = 10;

function studentOf(relation: StudentCoachRelationshipModel): UserProfile | null {
  const student = relation.student;
  if (student === null) {
    log('A student relation without its student was left out');
    return null;
  }
  return student;
}

/** The coach's side of the backend that the aims screens use. */
export class CoachRepository {
  /** The invitations the signed-in coach sent, or with `student` set those the signed-in student received. */
  static getInviteList(options: { student?: boolean } = {}): Promise<InviteListModel[]> {
    return BackendRepository.getInviteList(options.student ?? false);
  }

  /** Withdraws the invitation to `otherId`, or with `student` set refuses the one from that coach; true. */
  static cancelInvitation(otherId: string, options: { student?: boolean } = {}): Promise<boolean> {
    return BackendRepository.cancelInvitation(otherId, options.student ?? false);
  }

  /**
   * Every student of the coach, reading page after page until one holds fewer than a full page. Failures pass
   * on to the caller.
   */
  static async getStudents(): Promise<UserProfile[]> {
    const students: UserProfile[] = [];
    for (let page = 1; ; page++) {
      const relations = await BackendRepository.getUserList(page);
      for (const relation of relations) {
        const student = studentOf(relation);
        if (student) students.push(student);
      }
      if (relations.length < STUDENTS_PAGE_SIZE) return students;
    }
  }

  /** True when the backend stored the aim; false on a failure without a backend message, which raises. */
  static createFreeAim(input: FreeAimInput): Promise<boolean> {
    return BackendRepository.createFreeAim(input);
  }

  /** The aim as the backend stored it; every failure raises. */
  static updateFreeAim(input: FreeAimInput & { id: string }): Promise<StudentFreeAim> {
    return BackendRepository.updateFreeAim(input);
  }
}
