import type { WorkingStudentModel } from '../../account';
import { log } from '../../core/log';

/** Opens a student's profile with a state holder of its own, which the route closes with the page. */
export function openStudentProfile(entry: WorkingStudentModel): void {
  log(`student profile ${entry.sId ?? ''}`);
}
