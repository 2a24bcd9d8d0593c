import TrendingUp from '@mui/icons-material/TrendingUp';
import Warning from '@mui/icons-material/Warning';
import { useNavigator } from '../../../core/navigation';
import { useListenable, useValue } from '../../../core/state';
import { useS } from '../../../l10n';
import { PVCard, ZubButton, black, primaryColor, toCss, white, withOpacity } from '../../../ui';
import type { ActiveSessionState } from './active-session-state';
import { SessionAimItem } from '../session-aim-item';

export function NoAimsRow() {
  const texts = useS();
  const nav = useNavigator();
  return (
    <div data-testid="no-aims" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 0' }}>
      <div style={{ flex: '1 1 auto', opacity: 0.6 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, fontWeight: 600 }}>
          <Warning fontSize="small" />
          {texts.noAimsForToday}
        </div>
        <div style={{ fontSize: 12 }}>{texts.addAimDescription}</div>
      </div>
      <ZubButton color={primaryColor} padding={8} onTap={() => void nav.push('/aims_demo')} testId="add-aim">
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            color: toCss(white),
            fontSize: 12,
          }}
        >
          <TrendingUp />
          {texts.addAim}
        </span>
      </ZubButton>
    </div>
  );
}

export function AimsCard({ state }: { state: ActiveSessionState }) {
  const texts = useS();
  useListenable(state.entries);
  const current = useValue(state.currentLessonAims);
  const others = useValue(state.otherLessonAims);
  const currentTopicId = state.currentLessonAndTopic?.topic.id ?? null;
  const first = [...current.values()][0];
  const showHeading = first === undefined || first.entry.topicId !== currentTopicId;
  return (
    <PVCard margin={{ left: 12, top: 12, right: 12 }} childPadding={12} testId="aims-card">
      {showHeading ? (
        <div
          data-testid="aims-heading"
          style={{ display: 'flex', alignItems: 'baseline', gap: 6, flexWrap: 'wrap' }}
        >
          <span style={{ fontWeight: 700 }}>{texts.bugnkHedeflerin}</span>
          <span style={{ fontSize: 11 }}>{texts.notWorkingOnAimsParantheses}</span>
        </div>
      ) : null}
      <div style={{ height: 1, backgroundColor: toCss(withOpacity(black, 0.12)), margin: '6px 0' }} />
      {current.size === 0 && others.size === 0 ? (
        <NoAimsRow />
      ) : (
        [...current.values()].map((aim, i) => (
          <SessionAimItem key={`c${i}`} mainAim={aim} currentTopicId={currentTopicId} hideStartButtons />
        ))
      )}
      {current.size > 0 ? <div style={{ height: 12 }} /> : null}
      {[...others.values()].slice(0, 3).map((aim, i) => (
        <div key={`o${i}`} style={{ marginTop: 8 }}>
          <SessionAimItem mainAim={aim} description="" hideStartButtons={false} />
        </div>
      ))}
    </PVCard>
  );
}
