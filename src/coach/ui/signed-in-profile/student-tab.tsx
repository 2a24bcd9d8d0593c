import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { useCubit, useProvided } from '../../../core/state';
import { useS } from '../../../l10n';
import { ButtonStyles, PVCard, Press, lightPrimaryColor, toCss, transparent, useAppTheme } from '../../../ui';
import { StudentClassControllerArgs } from '../../model/coach-class-controller-args';
import { showJoinClassDialog, showJoinClassInformationDialog } from '../class-dialogs/join-class-dialog';
import { SIGNED_IN_PROFILE } from '../coach-contexts';
import { useHubStyles } from './styles';

function openClass(id: string): void {
  navigator.push('/student_class', new StudentClassControllerArgs(id)).catch(logFailure('/student_class'));
}

function FollowUpCard() {
  const s = useS();
  const styles = useHubStyles();
  return (
    <div style={{ marginTop: 8, marginBottom: 16 }}>
      <PVCard.secondary title={s.studentHubFollowUpTitle}>
        <div style={styles.rightEnd}>
          <span>{s.hedefBulunamadDescription}</span>
          <span style={{ height: 8 }} />
          <Button
            sx={ButtonStyles.primaryButton.sx}
            onClick={() => void showJoinClassInformationDialog().catch(logFailure('class information'))}
            data-testid="hub-more-info"
          >
            {s.classMoreInfo}
          </Button>
        </div>
      </PVCard.secondary>
    </div>
  );
}

/** The student's classes, drawn again when another classes page arrives; a row opens its class. */
function ClassesCard() {
  const s = useS();
  const theme = useAppTheme();
  const styles = useHubStyles();
  const cubit = useProvided(SIGNED_IN_PROFILE);
  const classes = useCubit(cubit, (state) => state.profileDashboard?.classes ?? null);
  const items = classes?.items ?? [];
  return (
    <div style={{ marginBottom: 16 }} data-testid="hub-classes">
      <PVCard.secondary title={s.yourClasses}>
        <div style={styles.rightEnd}>
          <div role="list" style={{ width: '100%' }}>
            {items.map((item, i) => (
              <div role="listitem" key={item.id ?? i}>
                {i > 0 ? <Divider /> : null}
                <div>
                  <Press color={transparent} onTap={() => openClass(item.id ?? '')}>
                    <div style={styles.classRow} data-testid="hub-class">
                      <span style={styles.className}>{item.name ?? ''}</span>
                      <ArrowForwardIos
                        aria-hidden
                        style={{ fontSize: 16, color: toCss(theme.colorScheme.secondary) }}
                      />
                    </div>
                  </Press>
                </div>
              </div>
            ))}
          </div>
          <span style={{ height: 16 }} />
          <Button
            sx={ButtonStyles.primaryButton.sx}
            onClick={() => void showJoinClassDialog().catch(logFailure('showJoinClassDialog'))}
            data-testid="hub-join-class"
          >
            {s.hubJoinClass}
          </Button>
        </div>
      </PVCard.secondary>
    </div>
  );
}

function InvitationsLine() {
  const s = useS();
  const styles = useHubStyles();
  const cubit = useProvided(SIGNED_IN_PROFILE);
  const count = useCubit(cubit, (state) => state.profileDashboard?.waitingCoachInviteCount ?? 0);
  const waiting = count >= 1;
  return (
    <div style={{ marginBottom: 16 }}>
      <Press
        width="100%"
        padding={16}
        color={lightPrimaryColor}
        decoration={{
          color: lightPrimaryColor,
          borderRadius: 12,
          boxShadow: [{ color: 0x1a000000, offset: [0, 2], blurRadius: 4 }],
        }}
        onTap={
          waiting
            ? () => void navigator.push('/coach_invites').catch(logFailure('/coach_invites'))
            : undefined
        }
      >
        <span style={styles.invitations} data-testid="hub-invitations" data-waiting={waiting}>
          {waiting ? s.stateprofiledashboardwaitingcoachinvitecountBekleyenKoDaveti(count) : s.noInvitation}
        </span>
      </Press>
    </div>
  );
}

/** The student's part of the hub: the follow-up explanation, the classes and the waiting invitations. */
export function StudentTab() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="student-tab">
      <FollowUpCard />
      <ClassesCard />
      <InvitationsLine />
    </div>
  );
}
