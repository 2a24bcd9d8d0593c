import { UserProfile } from '../../account';
import { SharedPreferencesRepo } from '../../db';

/** How many recently picked students the assistant home keeps. */
export const RECENT_AI_STUDENTS_MAX = 20;

/** The recent list after a pick: every entry of that student removed, the pick in front, at most 20 kept. */
export function withPickedStudent(list: readonly UserProfile[], picked: UserProfile): UserProfile[] {
  const next = [picked, ...list.filter((student) => student.uid !== picked.uid)];
  if (next.length > RECENT_AI_STUDENTS_MAX) next.pop();
  return next;
}

/** The recent list without any entry of the student `uid`. */
export function withoutStudent(list: readonly UserProfile[], uid: string | null): UserProfile[] {
  return list.filter((student) => student.uid !== uid);
}

export function readRecentAIStudents(): Promise<UserProfile[]> {
  return SharedPreferencesRepo.getLastAIStudents((map) => UserProfile.fromMap(map));
}

export function storeRecentAIStudents(list: readonly UserProfile[]): Promise<boolean> {
  return SharedPreferencesRepo.setLastAIStudents(list);
}
