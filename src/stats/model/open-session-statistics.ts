import { navigator } from '../../core/navigation';
import { SessionStatisticsArgs } from './session-statistics-args';

/** Opens one session's report: the student's own, or with a student id that student's for their coach. */
export function openSessionStatistics(sessionId: string, studentId: string | null): Promise<unknown> {
  return navigator.push('/session_statistics', new SessionStatisticsArgs(sessionId, studentId));
}
