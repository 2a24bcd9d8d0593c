import Checklist from '@mui/icons-material/Checklist';
import { useMemo, type ReactNode } from 'react';
import type { InviteListModel } from '../../../account';
import { useS } from '../../../l10n';
import { AlertContainerRetryText, alertErrorColor, useAppTheme } from '../../../ui';
import { invitationStyles, type InvitationStyles } from './styles';

/** The styles of the invitation screens for the current theme. */
export function useInvitationStyles(): InvitationStyles {
  const theme = useAppTheme();
  return useMemo(() => invitationStyles(theme), [theme]);
}

/** What both screens read of their state. */
export interface InvitationView {
  inviteList: readonly InviteListModel[] | null;
  pageError: string | null;
}

/** What both invitation screens show of their holder's state. */
export const invitationView = (state: InvitationView): InvitationView => ({
  inviteList: state.inviteList,
  pageError: state.pageError,
});

/** Whether two views show the same: the list by identity, as a reload is a new list. */
export const sameInvitationView = (a: InvitationView, b: InvitationView) =>
  a.inviteList === b.inviteList && a.pageError === b.pageError;

/** The number of placeholder rows shown until the first list has come. */
const PLACEHOLDER_ROWS = 8;

/**
 * The band at the top of the page: the number of invitations when there are any, the title over its subtitle,
 * and a faint check-list mark that takes no taps.
 */
export function InvitationHeader({
  count,
  title,
  subtitle,
}: {
  count: number;
  title: string;
  subtitle: string;
}) {
  const styles = useInvitationStyles();
  return (
    <header style={styles.header} data-testid="invitation-header">
      <div style={styles.headerRow}>
        {count > 0 && (
          <span style={styles.count} data-testid="invitation-count">
            {count}
          </span>
        )}
        <div style={styles.titles}>
          <h1 style={styles.title}>{title}</h1>
          <span style={styles.subtitle}>{subtitle}</span>
        </div>
      </div>
      <Checklist aria-hidden style={styles.headerIcon} data-testid="header-mark" />
    </header>
  );
}

/** The message of the last failed request, in red; nothing without one. */
export function PageErrorText({ pageError }: { pageError: string | null }) {
  const styles = useInvitationStyles();
  if (!pageError) return null;
  return (
    <p style={styles.pageError} role="alert" data-testid="page-error">
      {pageError}
    </p>
  );
}

/** Grey rows that fade out downwards, in place of a list that has not come yet. */
function PlaceholderRows() {
  const styles = useInvitationStyles();
  return (
    <ul style={styles.list} aria-hidden data-testid="invitation-placeholders">
      {Array.from({ length: PLACEHOLDER_ROWS }, (_, i) => (
        <li key={i} style={{ ...styles.placeholderRow, opacity: (PLACEHOLDER_ROWS - i) / PLACEHOLDER_ROWS }}>
          <span style={styles.placeholderCircle} />
          <span style={{ flex: 1 }}>
            <span style={{ ...styles.placeholderLine, display: 'block', width: '40%' }} />
            <span style={{ ...styles.placeholderLine, display: 'block', width: '70%', marginTop: 8 }} />
          </span>
        </li>
      ))}
    </ul>
  );
}

/**
 * The list of invitations, one row each in the order received. Until the first list has come it shows the
 * placeholder rows, or, once the first load has failed, its error with a retry.
 */
export function InvitationList({
  view,
  onRetry,
  row,
}: {
  view: InvitationView;
  onRetry: () => void;
  row: (invitation: InviteListModel, index: number) => ReactNode;
}) {
  const s = useS();
  const styles = useInvitationStyles();
  if (view.inviteList === null) {
    if (!view.pageError) return <PlaceholderRows />;
    return (
      <div style={styles.firstLoadError} data-testid="first-load-error">
        <AlertContainerRetryText
          error={view.pageError}
          title={s.errorDialogTitle}
          color={alertErrorColor}
          onRetry={onRetry}
        />
      </div>
    );
  }
  return (
    <ul style={styles.list} data-testid="invitation-list">
      {view.inviteList.map(row)}
    </ul>
  );
}

/** The page error under the header, unless the list shows it in place of the first load. */
export function shownPageError(view: InvitationView): string | null {
  return view.inviteList === null ? null : view.pageError;
}

/** "first last" of a profile's name parts, an absent part empty. */
export function fullName(profile: { firstname: string | null; lastname: string | null } | null): string {
  return `${profile?.firstname ?? ''} ${profile?.lastname ?? ''}`;
}
