/*
 * Asks for consent before an aim type that a topic already has on the weekday is set anew.
 * overrideDialog wraps the dialog as a builder for the navigator. On Continue, deleteBusyAims
 * removes the old entries, and only when that has succeeded does the dialog close and
 * state.chooseType lead on to the value. After a failure the dialog closes too, but the type stays
 * unchosen and a snack bar tells the user.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { logFailure } from '../../../core/log';
import { navigator as appNavigator, type ModalBuilder } from '../../../core/navigation';
import { AimType, type MLessonsDao } from '../../../db';
import { S, useS } from '../../../l10n';
import { dayName } from '../day-names';
import type { AimSelectorTopicObject } from './aim-selector-topic-object';
import type { WizardState } from './wizard-state';

/** Deletes the weekday's aims of that type for the topic, one after the other. */
export async function deleteBusyAims(
  dao: MLessonsDao,
  type: AimType,
  topic: AimSelectorTopicObject,
): Promise<void> {
  // Each delete is awaited, so the first failure rejects and leaves the remaining entries alone,
  // while those already deleted stay deleted. A day without an entry of this type is skipped: its
  // study aim survives when question solving is overridden.
  for (const busy of topic.busyDays) {
    const entry = type === AimType.questionSolving ? busy.questionEntry : busy.studyEntry;
    if (entry) await dao.deleteWeeklyAim(entry);
  }
}

function OverrideDialog({
  type,
  topic,
  state,
  dao,
  close,
}: {
  type: AimType;
  topic: AimSelectorTopicObject;
  state: WizardState;
  dao: MLessonsDao;
  close: () => void;
}) {
  const s = useS();
  const label = type === AimType.questionSolving ? s.questionSolving : s.studyTime;
  const days = topic.busyDays.map((busy) => dayName(s, busy.day)).join(', ');
  const proceed = () => {
    deleteBusyAims(dao, type, topic).then(
      () => {
        close();
        state.chooseType(type);
      },
      (error: unknown) => {
        logFailure('deleteWeeklyAim')(error);
        close();
        appNavigator.showSnackBar({ content: S.current.thereWasAnErrorHappened });
      },
    );
  };
  return (
    // A tap anywhere on the dialog outside its buttons closes it, as the barrier does.
    <Paper role="dialog" aria-label={s.overrideAim} onClick={close} sx={{ maxWidth: 360, padding: '16px' }}>
      <div style={{ textAlign: 'center', fontSize: 22, fontWeight: 900 }}>{s.overrideAim}</div>
      <p style={{ fontSize: 13 }}>
        {s.topicAimIsBusy1}
        <b>{s.topicAimIsBusy2(label)}</b>
        {s.topicAimIsBusy3}
        <b>{s.topicAimIsBusy4(days)}</b>
        <span style={{ whiteSpace: 'pre-wrap' }}>{s.topicAimIsBusy5}</span>
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button
          onClick={(event) => {
            // Without this the click would bubble to the Paper and call close a second time.
            event.stopPropagation();
            close();
          }}
        >
          {s.cancel}
        </Button>
        <Button
          onClick={(event) => {
            // Bubbling would close the dialog at once, before the deletes have finished; proceed
            // closes it itself when their outcome is known.
            event.stopPropagation();
            proceed();
          }}
        >
          {s.continueString}
        </Button>
      </div>
    </Paper>
  );
}

/** "Override Aim": Continue deletes the topic's aims of that type on the weekday and goes on to the value. */
export function overrideDialog(
  type: AimType,
  topic: AimSelectorTopicObject,
  state: WizardState,
  dao: MLessonsDao,
): ModalBuilder<void> {
  return (close) => (
    <OverrideDialog type={type} topic={topic} state={state} dao={dao} close={() => close()} />
  );
}
