/*
 * Draws the invite code of a class and turns taps on it into events for the class's bloc. Whether
 * a code exists decides everything shown: with one, joining counts as open and the code can be
 * copied, shared or renewed; without one, a button to open joining takes its place. The card keeps
 * no state of its own: a tap adds an event, and the card changes only when the bloc's state does.
 * For a demo class a layer over the whole card catches the taps and shows a warning instead.
 */
import Mail from '@mui/icons-material/Mail';
import Share from '@mui/icons-material/Share';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { useCubit, useProvided } from '../../../core/state';
import { useS } from '../../../l10n';
import { ButtonStyles, PVCard, textStyleCss, toCss, useAppTheme, white, withOpacity } from '../../../ui';
import { RefreshCodeEvent } from '../../state/coach-class-controller-bloc';
import { copyInviteCode, InviteCodeButton, shareInviteCode } from '../class-dialogs/invite-code';
import { showDemoClassWarning } from '../class-dialogs/demo-class-warning';
import { COACH_CLASS_CONTROLLER } from '../coach-contexts';
import { logFailure } from '../../../core/log';

/** The class's invite code with the switch that opens or closes joining, its renewal and sharing. */
export function CoachClassInviteCard() {
  const s = useS();
  const theme = useAppTheme();
  // The bloc comes from the surrounding context, so the card has to be drawn below a provider of
  // it.
  const bloc = useProvided(COACH_CLASS_CONTROLLER);
  const codeLoading = useCubit(bloc, (state) => state.codeLoading);
  // Null both while the class details are absent and when the class has no code; the card draws
  // the two cases alike, as joining closed.
  const code = useCubit(bloc, (state) => state.coachClassDetails?.inviteCode ?? null);
  const hasCode = code !== null;
  // Shared by three controls. The switch passes its new position, so turning it off sends false;
  // the open button and the renew button both send true, the latter while a code already exists.
  const refresh = (value: boolean) => bloc.add(new RefreshCodeEvent(value));
  // Without a code there is nothing to share: the button waits until joining is open.
  const share = () => {
    // The share button is disabled without a code as well; the check here also narrows the type,
    // so shareInviteCode receives a string.
    if (code !== null) shareInviteCode(code);
  };
  // The relative position anchors the demo layer, which is absolute with inset 0 and comes last,
  // so it lies over the switch and buttons. The renew button repeats its normal style for the
  // disabled state, so that without a code only the opacity of 0.2 sets it apart.
  return (
    <div style={{ position: 'relative' }} data-testid="class-invite-card" data-has-code={hasCode}>
      <PVCard.secondary
        title={s.classInviteCard}
        loading={codeLoading}
        actions={
          <IconButton
            aria-label={s.classShareCode}
            onClick={share}
            disabled={!hasCode}
            size="small"
            sx={{ color: toCss(white) }}
            data-testid="share-invite"
          >
            <Share fontSize="small" />
          </IconButton>
        }
      >
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span style={{ flex: 1, ...textStyleCss(theme.textTheme.titleSmall) }}>
              {s.classInviteCodeColon}
            </span>
            <span data-testid="joining-status">{hasCode ? s.classJoiningOpen : s.classJoiningClosed}</span>
            <Switch
              checked={hasCode}
              onChange={(_, value) => refresh(value)}
              slotProps={{ input: { 'aria-label': hasCode ? s.classJoiningOpen : s.classJoiningClosed } }}
              data-testid="joining-switch"
            />
          </div>
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            {hasCode ? (
              <InviteCodeButton code={code} onTap={() => copyInviteCode(code.toUpperCase())} />
            ) : (
              <button
                type="button"
                onClick={() => refresh(true)}
                data-testid="open-joining"
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 8,
                  border: 'none',
                  cursor: 'pointer',
                  borderRadius: 8,
                  padding: '10px 24px',
                  backgroundColor: toCss(withOpacity(theme.colorScheme.secondary, 0.1)),
                  color: toCss(theme.colorScheme.onSurface),
                  ...textStyleCss(theme.textTheme.titleMedium),
                }}
              >
                <span>{s.classOpenJoining}</span>
                <Mail style={{ fontSize: 18 }} />
              </button>
            )}
          </div>
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
            <span style={{ flex: 1, whiteSpace: 'pre-line', ...textStyleCss(theme.textTheme.bodySmall) }}>
              {s.classCodeExplanation}
            </span>
            <Button
              onClick={() => refresh(true)}
              disabled={!hasCode}
              data-testid="renew-code"
              sx={{
                ...ButtonStyles.primaryButton.sx,
                flex: 'none',
                opacity: hasCode ? 1 : 0.2,
                '&.Mui-disabled': ButtonStyles.primaryButton.sx,
              }}
            >
              {s.classRenewCode}
            </Button>
          </div>
        </div>
      </PVCard.secondary>
      {bloc.isDemo ? (
        <div
          role="presentation"
          data-testid="demo-layer"
          onClick={() => void showDemoClassWarning().catch(logFailure('showDemoClassWarning'))}
          style={{ position: 'absolute', inset: 0, cursor: 'pointer' }}
        />
      ) : null}
    </div>
  );
}
