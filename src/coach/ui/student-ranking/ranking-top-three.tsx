/*
 * Draws a podium for the first three entries of a ranking, each entry's avatar, name and two
 * figures standing above a block numbered with its place. The side blocks share one drawing,
 * mirrored for the right-hand one, while the centre block is built in place with a symmetrical top
 * and a gradient. The tap handler passes unchanged down to each avatar, which becomes pressable
 * only when the handler exists.
 */
import type { MStudentRankingModel } from '../../../account';
import { Avatar, type Color, ExColor, Press, toCss, transparent } from '../../../ui';
import { CrownDrawing } from '../drawings';
import { useRankingStyles } from './styles';

/** Opens the profile of a ranked student; absent where a ranked student takes no tap. */
export type OpenRankedProfile = (entry: MStudentRankingModel) => void;

/**
 * Pixel height of a block's top face. It equals the viewBox height of 20, so only the width is
 * stretched: the 8-unit slant spans 8% of the column. The blockLabel style also starts 20 px down,
 * so the two must change together to keep the digit just below the strip.
 */
const STRIP = 20;

/** The top face of a side block: a strip whose upper left corner is cut on a slant. */
function EdgeStrip({ color, mirrored }: { color: Color; mirrored: boolean }) {
  return (
    <svg
      width="100%"
      height={STRIP}
      viewBox="0 0 100 20"
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ display: 'block', transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      <path d="M8 0 L100 0 L100 8 L100 20 L0 20 Z" fill={toCss(color)} />
    </svg>
  );
}

/** The top face of the centre block: a trapezoid 8 narrower than its base on each side. */
function CentreStrip({ color }: { color: Color }) {
  return (
    <svg
      width="100%"
      height={STRIP}
      viewBox="0 0 100 20"
      preserveAspectRatio="none"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      <path d="M8 0 L92 0 L100 20 L0 20 Z" fill={toCss(color)} />
    </svg>
  );
}

/** A podium block: its lighter top face over the block itself. */
export function ThreeDBox({ color, mirrored = false }: { color: Color; mirrored?: boolean }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="podium-block">
      <EdgeStrip color={ExColor.lighten(color, 0.15)} mirrored={mirrored} />
      <div style={{ flex: 1, backgroundColor: toCss(color) }} />
    </div>
  );
}

function RankingTopThreeAvatar({
  entry,
  onOpenProfile,
}: {
  entry: MStudentRankingModel;
  onOpenProfile?: OpenRankedProfile;
}) {
  const styles = useRankingStyles();
  const body = (
    <div style={styles.podiumAvatar} data-testid="podium-avatar" data-uid={entry.profile.uid ?? ''}>
      <span style={{ width: 48, height: 48, display: 'inline-flex' }}>
        <Avatar text={entry.profile.uid} size={24} diameter={48} />
      </span>
      <span style={styles.podiumName}>{entry.profile.fullName}</span>
      <span style={styles.podiumFigure}>{entry.work}</span>
      <span style={styles.podiumFigure}>{entry.question}</span>
      <span style={{ height: 8 }} />
    </div>
  );
  // Without a handler the markup is returned bare, so no press target is created around it.
  if (!onOpenProfile) return body;
  return (
    <Press color={transparent} onTap={() => onOpenProfile(entry)}>
      {body}
    </Press>
  );
}

function Label({ place }: { place: number }) {
  const styles = useRankingStyles();
  return <span style={styles.blockLabel}>{place}</span>;
}

/** The podium: third place on the left, first in the centre, second on the right; all three blocks drawn. */
export function RankingTopThree({
  ranking,
  color,
  height = 150,
  onOpenProfile,
}: {
  ranking: readonly MStudentRankingModel[];
  color: Color;
  /**
   * Height of the centre block in pixels. The second block takes three quarters of it, 112.5 at
   * the default 150, while the third stays at 90, so at 120 or less the second no longer stands
   * above the third.
   */
  height?: number;
  onOpenProfile?: OpenRankedProfile;
}) {
  const styles = useRankingStyles();
  // Places come from array positions alone, so the caller must pass rank order. With fewer than
  // three entries the rest are undefined, and those columns keep their block and digit but get no
  // avatar.
  const [first, second, third] = ranking;
  // The same 0.15 lightening that ThreeDBox applies, so the three top faces match. It also ends
  // the centre gradient, whose angle is 1.5 radians in degrees plus 90, about 175.9, which in CSS
  // runs almost straight down.
  const lighter = ExColor.lighten(color, 0.15);
  return (
    <div style={styles.podium} data-testid="ranking-podium">
      <div style={styles.podiumColumn} data-place="3">
        {third ? <RankingTopThreeAvatar entry={third} onOpenProfile={onOpenProfile} /> : null}
        <div style={{ position: 'relative', height: 90 }}>
          <ThreeDBox color={color} />
          <Label place={3} />
        </div>
      </div>
      <div style={styles.podiumColumn} data-place="1">
        {first ? (
          <div style={{ position: 'relative', paddingTop: 24 }}>
            <span style={styles.crown}>
              <CrownDrawing size={36} />
            </span>
            <RankingTopThreeAvatar entry={first} onOpenProfile={onOpenProfile} />
          </div>
        ) : null}
        <div style={{ position: 'relative', height, display: 'flex', flexDirection: 'column' }}>
          <CentreStrip color={lighter} />
          <div
            style={{
              flex: 1,
              background: `linear-gradient(${(1.5 * 180) / Math.PI + 90}deg, ${toCss(color)} 10%, ${toCss(lighter)} 100%)`,
            }}
            data-testid="podium-block"
          />
          <Label place={1} />
        </div>
      </div>
      <div style={styles.podiumColumn} data-place="2">
        {second ? <RankingTopThreeAvatar entry={second} onOpenProfile={onOpenProfile} /> : null}
        <div style={{ position: 'relative', height: height * 0.75 }}>
          <ThreeDBox color={color} mirrored />
          <Label place={2} />
        </div>
      </div>
    </div>
  );
}
