/*
 * Draws the welcome screen's two parts, the title card and the cards for choosing a role. Both are
 * driven from outside by a progress number: at 0 they are fully shown, and towards 1 they fade out
 * while the title card widens and the role cards slide down. They hold no state of their own, so
 * each step of the move is a new draw. A tap on a role card is reported to the caller as a
 * boolean.
 */
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import { useS } from '../../l10n';
import {
  FittedBox,
  Press,
  backgroundColor,
  lighten,
  primaryColor,
  textStyleCss,
  toCss,
  useAppTheme,
} from '../../ui';
import { lerpColor } from '../ui/lerp-color';
import { onboardingIllustrations } from '../ui/onboarding-illustrations';

/** The title card: the illustration, the app's name and the slogan on a first open; it fades with the move. */
export function WelcomeHeader({ r, firstOpen, width }: { r: number; firstOpen: boolean; width: number }) {
  const s = useS();
  // Opacity needs a value from 0 to 1, so progress is clamped for it; the colour below gets the
  // raw number.
  const t = Math.min(1, Math.max(0, r));
  const ink = toCss(lerpColor(primaryColor, backgroundColor, r));
  // Flattens the upper corners as the card moves: 12 pixels at 0, 6 at 0.5, and 0 from 1 onwards.
  // The lower corners stay at 12.
  const corner = 12 * Math.max(0, 1 - r);
  // The width grows from 80% to 100% of the available space, which is capped at 480. With 400
  // pixels, progress 0 gives 320 and progress 1 gives 400.
  return (
    <div
      style={{
        width: Math.min(width, 480) * Math.min(1, 0.8 + 0.2 * r),
        opacity: 1 - t,
        backgroundColor: 'white',
        borderRadius: `${corner}px ${corner}px 12px 12px`,
        padding: 16,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
      data-testid="intro-header"
    >
      {firstOpen ? (
        <img
          src={onboardingIllustrations.workingScoliosis}
          alt=""
          style={{ width: '70%', maxHeight: '22vh' }}
        />
      ) : null}
      <FittedBox style={{ width: '100%' }}>
        <h1 style={{ margin: 0, fontSize: 44, fontWeight: 700, color: ink, whiteSpace: 'nowrap' }}>
          {s.appName}
        </h1>
      </FittedBox>
      {firstOpen ? (
        <FittedBox style={{ width: '100%' }}>
          <span style={{ fontSize: 22, color: ink, whiteSpace: 'nowrap' }}>{s.appSlogan}</span>
        </FittedBox>
      ) : null}
    </div>
  );
}

/**
 * Each figure is a person and an object tied by the zero-width joiner U+200D into one emoji.
 * Without the joiner two separate pictures would show.
 */
const MAN_TEACHER = '\u{1F468}\u200D\u{1F3EB}';
const WOMAN_TEACHER = '\u{1F469}\u200D\u{1F3EB}';
const MAN_STUDENT = '\u{1F468}\u200D\u{1F393}';
const WOMAN_STUDENT = '\u{1F469}\u200D\u{1F393}';

function RoleCard(props: {
  title: string;
  description: string;
  emoji: string;
  r: number;
  /**
   * How far the card is pushed down, in pixels. It is applied as a transform, so the layout around
   * the card doesn't shift.
   */
  drop: number;
  onTap: () => void;
  testId: string;
}) {
  const theme = useAppTheme();
  const t = Math.min(1, Math.max(0, props.r));
  const color = lerpColor(lighten(primaryColor, 0.05), backgroundColor, props.r);
  return (
    <div style={{ opacity: 1 - t, transform: `translateY(${props.drop}px)`, width: '100%' }}>
      <Press
        onTap={props.onTap}
        color={color}
        padding={16}
        margin={{ horizontal: 16, vertical: 6 }}
        decoration={{ borderRadius: 12 }}
        testId={props.testId}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 12, color: 'white' }}>
          <span
            aria-hidden="true"
            style={{
              fontSize: 30,
              width: 52,
              height: 52,
              borderRadius: 26,
              backgroundColor: 'white',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              flexShrink: 0,
            }}
          >
            {props.emoji}
          </span>
          <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
            <span
              style={{
                ...textStyleCss(theme.textTheme.titleMedium),
                fontWeight: 700,
                display: 'block',
                color: 'white',
              }}
            >
              {props.title}
            </span>
            <span style={{ ...textStyleCss(theme.textTheme.bodyMedium), display: 'block', color: 'white' }}>
              {props.description}
            </span>
          </span>
          <ChevronRightIcon />
        </span>
      </Press>
    </div>
  );
}

/** The coach and student cards; a tap stores the role and moves on to the setup pages. */
export function RoleCards({
  t,
  width,
  onChoose,
}: {
  t: number;
  width: number;
  /**
   * Gets true for the coach card and false for the student card.
   */
  onChoose: (coach: boolean) => void;
}) {
  const s = useS();
  // The cards stay in place for the first quarter of the move and then slide in proportion to the
  // width. At a width of 400, progress 0.25 gives 0 pixels, 0.5 gives 100 and 1 gives 300. Both
  // cards share this value and so move together.
  const drop = t > 0.25 ? width * (t - 0.25) : 0;
  // Which of a card's two figures shows is drawn anew on every draw.
  const pick = (a: string, b: string) => (Math.random() < 0.5 ? a : b);
  return (
    <div style={{ width: '100%', maxWidth: 480, marginTop: 16 }}>
      <RoleCard
        title={s.welcomeCoachTitle}
        description={s.welcomeCoachDescription}
        emoji={pick(MAN_TEACHER, WOMAN_TEACHER)}
        r={t}
        drop={drop}
        onTap={() => onChoose(true)}
        testId="role-coach"
      />
      <RoleCard
        title={s.welcomeStudentTitle}
        description={s.setupFocusDescription}
        emoji={pick(MAN_STUDENT, WOMAN_STUDENT)}
        r={t}
        drop={drop}
        onTap={() => onChoose(false)}
        testId="role-student"
      />
    </div>
  );
}
