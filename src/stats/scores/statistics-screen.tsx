/*
 * Shows the cubit's lesson rows and asks for their calculation when the screen mounts. The cubit
 * itself listens to the week offset, so a change of week brings new rows here without any work in
 * this component. A tap on a row opens its lesson, and the button pushes a page that gets the rows
 * as they are at the click.
 */
import { createElement, useEffect } from 'react';
import Visibility from '@mui/icons-material/Visibility';
import Button from '@mui/material/Button';
import { log, logFailure } from '../../core/log';
import { navigator } from '../../core/navigation';
import { useCubit, useProvided } from '../../core/state';
import { useS } from '../../l10n';
import { textStyleCss, useAppTheme } from '../../ui';
import { AllLessonsModule } from './all-lessons-module';
import { LessonReportListItemWidget } from './lesson-report-list-item-widget';
import { openLessonOfRow } from './open-lesson';
import { StatisticsControllerContext } from './statistics-context';

/** The frequent lessons of the shown week, most worked first, with the button that lists them on a page. */
export function StatisticsScreen() {
  const s = useS();
  const theme = useAppTheme();
  const cubit = useProvided(StatisticsControllerContext);
  // Null until the first calculation succeeds: the list then draws no rows, while the button still
  // hands the null to its page.
  const rows = useCubit(cubit, (state) => state.lessonScores);
  // The cubit calculates by itself only on a change of the offset, so this call fills the list for
  // the initial one. Failed queries end up in the cubit's state; the catch sees only what is
  // thrown outside its try block.
  useEffect(() => {
    cubit.calculateWorkTimeByLessons().catch((error: unknown) => {
      log(`Errorg3 ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`);
    });
  }, [cubit]);

  return (
    <section data-testid="frequent-lessons" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div
        style={{ textAlign: 'center', whiteSpace: 'pre-wrap', ...textStyleCss(theme.textTheme.bodyMedium) }}
      >
        <span style={textStyleCss({ ...theme.textTheme.titleMedium, fontWeight: 600 })}>
          {s.frequentLessons}
        </span>
        <span>{s.frequentLessonsDescription}</span>
      </div>
      {(rows ?? []).map((row) => (
        <LessonReportListItemWidget key={row.lessonId} lessonScore={row} onTap={openLessonOfRow} />
      ))}
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          startIcon={<Visibility />}
          onClick={() =>
            void navigator
              .push('/student_profile/all_lessons', createElement(AllLessonsModule, { lessonScores: rows }))
              .catch(logFailure())
          }
        >
          {s.seeAll}
        </Button>
      </div>
    </section>
  );
}
