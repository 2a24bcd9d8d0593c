/*
 * Builds the student's four setup pages: daily aims, focus targets, lesson presets and the finish
 * page. They share one column layout, with an illustration above and texts and controls below.
 * Values that outlive a page sit in notifiers passed in from outside; a page reads them to draw
 * and writes them when the user edits. Edits of the aims and the tutorial switch go to the
 * notifier first and then to storage, without waiting, so a failed write is logged and the screen
 * keeps the new value.
 */
import Checkbox from '@mui/material/Checkbox';
import type { ReactNode } from 'react';
import { logFailure } from '../../core/log';
import { useValue, type ValueNotifier } from '../../core/state';
import { SharedPreferencesRepo, useLessonsDao } from '../../db';
import { useS } from '../../l10n';
import { FocusDialogContent } from '../../session';
import { primaryColor, textColor, textStyleCss, toCss, useAppTheme, withOpacity } from '../../ui';
import type { LessonPresetsController } from '../picker/lesson-presets-controller';
import type { PresetTableLoader } from '../picker/preset-region';
import { LessonPresets } from '../picker/ui/lesson-presets';
import { closeKeyboard } from '../ui/keyboard';
import { MovingSplashes } from '../ui/moving-splashes';
import { setupIllustrations } from '../ui/onboarding-assets';
import { onboardingIllustrations } from '../ui/onboarding-illustrations';
import { aimFraction, digitsOnly, questionAimEdit, studyAimEdit } from './intro-logic';
import { installPresets } from './install-presets';

/** The upper part (4 shares): an illustration, with the moving splashes behind it when asked. */
function Illustration({ src, splashes, height }: { src: string; splashes: boolean; height?: number }) {
  // Without a height the box takes 4 shares against the lower part's 6, so 40% of the free space.
  // With one it is fixed in pixels and neither grows nor shrinks, and a change of height is
  // animated through the flex-basis transition. The image is positioned too, because it would
  // otherwise be painted beneath the absolutely placed splashes.
  return (
    <div
      style={{
        position: 'relative',
        flex: height === undefined ? '4 1 0' : `0 0 ${height}px`,
        minHeight: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        transition: 'flex-basis 300ms',
      }}
    >
      {splashes ? (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MovingSplashes />
        </div>
      ) : null}
      <img src={src} alt="" style={{ position: 'relative', maxWidth: '70%', maxHeight: '90%' }} />
    </div>
  );
}

/**
 * Returns a fragment, so the heading and the paragraph become direct flex children of whatever
 * holds them; the parent therefore decides how the heading is aligned. The center flag affects the
 * paragraph's text alone.
 */
function Texts({ title, text, center }: { title: string; text: string; center?: boolean }) {
  const theme = useAppTheme();
  return (
    <>
      <h2
        style={{
          ...textStyleCss(theme.textTheme.titleLarge),
          fontWeight: 700,
          margin: '8px 0 4px',
          color: toCss(textColor),
        }}
      >
        {title}
      </h2>
      <p
        style={{
          ...textStyleCss(theme.textTheme.bodyMedium),
          margin: '0 0 8px',
          textAlign: center ? 'center' : 'left',
          color: toCss(textColor),
        }}
      >
        {text}
      </p>
    </>
  );
}

/**
 * The zero minimum height lets this part shrink below its content, which is what makes the
 * overflow scroll on a low screen instead of stretching the page.
 */
function Lower({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        flex: '6 1 0',
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {children}
    </div>
  );
}

/**
 * Border-box sizing keeps the side padding inside the page's width. The const assertion keeps
 * values such as 'column' as literal types, which the style prop requires.
 */
const pageStyle = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  padding: '0 16px',
  boxSizing: 'border-box',
  backgroundColor: 'white',
} as const;

