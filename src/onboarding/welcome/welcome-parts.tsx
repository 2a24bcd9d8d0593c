import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import EditNoteIcon from '@mui/icons-material/EditNote';
import EngineeringIcon from '@mui/icons-material/Engineering';
import FolderIcon from '@mui/icons-material/Folder';
import SchoolIcon from '@mui/icons-material/School';
import Button from '@mui/material/Button';
import type { ReactNode, RefObject } from 'react';
import { useS } from '../../l10n';
import {
  FittedBox,
  Press,
  ZubButton,
  accentColor,
  textStyleCss,
  toCss,
  useAppTheme,
  type Color,
  type AnimationController,
  useAnimationValue,
} from '../../ui';
import type { ImportReport } from '../legacy/copy-db';
import type { PresetSet } from './preset-sets';
import { WELCOME_PHASES, optionDrop, wedgePoints } from './welcome-timeline';

/** The painted background: the blend colour, with a faint white wedge that grows with `value`. */
export function WelcomeBackground({ color, timeline }: { color: Color; timeline: AnimationController }) {
  const value = WELCOME_PHASES.background(useAnimationValue(timeline));
  const points = wedgePoints(100, 100, value)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  return (
    <svg
      aria-hidden="true"
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    >
      <rect width="100" height="100" fill={toCss(color)} />
      <polygon points={points} fill={`rgba(255,255,255,${0.2 * value})`} />
    </svg>
  );
}

/** Its children fade in and slide down 20 px into place with the controller's value. */
export function FadeIn({ controller, children }: { controller: AnimationController; children: ReactNode }) {
  const v = useAnimationValue(controller);
  return (
    <div style={{ width: '100%', opacity: v, transform: `translateY(${-20 * (1 - v)}px)` }}>{children}</div>
  );
}

function Line({ text, phase }: { text: string; phase: number }) {
  return (
    <div style={{ opacity: phase, transform: `translateX(${-12 * (1 - phase)}px)`, margin: '4px 0' }}>
      {text}
    </div>
  );
}

/**
 * What the import reports: the greeting, the four lines with the counts written, and Continue. An import that
 * wrote nothing and can be tried again says so and offers "Try again" (`onRetry`), held off while it runs.
 */
export function OldUserPage(props: {
  timeline: AnimationController;
  report: ImportReport | null;
  failed: boolean;
  onRetry: (() => void) | null;
  retrying: boolean;
  onContinue: () => void;
}) {
  const s = useS();
  const theme = useAppTheme();
  const time = useAnimationValue(props.timeline);
  const phase = (name: keyof typeof WELCOME_PHASES) => WELCOME_PHASES[name](time);
  const count = (n: number | undefined) => (n === undefined ? '' : ` (${n})`);
  const cont = phase('continue');
  return (
    <div
      style={{ color: 'white', padding: '16px 24px', width: '100%', boxSizing: 'border-box' }}
      data-testid="old-user-page"
    >
      <p
        style={{
          ...textStyleCss(theme.textTheme.titleMedium),
          textAlign: 'center',
          opacity: phase('greeting'),
        }}
      >
        {s.hiPV1}
      </p>
      <div
        style={{
          position: 'relative',
          opacity: phase('importBox'),
          backgroundColor: 'rgba(255,255,255,0.1)',
          borderRadius: 8,
          padding: 12,
          overflow: 'hidden',
        }}
        data-testid="import-box"
      >
        <EngineeringIcon
          aria-hidden="true"
          style={{ position: 'absolute', right: -10, bottom: -10, fontSize: 96, opacity: 0.1 }}
        />
        <div style={{ fontWeight: 700, marginBottom: 6 }}>{s.recoveringOldSettings}</div>
        {props.failed ? (
          <div role="alert" style={{ fontWeight: 700 }} data-testid="import-error">
            {props.onRetry !== null ? s.legacyImportFailed : s.thereWasAnErrorHappened}
          </div>
        ) : null}
        {props.failed && props.onRetry !== null ? (
          <Button
            onClick={props.onRetry}
            disabled={props.retrying}
            variant="outlined"
            sx={{ color: 'white', borderColor: 'white', margin: '4px 0 8px' }}
          >
            {s.tryAgain}
          </Button>
        ) : null}
        <Line text={`${s.importedLessons}${count(props.report?.lessons)}`} phase={phase('lessonsLine')} />
        <Line text={`${s.importedTopics}${count(props.report?.topics)}`} phase={phase('topicsLine')} />
        <Line text={`${s.importedAims}${count(props.report?.aims)}`} phase={phase('aimsLine')} />
        <Line
          text={`${s.importedQuestions}${count(props.report?.questions)}`}
          phase={phase('questionsLine')}
        />
      </div>
      <div
        style={{
          display: 'flex',
          justifyContent: 'flex-end',
          opacity: cont,
          transform: `translateY(${12 * (1 - cont)}px)`,
          visibility: cont > 0 ? 'visible' : 'hidden',
        }}
      >
        <Button onClick={props.onContinue} sx={{ color: 'white' }} endIcon={<ChevronRightIcon />}>
          {s.continueString}
        </Button>
      </div>
    </div>
  );
}

