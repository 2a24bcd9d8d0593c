/*
 * Draws the lessons screen, plus two layout pieces, a header with a back button and a two-sided
 * figure row, that the questions screen uses as well. The screen builds one LessonsDemoController
 * over the lessons store, starts it in an effect and renders from the values it exposes. Events
 * travel the other way: scroll positions, search text and the list's create, update and delete
 * callbacks go straight to the controller, so the component keeps no lesson data of its own.
 */
import { useEffect, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import { useNavigator } from '../../core/navigation';
import { useValue } from '../../core/state';
import { useLessonsDao } from '../../db';
import { useS } from '../../l10n';
import { backgroundColor, black, primaryColor, toCss, white, withOpacity } from '../../ui';
import { LessonsDemoController } from '../lessons-demo-controller';
import { AddLessonWidget } from './add-lesson';
import { LessonsAndTopicsWidget } from './lessons-and-topics-widget';

/**
 * Text, icon and divider are white and no background is set here, so the caller must supply one on
 * which white can be read. Children land below the divider line.
 */
export function ScreenHeader({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children?: ReactNode;
}) {
  const navigator = useNavigator();
  const texts = useS();
  return (
    <div style={{ padding: '16px 16px 0', color: toCss(white) }}>
      <IconButton
        aria-label={texts.back}
        onClick={() => navigator.pop()}
        sx={{ color: toCss(white), marginLeft: '-8px' }}
      >
        <ChevronLeft />
      </IconButton>
      <h1 style={{ fontSize: 24, margin: '4px 0' }}>{title}</h1>
      <div style={{ fontSize: 14 }}>{subtitle}</div>
      <div style={{ height: 8 }} />
      <div style={{ height: 1, background: toCss(withOpacity(white, 0.6)) }} />
      {children}
    </div>
  );
}

/**
 * The halves share the width equally, and the left one packs its content to the end while the
 * right one packs to the start, so both hug the divider. Callers therefore put the number last on
 * the left and first on the right.
 */
export function FigurePair({ left, right }: { left: ReactNode; right: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '12px 0' }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', alignItems: 'baseline', gap: 8 }}>
        {left}
      </div>
      <div
        style={{
          width: 1,
          alignSelf: 'stretch',
          background: toCss(withOpacity(white, 0.6)),
          margin: '0 12px',
        }}
      />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start', alignItems: 'baseline', gap: 8 }}>
        {right}
      </div>
    </div>
  );
}

const figureStyle = { fontSize: 42, fontWeight: 700, lineHeight: 1 } as const;

/** The lessons screen: live counts, the add-lesson holder and the searchable list of lessons and topics. */
export function LessonsDemo() {
  const texts = useS();
  const dao = useLessonsDao();
  // The initialiser function keeps one controller across renders. Building it directly in the body
  // would give the effect below a new dependency, and so a restart, on each render.
  const [controller] = useState(() => new LessonsDemoController(dao));
  // The return value of start becomes the effect's cleanup.
  useEffect(() => controller.start(), [controller]);
  const lessons = useValue(controller.lessons);
  const lessonCount = useValue(controller.lessonCount);
  const topicCount = useValue(controller.topicCount);

  // The add-lesson holder has a bottom margin of -24, so the list sheet slides over its lower
  // edge; its matching padding of 24 keeps the holder's content out from under the sheet.
  return (
    <div
      data-testid="lessons-demo"
      onScroll={(event) => {
        const element = event.currentTarget;
        // The second argument is the furthest scrollTop can go: content 2000 high in a view of 800
        // gives 1200.
        controller.onScroll(element.scrollTop, element.scrollHeight - element.clientHeight);
      }}
      style={{ height: '100%', overflowY: 'auto', background: toCss(primaryColor) }}
    >
      <ScreenHeader
        title={texts.lessonsAndTopics}
        subtitle={texts.youCanManageYourLessonsAndEvenSeeReportsOf}
      >
        <FigurePair
          left={
            <>
              <span>{texts.lessonLowerCase}</span>
              <span style={figureStyle} data-testid="lesson-count">
                {lessonCount}
              </span>
            </>
          }
          right={
            <>
              <span style={figureStyle} data-testid="topic-count">
                {topicCount}
              </span>
              <span>{texts.topicLowerCase}</span>
            </>
          }
        />
      </ScreenHeader>
      <div
        style={{
          borderRadius: '24px 24px 0 0',
          background: toCss(withOpacity(black, 0.08)),
          marginBottom: -24,
          paddingBottom: 24,
        }}
      >
        <AddLessonWidget expanded={controller.addLessonExpanded} />
      </div>
      <LessonsAndTopicsWidget
        title={texts.yourLessonsNTopics}
        description={texts.yourLessonsNTopicsDescription}
        lessons={lessons}
        style={{
          background: toCss(backgroundColor),
          borderRadius: '24px 24px 0 0',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.1)',
          padding: 12,
          minHeight: '60vh',
          position: 'relative',
        }}
        coachView={false}
        hidePanelButton={false}
        onSearchChanged={(text) => controller.search(text)}
        onTopicCreate={controller.onTopicCreate}
        onLessonUpdated={controller.onLessonUpdated}
        onTopicUpdated={controller.onTopicUpdated}
        onLessonDeleted={controller.onLessonDeleted}
        onTopicDeleted={controller.onTopicDeleted}
      />
    </div>
  );
}
