/*
 * Shows a list of users under a pinned header, with both parts drawn from one state holder. The
 * route component provides the holder through a context; the header and the list each subscribe to
 * it by the same hook, so they follow the same loading, error or loaded state. The frame around
 * them does not read that state and only deals with navigation: going back and opening the
 * invitation page.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ChecklistIcon from '@mui/icons-material/Checklist';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { useNavigator, useRouteCanPop } from '../../../core/navigation';
import { HolderProvider, createHolderContext, useCubit, useProvided } from '../../../core/state';
import { useS } from '../../../l10n';
import {
  ButtonStyles,
  alertErrorColor,
  backgroundColor,
  boxShadowCss,
  elevation,
  primaryColor,
  toCss,
  useAppTheme,
} from '../../../ui';
import type { UserListControllerCubit, UserListControllerState } from './user-list-controller-cubit';

/** Where the list's state holder is handed out below its route. */
export const userListControllerContext =
  createHolderContext<UserListControllerCubit>('UserListControllerCubit');

/**
 * Finds the holder in the context and subscribes to it, so a component calling this needs
 * `userListControllerContext` provided above it.
 */
function useListState(): UserListControllerState {
  return useCubit(useProvided(userListControllerContext));
}

function HeaderContent() {
  const s = useS();
  const state = useListState();
  // One line for each state: the loading text, the general error text, or the number of users. An
  // empty loaded list gives "0".
  const status =
    state.status === 'loading'
      ? s.loading
      : state.status === 'error'
        ? s.thereWasAnErrorHappened
        : String(state.users.length);
  return (
    <div style={{ minWidth: 0 }}>
      <div style={{ fontSize: 22, fontWeight: 600 }}>{s.studyCoach}</div>
      <div data-testid="coaches-status" style={{ fontSize: 14 }}>
        {status}
      </div>
    </div>
  );
}

/**
 * Subscribes separately from the header, so a state change redraws these two and need not redraw
 * the frame.
 */
function UserList() {
  const s = useS();
  const state = useListState();
  if (state.status === 'loading')
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
        <CircularProgress aria-label={s.loading} />
      </div>
    );
  // Shows a general text and leaves out any message the state may carry. With loading and error
  // both returned early, `state.users` can be read below.
  if (state.status === 'error')
    return (
      <div role="alert" style={{ color: toCss(alertErrorColor), padding: 16, textAlign: 'center' }}>
        {s.thereWasAnErrorHappened}
      </div>
    );
  // The index is the key only for a user without a uid. Missing name parts are filtered out before
  // joining, so a lone first name gets no stray space. An empty list draws an empty `ul` with no
  // message.
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: '8px 16px' }} data-testid="coaches-list">
      {state.users.map((user, i) => (
        <li
          key={user.uid ?? i}
          style={{
            background: '#fff',
            borderRadius: 12,
            padding: 12,
            marginTop: 8,
            overflowWrap: 'anywhere',
          }}
        >
          <div style={{ fontWeight: 600 }}>{[user.firstname, user.lastname].filter(Boolean).join(' ')}</div>
          {user.email && <div style={{ fontSize: 13 }}>{user.email}</div>}
        </li>
      ))}
    </ul>
  );
}

/** The frame of a coaching list: a pinned header and a list, both drawn from the provided state holder. */
export function StudentCoachesList() {
  const theme = useAppTheme();
  const nav = useNavigator();
  // False when this is the bottom page, and the back button is then left out because there is
  // nothing to return to.
  const canPop = useRouteCanPop();
  // This element is the scroll container, and the sticky header pins to its top. Moving the
  // scrolling to an inner element around the list would leave the header outside it.
  return (
    <div
      data-screen="StudentCoachesList"
      style={{ height: '100%', overflowY: 'scroll', background: toCss(backgroundColor) }}
    >
      <div
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 1,
          background: toCss(primaryColor),
          color: toCss(theme.colorScheme.onPrimary),
          borderRadius: '0 0 24px 24px',
          boxShadow: boxShadowCss(elevation()),
          padding: 'calc(env(safe-area-inset-top, 0px) + 8px) 4px 12px 0',
          overflow: 'hidden',
        }}
      >
        <ChecklistIcon
          sx={{ position: 'absolute', top: 4, right: 28, fontSize: 96, opacity: 0.15, pointerEvents: 'none' }}
        />
        <div style={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
          {canPop && (
            <IconButton aria-label="Back" onClick={() => nav.pop()} sx={{ color: 'inherit', ml: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <div style={{ marginLeft: 24, flex: 1, minWidth: 0 }}>
            <HeaderContent />
          </div>
        </div>
      </div>
      <div style={{ padding: '12px 16px 0', display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          sx={ButtonStyles.primaryButton.sx}
          onClick={() => void nav.push('/invite_students', undefined)}
        >
          <span lang="tr">Öğrenci Ekle</span>
        </Button>
      </div>
      <UserList />
    </div>
  );
}

/** The screen under a provider that hands out the route's state holder; the route closes it. */
export function StudentCoachesListRoute({ holder }: { holder: UserListControllerCubit }) {
  // Takes the holder from its caller and creates none, so the caller can change the list's state
  // while it is shown. The provider has to wrap the whole screen, as the header and the list both
  // look the holder up.
  return (
    <HolderProvider of={userListControllerContext} value={holder}>
      <StudentCoachesList />
    </HolderProvider>
  );
}
