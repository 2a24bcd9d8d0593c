import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { BackendRepository, UserProfileCubitContext, type MCoachClass } from '../../../account';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { useCubit, useProvided } from '../../../core/state';
import { useS } from '../../../l10n';
import { AlertContainerText, ButtonStyles, LoadingHolder, PVDialog, useOnceWhileRunning } from '../../../ui';
import { classErrorText } from './invite-code';

/** The length of a class's invite code. */
export const INVITE_CODE_LENGTH = 6;

/** Opens the dialog in which a signed-in student joins a class with the teacher's code. */
export function showJoinClassDialog(): Promise<void> {
  return navigator.showDialog<void>((close) => <JoinClassDialog close={close} />).then(() => undefined);
}

/** The code form until the backend has added the student to a class, then the class's name. */
export function JoinClassDialog({ close }: { close: () => void }) {
  const s = useS();
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [joined, setJoined] = useState<MCoachClass | null>(null);
  const once = useOnceWhileRunning();
  const complete = code.length === INVITE_CODE_LENGTH;
  const join = () => {
    if (!complete) return;
    once(async () => {
      setError('');
      setBusy(true);
      try {
        setJoined(await BackendRepository.joinClass(code));
      } catch (e) {
        setError(classErrorText(e, s));
      } finally {
        setBusy(false);
      }
    }).catch(logFailure('joinClass'));
  };
  if (joined !== null) {
    return (
      <div data-testid="joined-class-dialog" style={{ width: '100%' }}>
        <PVDialog
          title={s.classJoinedTitle}
          content={<span>{s.classJoinedText(joined.name ?? '')}</span>}
          actions={[
            <Button
              key="ok"
              sx={ButtonStyles.primaryButton.sx}
              onClick={() => close()}
              data-testid="joined-ok"
            >
              {s.ok}
            </Button>,
          ]}
        />
      </div>
    );
  }
  return (
    <div data-testid="join-class-dialog" style={{ width: '100%' }}>
      <PVDialog
        title={s.classInviteCode}
        content={
          <LoadingHolder loading={busy}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <span>{s.classJoinPrompt}</span>
              {error !== '' ? AlertContainerText.error(error) : null}
              <TextField
                placeholder={s.classInviteCode}
                value={code}
                autoFocus
                onChange={(e) => setCode(e.target.value.toUpperCase().slice(0, INVITE_CODE_LENGTH))}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') join();
                }}
                slotProps={{
                  htmlInput: {
                    maxLength: INVITE_CODE_LENGTH,
                    enterKeyHint: 'done',
                    autoCapitalize: 'characters',
                    'aria-label': s.classInviteCode,
                    'data-testid': 'invite-code-field',
                  },
                }}
              />
            </div>
          </LoadingHolder>
        }
        actions={
          busy
            ? []
            : [
                <Button key="cancel" sx={ButtonStyles.secondaryButton.sx} onClick={() => close()}>
                  {s.cancel}
                </Button>,
                <Button
                  key="join"
                  onClick={join}
                  disabled={!complete}
                  data-testid="join-class"
                  sx={{
                    ...ButtonStyles.primaryButton.sx,
                    opacity: complete ? 1 : 0.5,
                    transition: 'opacity 200ms',
                    '&.Mui-disabled': ButtonStyles.primaryButton.sx,
                  }}
                >
                  {s.classJoin}
                </Button>,
              ]
        }
      />
    </div>
  );
}

/** Opens the notice that joining a class needs a sign-in (or, once signed in, the teacher's code). */
export function showJoinClassWarningDialog(): Promise<void> {
  return navigator
    .showDialog<void>((close) => <JoinClassWarningDialog close={close} />)
    .then(() => undefined);
}

/** Opens the dialog on working with a class teacher. */
export function showJoinClassInformationDialog(): Promise<void> {
  return navigator
    .showDialog<void>((close) => <JoinClassInformationDialog close={close} />)
    .then(() => undefined);
}

function showIndividualTeachersInformationDialog(): Promise<void> {
  return navigator
    .showDialog<void>((close) => <IndividualTeachersInformationDialog close={close} />)
    .then(() => undefined);
}

function JoinClassWarningDialog({ close }: { close: () => void }) {
  const s = useS();
  const hasUid = useCubit(useProvided(UserProfileCubitContext), (state) => state.profile.uid != null);
  const moreInfo = () => {
    close();
    showJoinClassInformationDialog().catch(logFailure('showJoinClassInformationDialog'));
  };
  return (
    <div data-testid="join-class-warning-dialog" style={{ width: '100%' }}>
      <PVDialog
        title={hasUid ? s.classUseCodeTitle : s.classMustSignInTitle}
        content={
          <span style={{ whiteSpace: 'pre-line' }}>
            {hasUid ? s.classUseCodeText : s.classMustSignInText}
          </span>
        }
        actions={[
          <Button key="info" sx={ButtonStyles.secondaryButton.sx} onClick={moreInfo} data-testid="more-info">
            {s.classMoreInfo}
          </Button>,
          <Button key="ok" sx={ButtonStyles.primaryButton.sx} onClick={() => close()}>
            {s.ok}
          </Button>,
        ]}
      />
    </div>
  );
}

function JoinClassInformationDialog({ close }: { close: () => void }) {
  const s = useS();
  const teachers = () => {
    close();
    showIndividualTeachersInformationDialog().catch(logFailure('showIndividualTeachersInformationDialog'));
  };
  return (
    <div data-testid="join-class-information-dialog" style={{ width: '100%' }}>
      <PVDialog
        title={s.classWorkWithTeacherTitle}
        content={<span style={{ whiteSpace: 'pre-line' }}>{s.classWorkWithTeacherText}</span>}
        actions={[
          <Button
            key="teachers"
            sx={ButtonStyles.secondaryButton.sx}
            onClick={teachers}
            data-testid="private-teachers"
          >
            {s.classPrivateTeachers}
          </Button>,
          <Button key="ok" sx={ButtonStyles.primaryButton.sx} onClick={() => close()}>
            {s.ok}
          </Button>,
        ]}
      />
    </div>
  );
}

function IndividualTeachersInformationDialog({ close }: { close: () => void }) {
  const s = useS();
  return (
    <div data-testid="individual-teachers-dialog" style={{ width: '100%' }}>
      <PVDialog
        title={s.classPrivateTeachersTitle}
        content={<span>{s.classPrivateTeachersText}</span>}
        actions={[
          <Button key="ok" sx={ButtonStyles.primaryButton.sx} onClick={() => close()}>
            {s.ok}
          </Button>,
        ]}
      />
    </div>
  );
}
