import Divider from '@mui/material/Divider';
import type { MStudentRankingModel } from '../../../account';
import { useS } from '../../../l10n';
import { Avatar, Press, PVCard, transparent, useAppTheme } from '../../../ui';
import { RankingTopThree, type OpenRankedProfile } from './ranking-top-three';
import { useRankingStyles } from './styles';

/** The places the card below the podium lists: fourth to tenth. */
const LISTED_FROM = 3;
const LISTED_TO = 10;

function RankingRow({
  place,
  entry,
  onOpenProfile,
}: {
  place: number;
  entry: MStudentRankingModel;
  onOpenProfile?: OpenRankedProfile;
}) {
  const styles = useRankingStyles();
  return (
    <Press color={transparent} onTap={onOpenProfile ? () => onOpenProfile(entry) : undefined}>
      <div style={styles.row} data-testid="ranking-row" data-uid={entry.profile.uid ?? ''}>
        <span style={styles.place}>{`${place}.`}</span>
        <span style={{ width: 32, height: 32, display: 'inline-flex', flex: 'none' }}>
          <Avatar text={entry.profile.uid} size={24} diameter={32} />
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={styles.rowName}>{entry.profile.fullName}</span>
          <span style={styles.rowFigures}>{`${entry.work} - ${entry.question}`}</span>
        </div>
      </div>
    </Press>
  );
}

export interface StudentRankingProps {
  /** The week's ranking in rank order, as received: it is neither sorted nor filtered. */
  ranking: readonly MStudentRankingModel[];
  /** Opens a ranked student's profile; without it the podium and the rows take no tap. */
  onOpenProfile?: OpenRankedProfile;
}

/** The class's ranking of the week: the podium of the first three and a card with places four to ten. */
export function StudentRanking({ ranking, onOpenProfile }: StudentRankingProps) {
  const s = useS();
  const theme = useAppTheme();
  const styles = useRankingStyles();
  const listed = ranking.slice(LISTED_FROM, LISTED_TO);
  return (
    <div style={styles.column} data-testid="student-ranking">
      <div style={styles.podiumBox}>
        <RankingTopThree ranking={ranking} color={theme.colorScheme.primary} onOpenProfile={onOpenProfile} />
      </div>
      {ranking.length > LISTED_FROM ? (
        <div style={styles.card} data-testid="ranking-card">
          <PVCard.secondary title={s.classRankingOfWeek}>
            <div role="list">
              {listed.map((entry, i) => (
                <div role="listitem" key={i}>
                  {i > 0 ? <Divider data-testid="ranking-divider" /> : null}
                  <RankingRow place={LISTED_FROM + i + 1} entry={entry} onOpenProfile={onOpenProfile} />
                </div>
              ))}
            </div>
          </PVCard.secondary>
        </div>
      ) : null}
    </div>
  );
}
