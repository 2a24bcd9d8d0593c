/*
 * Draws the dashboard card with the aims a coach has set for students. Aims and their paging come
 * from the bloc under COACH_CONTROLLER, and page changes and retries return to it as events. The
 * body is picked from four forms: error, spinner, empty message or list. Both the empty message's
 * button and the list lead to the same aims page.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { format } from 'date-fns';
import type { StudentFreeAim } from '../../../account';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { useCubit, useProvided } from '../../../core/state';
import { StudentAimsArguments } from '../../../aims';
import { currentDateLocale, useS } from '../../../l10n';
import {
  ButtonStyles,
  LoadingHolder,
  PVCard,
  Press,
  textStyleCss,
  toCss,
  transparent,
  useAppTheme,
  withOpacity,
} from '../../../ui';
import { StudentAimsPageChangeEvent } from '../../state/coach-controller-bloc';
import { COACH_CONTROLLER } from '../coach-contexts';
import { CardLoadError } from './card-load-error';
import { shownPage } from '../shown-page';

/**
 * Uses the module-level navigator and not the hook, so it can live outside a component and serve
 * both NoAims and the list.
 */
function openAllAims(): void {
  navigator
    .push('/student_profile/aims', new StudentAimsArguments(null))
    .catch(logFailure('/student_profile/aims'));
}

/** The aim's date ranges as a list text. */
export function aimDatesText(aim: StudentFreeAim): string {
  // Two ranges give "[first, second]" with each range's own text; an aim without ranges gives
  // "[]".
  return `[${aim.aimDates.map((range) => range.toString()).join(', ')}]`;
}

function AimRow({ aim }: { aim: StudentFreeAim }) {
  const s = useS();
  const theme = useAppTheme();
  // An aim may have no creation time, and then the row leaves that span out. Otherwise toDate
  // turns it into the Date that date-fns formats, with the month name in the app's current locale
  // and a 24-hour clock.
  const created = aim.createdAt;
  return (
    <div style={{ padding: '6px 0' }} data-testid="coach-aim-row">
      <div style={{ display: 'flex', gap: 8, ...textStyleCss(theme.textTheme.labelSmall) }}>
        <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{aimDatesText(aim)}</span>
        {created !== null ? (
          <span>{format(created.toDate(), 'dd MMM yy - HH:mm', { locale: currentDateLocale() })}</span>
        ) : null}
      </div>
      <div style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <span style={textStyleCss(theme.textTheme.titleSmall)}>{aim.aimTitle ?? s.aim}</span>
        <span> - </span>
        <span style={textStyleCss(theme.textTheme.bodyMedium)}>
          {aim.aimDescription ?? s.hedefinBirAklamasBulunmamakta}
        </span>
      </div>
    </div>
  );
}

/**
 * The button opens the aims page itself; nothing is created from this card.
 */
function NoAims() {
  const s = useS();
  const theme = useAppTheme();
  return (
    <div style={{ width: '100%', textAlign: 'center' }} data-testid="no-aims">
      <div style={textStyleCss(theme.textTheme.titleSmall)}>{s.coachNoAimsTitle}</div>
      <div style={{ height: 16 }} />
      <div>{s.coachNoAimsText}</div>
      <div style={{ height: 16 }} />
      <Button sx={ButtonStyles.primaryButton.sx} onClick={openAllAims}>
        {s.newAim}
      </Button>
    </div>
  );
}

/** The aims the coach has set, a page at a time; the list opens all of the coach's aims. */
export function CoachFreeAims() {
  const s = useS();
  const theme = useAppTheme();
  const bloc = useProvided(COACH_CONTROLLER);
  const aims = useCubit(bloc, (state) => state.studentAims);
  const failed = useCubit(bloc, (state) => state.hasFailed('studentAims'));
  // The aims object is there from the start, so a page that has not arrived shows as null items
  // and not as a null object.
  const items = aims.items;
  // The 5 must agree with the pageSize given to the card below. At that size page 3 starts with
  // the eleventh aim; if the two differed, the pager and the fetched rows would no longer match.
  const request = (page: number) => bloc.add(new StudentAimsPageChangeEvent(page, 5));
  let body;
  // Null has to be ruled out before the length is read, and it also separates "not here yet" from
  // a list that arrived empty.
  if (items === null) {
    // Without the failure flag, null items are taken as still loading. Retry asks again for the
    // page that the state names as current.
    body = failed ? (
      <CardLoadError onRetry={() => request(aims.currentPage)} />
    ) : (
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <div style={{ width: 140, height: 140 }}>
          <LoadingHolder loading />
        </div>
      </div>
    );
  } else if (items.length === 0) {
    body = <NoAims />;
  } else {
    // One Press wraps all rows, so a tap on any aim opens the full list and not that aim; the
    // label gives this large target a name.
    body = (
      <Press color={transparent} onTap={openAllAims} label={s.coachStudentAimsTitle}>
        <div>
          {items.map((aim, i) => (
            <div key={aim.id ?? i}>
              {i > 0 ? (
                <Divider sx={{ borderColor: toCss(withOpacity(theme.colorScheme.onSurface, 0.2)) }} />
              ) : null}
              <AimRow aim={aim} />
            </div>
          ))}
        </div>
      </Press>
    );
  }
  // While the page total is unknown, 0 goes both to shownPage and to the card, so the two work
  // from the same total.
  return (
    <div data-testid="coach-aims-card">
      <PVCard.paginated
        currentPage={shownPage(aims.currentPage, aims.totalPages ?? 0)}
        totalPages={aims.totalPages ?? 0}
        pageSize={5}
        onPageChanged={(page) => request(page)}
        headerColor={theme.colorScheme.secondary}
        color={theme.colorScheme.surface}
        title={
          <span
            style={{
              ...textStyleCss(theme.textTheme.titleMedium),
              color: toCss(theme.colorScheme.onSecondary),
            }}
          >
            {s.coachStudentAimsTitle}
          </span>
        }
      >
        {body}
      </PVCard.paginated>
    </div>
  );
}