function AimBar({ caption, fraction }: { caption: string; fraction: number }) {
  const theme = useAppTheme();
  // Limits the bar to its track once the aim is passed: a fraction of 1.5 becomes 1 and fills
  // 100%, while 0.25 fills 25%.
  const filled = Math.max(0, Math.min(1, fraction));
  return (
    <div style={{ width: '100%' }}>
      <div
        style={{
          height: 8,
          borderRadius: 4,
          backgroundColor: toCss(withOpacity(primaryColor, 0.15)),
          overflow: 'hidden',
          margin: '8px 0 4px',
        }}
      >
        <div
          data-testid="aim-bar-fill"
          style={{
            height: '100%',
            width: `${filled * 100}%`,
            borderRadius: 4,
            backgroundColor: toCss(primaryColor),
            transition: 'width 1200ms ease',
          }}
        />
      </div>
      <div
        style={{ ...textStyleCss(theme.textTheme.bodySmall), textAlign: 'right', color: toCss(textColor) }}
      >
        {caption}
      </div>
    </div>
  );
}

/**
 * A controlled input: it shows just the value it is given, so the parent has to store the text it
 * gets through onChange, or typing has no effect.
 */
function AimInput(props: {
  label: string;
  value: string;
  /**
   * The longest text allowed, in characters, and not the largest number: 4 lets the question count
   * reach four digits.
   */
  max: number;
  onChange: (text: string) => void;
  testId: string;
}) {
  // The numeric input mode merely suggests a keyboard and the pattern doesn't block typing, so the
  // text goes through digitsOnly before the parent sees it. This also covers pasted text.
  const theme = useAppTheme();
  return (
    <label
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: toCss(textColor) }}
    >
      <span style={textStyleCss(theme.textTheme.labelLarge)}>{props.label}</span>
      <input
        inputMode="numeric"
        pattern="[0-9]*"
        maxLength={props.max}
        value={props.value}
        data-testid={props.testId}
        onChange={(event) => props.onChange(digitsOnly(event.target.value, props.max))}
        style={{
          width: '80%',
          fontSize: 32,
          textAlign: 'center',
          border: 'none',
          borderBottom: `1px solid ${toCss(textColor)}`,
          outline: 'none',
          background: 'transparent',
          color: toCss(textColor),
        }}
      />
    </label>
  );
}

export interface AimsPageProps {
  /**
   * The two texts belong to the caller, so what was typed is still there when the page is built
   * again.
   */
  countText: ValueNotifier<string>;
  studyText: ValueNotifier<string>;
  /**
   * What has been done so far, in questions here and in hours below; each is set against its typed
   * aim to fill a bar.
   */
  solvedQuestions: number;
  studyHours: number;
}

