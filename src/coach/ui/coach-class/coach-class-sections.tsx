/*
 * Draws the class page's ranking and last messages from the bloc under COACH_CLASS_CONTROLLER.
 * Each section selects its data from coachClassDetails and hands it to a shared card, and taps
 * lead out to a student's profile or the group conversation.
 */
import { useEffect } from 'react';
import type { MChatMessage, MStudentRankingModel } from '../../../account';
import { deepEquals } from '../../../core/records';
import { log, logFailure } from '../../../core/log';
import { useCubit, useProvided } from '../../../core/state';
import { ClassLastMessagesCard } from '../class-last-messages';
import { useCoachSlots } from '../coach-slots';
import { COACH_CLASS_CONTROLLER } from '../coach-contexts';
import { openStudentProfileOf } from '../open-student-profile';
import { StudentRanking } from '../student-ranking/student-ranking';

/**
 * A shared constant keeps the reference the same on every read without a ranking, so the effect
 * below is not given a new dependency.
 */
const NO_RANKING: readonly MStudentRankingModel[] = [];

function openRanked(entry: MStudentRankingModel): void {
  openStudentProfileOf(entry.profile.uid ?? '');
}

/** The class's ranking of the week; drawn again only when the ranking differs by value. */
export function CoachClassUserRankings() {
  const bloc = useProvided(COACH_CLASS_CONTROLLER);
  const ranking = useCubit(bloc, (state) => state.coachClassDetails?.ranking ?? NO_RANKING, deepEquals);
  // Logging sits in an effect keyed on the ranking, so a redraw with the same array writes no
  // line.
  useEffect(() => {
    log(`CoachClassUserRankings build, [${ranking.map(String).join(', ')}]`);
  }, [ranking]);
  return (
    <div data-testid="class-ranking">
      <StudentRanking ranking={ranking} onOpenProfile={openRanked} />
    </div>
  );
}

/** The class's last messages; any tap opens the class's conversation. */
export function CoachClassLastMessages() {
  const bloc = useProvided(COACH_CLASS_CONTROLLER);
  const details = useCubit(bloc, (state) => state.coachClassDetails);
  const slots = useCoachSlots();
  // Null is passed on as it is, which keeps missing messages distinct from an empty list.
  const messages: readonly MChatMessage[] | null = details?.lastMessages ?? null;
  const open = () => {
    slots.openChat({ kind: 'group', classId: details?.id ?? '' }).catch(logFailure('/chat'));
  };
  return <ClassLastMessagesCard messages={messages} onOpenChat={open} />;
}
