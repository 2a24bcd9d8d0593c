import { BackendRepository, type FreeAim } from '../account';

/** The student's side of the backend that the aims screen reads. */
export class StudentRepository {
  /** The signed-in student's coach-set aims with their progress, as the backend reports them. */
  static getFreeAimsProgresses(): Promise<FreeAim[]> {
    return BackendRepository.getStudentFreeAimProgresses();
  }
}
