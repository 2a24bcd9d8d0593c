/*
 * Shows the day's aims inside a lesson session: those of the current lesson first, then up to
 * three of other lessons, or a note with a button to the aims page when both maps are empty. The
 * card redraws when either aim map or the entry list of the shared state changes.
 */
import TrendingUp from '@mui/icons-material/TrendingUp';
import Warning from '@mui/icons-material/Warning';
import { useNavigator } from '../../../core/navigation';
import { useListenable, useValue } from '../../../core/state';
import { useS } from '../../../l10n';
import { PVCard, ZubButton, primaryColor } from '../../../ui';
import type { ActiveSessionState } from './active-session-state';
import { SessionAimItem } from '../session-aim-item';
import { useActiveSessionStyles } from './styles';

export function NoAimsRow() {
  const texts = useS();
  const nav = useNavigator();
  const styles = useActiveSessionStyles();
  return (
    <div data-testid="no-aims" style={styles.noAims}>
      <div style={styles.noAimsText}>
        <div style={styles.noAimsTitle}>
          <Warning fontSize="small" />
          {texts.noAimsForToday}
        </div>
        <div style={styles.small}>{texts.addAimDescription}</div>
      </div>
      <ZubButton color={primaryColor} padding={8} onTap={() => void nav.push('/aims_demo')} testId="add-aim">
        <span style={styles.addAimLabel}>
          <TrendingUp />
          {texts.addAim}
        </span>
      </ZubButton>
    </div>
  );
}

export function AimsCard({ state }: { state: ActiveSessionState }) {
  const texts = useS();
  const styles = useActiveSessionStyles();
  // currentLessonAndTopic is a plain property that triggers no redraw by itself. Listening to the
  // entries makes the card read it again after the student switches topic.
  useListenable(state.entries);
  const current = useValue(state.currentLessonAims);
  const others = useValue(state.otherLessonAims);
  const currentTopicId = state.currentLessonAndTopic?.topic.id ?? null;
  // A Map keeps insertion order, so this is the aim that was put in first; it is undefined for an
  // empty map.
  const first = [...current.values()][0];
  // The heading says that the student is not working on an aim, so it is hidden only when the
  // first aim belongs to the current topic. With topic '0' running, a first aim for topic '3'
  // shows it and one for topic '0' hides it.
  const showHeading = first === undefined || first.entry.topicId !== currentTopicId;
  return (
    <PVCard margin={styles.aimsCardMargin} childPadding={12} testId="aims-card">
      {showHeading ? (
        <div data-testid="aims-heading" style={styles.aimsHeading}>
          <span style={styles.bold}>{texts.bugnkHedeflerin}</span>
          <span style={styles.tiny}>{texts.notWorkingOnAimsParantheses}</span>
        </div>
      ) : null}
      <div style={styles.aimsLine} />
      {current.size === 0 && others.size === 0 ? (
        <NoAimsRow />
      ) : (
        [...current.values()].map((aim, i) => (
          <SessionAimItem key={`c${i}`} mainAim={aim} currentTopicId={currentTopicId} hideStartButtons />
        ))
      )}
      {current.size > 0 ? <div style={styles.aimsGap} /> : null}
      {[...others.values()].slice(0, 3).map((aim, i) => (
        <div key={`o${i}`} style={styles.otherAim}>
          <SessionAimItem mainAim={aim} description="" hideStartButtons={false} />
        </div>
      ))}
    </PVCard>
  );
}
