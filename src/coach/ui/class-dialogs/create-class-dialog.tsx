import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { BackendRepository, type MCoachClass } from '../../../account';
import { CoachClassControllerArgs } from '../../model/coach-class-controller-args';
import { logFailure } from '../../../core/log';
import { navigator } from '../../../core/navigation';
import { useS } from '../../../l10n';
import { AlertContainerText, ButtonStyles, LoadingHolder, PVDialog, useOnceWhileRunning } from '../../../ui';
import { classErrorText, copyInviteCode, InviteCodeButton, shareInviteCode } from './invite-code';

/** Opens the dialog in which a coach names and creates a class; completes when it closes. */
export function showCreateClassDialog(): Promise<void> {
  return navigator.showDialog<void>((close) => <CreateClassDialog close={close} />).then(() => undefined);
}

/** The create form until the backend has made the class, then the new class's code. */
export function CreateClassDialog({ close }: { close: () => void }) {
  const [created, setCreated] = useState<MCoachClass | null>(null);
  return created === null ? (
    <CreateClassForm onCreated={setCreated} />
  ) : (
    <CreatedClass coachClass={created} close={close} />
  );
}

function CreateClassForm({ onCreated }: { onCreated: (coachClass: MCoachClass) => void }) {
  const s = useS();
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const once = useOnceWhileRunning();
  const enabled = name !== '';
  const submit = () => {
    if (!enabled) return;
    once(async () => {
      setBusy(true);
      try {
        const coachClass = await BackendRepository.createCoachClass(name);
        setBusy(false);
        onCreated(coachClass);
      } catch (e) {
        setError(classErrorText(e, s));
        setBusy(false);
      }
    }).catch(logFailure('createCoachClass'));
  };
  return (
    <div data-testid="create-class-dialog" style={{ width: '100%' }}>
      <PVDialog
        title={s.classCreateTitle}
        content={
          <LoadingHolder loading={busy}>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
              <span>{s.classCreatePrompt}</span>
              {error !== '' ? AlertContainerText.error(error) : null}
              <TextField
                label={s.classNewNameField}
                value={name}
                autoFocus
                onChange={(e) => {
                  setName(e.target.value);
                  setError('');
                }}
                onKeyDown={(e) => {
                  if (e.key === 'Enter') submit();
                }}
                slotProps={{ htmlInput: { enterKeyHint: 'done', 'data-testid': 'class-name-field' } }}
              />
              <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
                <Button
                  onClick={submit}
                  disabled={!enabled}
                  data-testid="create-class"
                  sx={{
                    ...ButtonStyles.primaryButton.sx,
                    opacity: enabled ? 1 : 0.2,
                    transition: 'opacity 300ms',
                    '&.Mui-disabled': ButtonStyles.primaryButton.sx,
                  }}
                >
                  {s.classCreate}
                </Button>
              </div>
            </div>
          </LoadingHolder>
        }
      />
    </div>
  );
}

function CreatedClass({ coachClass, close }: { coachClass: MCoachClass; close: () => void }) {
  const s = useS();
  const code = coachClass.inviteCode ?? '';
  const openClass = () => {
    close();
    const id = coachClass.id;
    if (id === null) return;
    navigator.push('/coach_class', new CoachClassControllerArgs(id)).catch(logFailure('/coach_class'));
  };
  return (
    <div data-testid="created-class-dialog" style={{ width: '100%' }}>
      <PVDialog
        title={s.classCreatedTitle}
        content={
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span>{s.classInviteCodeColon}</span>
            <div style={{ height: 8 }} />
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <InviteCodeButton code={code} onTap={() => copyInviteCode(code)} />
            </div>
            <div style={{ height: 16 }} />
          </div>
        }
        actions={[
          <Button
            key="share"
            sx={ButtonStyles.secondaryButton.sx}
            onClick={() => shareInviteCode(code)}
            data-testid="share-code"
          >
            {s.classShareCode}
          </Button>,
          <Button key="ok" sx={ButtonStyles.successButton.sx} onClick={openClass} data-testid="created-ok">
            {s.ok}
          </Button>,
        ]}
      />
    </div>
  );
}