/** The daily aims page: the question count and the study hours, each stored as it is typed. */
export function AimsPage({ countText, studyText, solvedQuestions, studyHours }: AimsPageProps) {
  const s = useS();
  const dao = useLessonsDao();
  const count = useValue(countText);
  const study = useValue(studyText);
  const changeCount = (text: string) => {
    const edit = text === '' ? questionAimEdit('') : questionAimEdit(text);
    // The edited text, not the raw input, goes back to the field, and it is shown before the write
    // has finished. Since the bar's fraction is worked out from this same text, it moves with each
    // keystroke.
    countText.value = edit.text;
    dao.updateDailyAim({ questionCount: edit.value }).catch(logFailure('Storing the question aim'));
  };
  const changeStudy = (text: string) => {
    // One edit yields two forms of the aim: the text stays in hours for the field and its bar,
    // while the value is stored as milliseconds.
    const edit = studyAimEdit(text);
    studyText.value = edit.text;
    dao.updateDailyAim({ studyMilliseconds: edit.value }).catch(logFailure('Storing the study aim'));
  };
  return (
    <div style={pageStyle} data-testid="setup-aims">
      <Illustration src={onboardingIllustrations.workingScoliosis} splashes />
      <Lower>
        <Texts title={s.yourDailyAim} text={s.yourDailyAimDesc} />
        <div style={{ display: 'flex', gap: 16 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <AimInput
              label={s.questionCount}
              value={count}
              max={4}
              onChange={changeCount}
              testId="aim-questions"
            />
            <AimBar
              caption={s.solvedQuestionCount(solvedQuestions)}
              fraction={aimFraction(solvedQuestions, count)}
            />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <AimInput label={s.studyHour} value={study} max={2} onChange={changeStudy} testId="aim-hours" />
            <AimBar caption={s.studiedStudyHour(studyHours)} fraction={aimFraction(studyHours, study)} />
          </div>
        </div>
      </Lower>
    </div>
  );
}

/** The focus targets page: the targets' editor, storing each change. */
export function FocusPage() {
  const s = useS();
  // No controller or callback is passed to the editor, so this page neither sees nor saves the
  // targets; the editor does that on its own.
  return (
    <div style={pageStyle} data-testid="setup-focus">
      <Illustration src={setupIllustrations.aimMarking} splashes />
      <Lower>
        <Texts title={s.studyRoutine} text={s.studyRoutineDesc} />
        <FocusDialogContent intro />
      </Lower>
    </div>
  );
}

export interface LessonsPageProps {
  /**
   * The setup area calls saveLessons on this same controller from its bar, so the picker must not
   * be given another one.
   */
  controller: LessonPresetsController;
  interacted: ValueNotifier<boolean>;
  loadTable: PresetTableLoader;
  languages: () => readonly string[];
}

/** The lessons page: the preset picker over the local database. */
export function LessonsPage({ controller, interacted, loadTable, languages }: LessonsPageProps) {
  const s = useS();
  const dao = useLessonsDao();
  // Once the picker has been used, the illustration shrinks from 300 to 120 pixels and leaves 180
  // more to the list of presets.
  const touched = useValue(interacted);
  // A press anywhere in the page, the picker included, first closes the keyboard, with the page's
  // own element as the argument.
  return (
    <div
      style={pageStyle}
      data-testid="setup-lessons"
      onPointerDown={(event) => closeKeyboard(event.currentTarget)}
    >
      <Illustration src={setupIllustrations.progressIndicator} splashes height={touched ? 120 : 300} />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Texts
          title={s.dersleriniAyarla}
          text={s.snavaMAlyorsunSnfGemeyeMiAlyorsunPervantoSanaGerekli}
          center
        />
        <div style={{ flex: 1, minHeight: 0, width: '100%' }}>
          <LessonPresets
            controller={controller}
            loadTable={loadTable}
            languages={languages}
            interacted={interacted}
            alignment="left"
            onTopicDelete={(topic) => dao.deleteTopic(topic)}
            onLessonDelete={async (lesson, topics) => {
              // The lesson goes first and its topics follow in one batch; if deleting the lesson
              // fails, the topics aren't touched.
              await dao.deleteLesson(lesson);
              await dao.deleteBatchTopics(topics.map((topic) => topic.id));
            }}
            onSave={(lessons, topics) => installPresets(dao, lessons, topics)}
          />
        </div>
      </div>
    </div>
  );
}

/** The finish page, with the switch of the app's guided tutorials. */
export function FinishPage({ tutorialActivated }: { tutorialActivated: ValueNotifier<boolean> }) {
  const s = useS();
  const theme = useAppTheme();
  const active = useValue(tutorialActivated);
  return (
    <div style={pageStyle} data-testid="setup-finish">
      <Illustration src={setupIllustrations.projectComplete} splashes={false} />
      <Lower>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Texts
            title={s.seansBalatarakAlmanTakipEt}
            text={s.seansBalatpHangiDerseNeKadarAltnKaydetDilersenZdn}
            center
          />
          <label
            style={{
              display: 'flex',
              alignItems: 'center',
              ...textStyleCss(theme.textTheme.bodyMedium),
              color: toCss(textColor),
            }}
          >
            <Checkbox
              checked={active}
              onChange={(event) => {
                // Updates the notifier before storing, because the checkbox is drawn from it and
                // the tick should not wait for the write.
                tutorialActivated.value = event.target.checked;
                SharedPreferencesRepo.setTutorialActivated(event.target.checked).catch(
                  logFailure('Storing the tutorials'),
                );
              }}
            />
            {s.uygulamaYardmcsAktif}
          </label>
        </div>
      </Lower>
    </div>
  );
}