function OptionCard(props: {
  icon: ReactNode;
  title: string;
  text: string;
  color: Color;
  p: number;
  k: number;
  width: number;
  onTap: () => void;
  testId: string;
}) {
  const theme = useAppTheme();
  return (
    <div
      style={{
        opacity: 1 - props.p,
        transform: `translateY(${optionDrop(props.width, props.p, props.k)}px)`,
      }}
    >
      <Press
        onTap={props.onTap}
        color={props.color}
        padding={14}
        margin={{ horizontal: 16, vertical: 6 }}
        decoration={{ borderRadius: 12, border: { color: 0xffffffff, width: 1 } }}
        testId={props.testId}
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 12, color: 'white' }}>
          {props.icon}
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
              {props.text}
            </span>
          </span>
          <ChevronRightIcon />
        </span>
      </Press>
    </div>
  );
}

export function Options(props: {
  color: Color;
  p: number;
  width: number;
  onExam: () => void;
  onClass: () => void;
  onSkip: () => void;
}) {
  const s = useS();
  const common = { color: props.color, p: props.p, width: props.width };
  return (
    <div style={{ width: '100%', paddingTop: 16 }} data-testid="welcome-options">
      <OptionCard
        {...common}
        k={2}
        icon={<EditNoteIcon />}
        title={s.prepareToExam}
        text={s.prepareToExamDesc}
        onTap={props.onExam}
        testId="option-exam"
      />
      <OptionCard
        {...common}
        k={1}
        icon={<SchoolIcon />}
        title={s.prepareToClass}
        text={s.prepareToClassDesc}
        onTap={props.onClass}
        testId="option-class"
      />
      <OptionCard
        {...common}
        k={0}
        icon={<DirectionsRunIcon />}
        title={s.skip}
        text={s.skipDesc}
        onTap={props.onSkip}
        testId="option-skip"
      />
    </div>
  );
}

function Tile({
  title,
  onTap,
  height,
  fit,
}: {
  title: string;
  onTap: () => void;
  height?: number;
  fit?: boolean;
}) {
  return (
    <Press
      onTap={onTap}
      color={0x00000000}
      decoration={{ borderRadius: 4, border: { color: 0xffffffff, width: 1.5 } }}
      padding={8}
      label={title}
      style={{ position: 'relative', overflow: 'hidden', minHeight: height ?? 72, boxSizing: 'border-box' }}
    >
      <FolderIcon
        aria-hidden="true"
        style={{ position: 'absolute', right: -8, bottom: -8, fontSize: 56, color: 'rgba(255,255,255,0.15)' }}
      />
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          height: '100%',
          color: 'white',
          fontSize: 24,
          textAlign: 'center',
        }}
      >
        {fit ? (
          <FittedBox style={{ width: '100%' }}>
            <span style={{ whiteSpace: 'nowrap' }}>{title}</span>
          </FittedBox>
        ) : (
          title
        )}
      </span>
    </Press>
  );
}

/** The presets page: the heading, its text and one tile per class or exam. */
export function PresetsContent(props: {
  kind: 'class' | 'exam';
  sets: PresetSet[];
  onPick: (set: PresetSet) => void;
}) {
  const s = useS();
  const theme = useAppTheme();
  const exam = props.kind === 'exam';
  return (
    <div style={{ color: toCss(accentColor), padding: 16 }} data-testid={`presets-${props.kind}`}>
      <div style={{ backgroundColor: toCss(accentColor), color: 'white', borderRadius: 8, padding: 12 }}>
        <h2 style={{ ...textStyleCss(theme.textTheme.titleLarge), fontWeight: 700, margin: '0 0 6px' }}>
          {exam ? s.selectExam : s.selectClass}
        </h2>
        <p style={{ ...textStyleCss(theme.textTheme.bodyMedium), margin: '0 0 12px' }}>
          {exam ? s.selectExamDesc : s.selectClassDesc}
        </p>
        <div
          style={{ display: 'grid', gridTemplateColumns: exam ? 'repeat(2, 1fr)' : 'repeat(4, 1fr)', gap: 8 }}
        >
          {props.sets.map((set) => (
            <Tile
              key={set.key}
              title={set.title}
              onTap={() => props.onPick(set)}
              height={exam ? 82 : 72}
              fit={exam}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

export function BackBar(props: {
  color: Color;
  shift: number;
  onBack: () => void;
  barRef: RefObject<HTMLDivElement | null>;
}) {
  const { color, shift, onBack } = props;
  const s = useS();
  return (
    <div
      ref={props.barRef}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        transform: `translateY(${shift}px)`,
        backgroundColor: toCss(color),
        boxShadow: '0 0 2px rgba(0,0,0,0.45)',
        padding: 8,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      <ZubButton
        onTap={onBack}
        color={0xffffffff}
        padding={{ horizontal: 24, vertical: 10 }}
        testId="welcome-back"
      >
        <span style={{ color: toCss(accentColor), fontWeight: 800 }}>{s.back}</span>
      </ZubButton>
    </div>
  );
}
