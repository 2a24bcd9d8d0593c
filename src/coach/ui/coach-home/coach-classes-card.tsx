/*
 * Draws the dashboard card with the coach's classes, a page at a time. The list, its page numbers
 * and the failure flag come from the bloc under COACH_CONTROLLER, and page changes and retries go
 * back to it as events. Tapping a row opens the class page and waits for its result; a result of
 * `true` travels back through onDeleted and refreshes the whole dashboard.
 */
import Divider from '@mui/material/Divider';
import Button from '@mui/material/Button';
import type { MCoachClass } from '../../../account';
import { DEMO_CLASS_ID } from '../../../account';
import { log, logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { useCubit, useProvided } from '../../../core/state';
import { useS } from '../../../l10n';
import {
  ButtonStyles,
  CoachClassAvatar,
  Colors,
  PVCard,
  Press,
  textStyleCss,
  toCss,
  transparent,
  useAppTheme,
  withOpacity,
} from '../../../ui';
import { CoachClassControllerArgs } from '../../model/coach-class-controller-args';
import { ClassesPageChangeEvent, RefreshCoachDashboardEvent } from '../../state/coach-controller-bloc';
import { showCreateClassDialog } from '../class-dialogs/create-class-dialog';
import { COACH_CONTROLLER } from '../coach-contexts';
import { CardLoadError } from './card-load-error';
import { shownPage } from '../shown-page';

/** The counts line of a class: active and all students, or "No students". */
export function ClassStudentsLine({ coachClass }: { coachClass: MCoachClass }) {
  const s = useS();
  const ids = coachClass.studentIds;
  // Null and empty id lists read the same here, so below this point the class has at least one
  // student.
  if (ids === null || ids.length === 0) return <span>{s.coachNoStudentsInClass}</span>;
  const active = coachClass.activeStudents;
  // Only an empty list of active students turns the dot red; a null list does not. With 2 active
  // students among 8 ids the dot is green and the text is built from "2/8".
  const red = active !== null && active.length === 0;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center' }} data-testid="class-counts">
      <span
        data-testid="class-dot"
        data-color={red ? 'red' : 'green'}
        style={{
          width: 12,
          height: 12,
          borderRadius: '50%',
          flex: 'none',
          backgroundColor: toCss(red ? Colors.red[500] : Colors.green[500]),
        }}
      />
      <span style={{ whiteSpace: 'pre' }}>
        {s.coachActiveStudents(`${active?.length ?? 0}/${ids.length}`)}
      </span>
    </span>
  );
}

function openClass(coachClass: MCoachClass, onDeleted: () => void): void {
  const id = coachClass.id;
  // The class page is found by id, so a row without one ignores the tap.
  if (id === null) return;
  navigator
    .push('/coach_class', new CoachClassControllerArgs(id))
    .then((value) => {
      log(`VALUE: ${String(value)}`);
      // The pushed promise settles with the value the class page was popped with. Comparing
      // strictly with `true` means that going back without a deletion asks for no refresh.
      if (value === true) onDeleted();
    })
    .catch(logFailure('/coach_class'));
}

function ClassRow({ coachClass, onDeleted }: { coachClass: MCoachClass; onDeleted: () => void }) {
  const s = useS();
  const theme = useAppTheme();
  return (
    <Press color={transparent} onTap={() => openClass(coachClass, onDeleted)} padding={{ top: 6, bottom: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="class-row">
        <CoachClassAvatar studentIds={coachClass.studentIds ?? []} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ ...textStyleCss(theme.textTheme.titleSmall), overflowWrap: 'anywhere' }}>
            {s.coachClassLine(coachClass.name ?? '')}
          </div>
          <div style={textStyleCss(theme.textTheme.bodySmall)}>
            <ClassStudentsLine coachClass={coachClass} />
          </div>
        </div>
      </div>
    </Press>
  );
}

/**
 * Shown beneath the demo class, as a prompt to create a first class.
 */
function NoCoachClass() {
  const s = useS();
  const theme = useAppTheme();
  return (
    <div style={{ width: '100%', textAlign: 'left' }} data-testid="no-coach-class">
      <div style={textStyleCss(theme.textTheme.titleMedium)}>{s.coachNoClassesTitle}</div>
      <div style={{ height: 4 }} />
      <div>{s.coachNoClassesText}</div>
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          sx={ButtonStyles.primaryButton.sx}
          onClick={() => void showCreateClassDialog().catch(logFailure('showCreateClassDialog'))}
          data-testid="no-class-create"
        >
          {s.createNewClass}
        </Button>
      </div>
    </div>
  );
}

/** The coach's classes, a page at a time; returning from a deleted class refreshes the lists. */
export function CoachClasses() {
  const s = useS();
  const theme = useAppTheme();
  const bloc = useProvided(COACH_CONTROLLER);
  const classes = useCubit(bloc, (state) => state.classes);
  // The failure is tracked for this list alone, so another card's failed request does not put an
  // error here.
  const failed = useCubit(bloc, (state) => state.hasFailed('classes'));
  const items = classes?.items ?? null;
  // Until a page has arrived, 5 stands in as the size, which is also the number of placeholder
  // rows drawn while loading. Later requests repeat the size of the loaded page, so page numbers
  // keep their meaning.
  const pageSize = classes?.pageSize ?? 5;
  const request = (page: number) => bloc.add(new ClassesPageChangeEvent(page, pageSize));
  // A deletion can affect more than this card, so the event asks for the dashboard and not just
  // for the current page of classes.
  const refresh = () => bloc.add(new RefreshCoachDashboardEvent());
  const divider = withOpacity(theme.colorScheme.onSurface, 0.1);
  // The items decide first: if a list is held, it is drawn even when the failure flag is set. With
  // no items, a failure gives the retry and anything else gives the placeholder with `loading` on.
  // The create prompt depends on the first item being the demo class, so an empty list shows
  // neither rows nor prompt, and `items[0]?.` keeps that case from throwing.
  return (
    <div data-testid="coach-classes-card">
      <PVCard.paginated
        currentPage={shownPage(classes?.currentPage ?? 1, classes?.totalPages ?? 1)}
        totalPages={classes?.totalPages ?? 1}
        pageSize={pageSize}
        onPageChanged={(page) => request(page)}
        headerColor={theme.colorScheme.secondary}
        color={theme.colorScheme.surface}
        loading={items === null && !failed}
        title={
          <span
            style={{
              ...textStyleCss(theme.textTheme.titleMedium),
              color: toCss(theme.colorScheme.onSecondary),
            }}
          >
            {`📚 ${s.yourClasses}`}
          </span>
        }
      >
        {items === null ? (
          failed ? (
            <CardLoadError onRetry={() => request(classes?.currentPage ?? 1)} />
          ) : (
            <div>
              {Array.from({ length: 5 }, (_, i) => (
                <div key={i}>......</div>
              ))}
            </div>
          )
        ) : (
          <div>
            {items.map((coachClass, i) => (
              <div key={coachClass.id ?? i}>
                {i > 0 ? <Divider sx={{ borderColor: toCss(divider) }} /> : null}
                <ClassRow coachClass={coachClass} onDeleted={refresh} />
              </div>
            ))}
            {items[0]?.id === DEMO_CLASS_ID ? (
              <>
                <Divider sx={{ borderColor: toCss(withOpacity(theme.colorScheme.secondary, 0.2)), my: 1 }} />
                <NoCoachClass />
              </>
            ) : null}
          </div>
        )}
      </PVCard.paginated>
    </div>
  );
}
