/*
 * Provides the add-topic, rename and delete dialogs that the lesson cards open. Each exported
 * function only mounts a private component through the navigator; that component keeps the form
 * state, calls the dao and closes itself once the write has finished. A failed write is logged and
 * skips the close, so the dialog stays open with what was typed. Rename and delete accept a lesson
 * or a topic and tell them apart with one type guard.
 */
import { useState, type MouseEvent } from 'react';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Topic from '@mui/icons-material/Topic';
import type { NavigatorController } from '../../../core/navigation';
import { logFailure } from '../../../core/log';
import { MLesson, type MLessonsDao, type MTopic } from '../../../db';
import { useS } from '../../../l10n';
import { ButtonStyles, PVDialog, useOnceWhileRunning } from '../../../ui';

/** A lesson row or a topic row of the list. */
export type LessonOrTopic = MLesson | MTopic;

/**
 * Tests the class, not the fields. A plain object with a lesson's fields would count as a topic
 * and be sent to the topic calls of the dao, so rows must be real MLesson instances.
 */
const isLesson = (item: LessonOrTopic): item is MLesson => item instanceof MLesson;

/** One method tile of the add-topic dialog: the topic icon over its label. */
function MethodItem({ label, onTap }: { label: string; onTap: () => void }) {
  // Equal flex makes the tiles share the row's width, and textTransform none undoes Material UI's
  // default capitals on buttons.
  return (
    <Button
      onClick={onTap}
      sx={{
        flex: 1,
        flexDirection: 'column',
        borderRadius: 2,
        textTransform: 'none',
        border: '1px solid #ddd',
      }}
    >
      <Topic />
      {label}
    </Button>
  );
}

/** Adds a topic to the lesson: a choice of method, then its name. */
export function showAddTopicDialog(navigator: NavigatorController, dao: MLessonsDao, lesson: MLesson): void {
  // The wrapper around close drops its arguments. Without it, a button using close as its onClick
  // would pass the click event on to the navigator's close function.
  void navigator.showDialog((close) => <AddTopicDialog dao={dao} lesson={lesson} close={() => close()} />);
}

/**
 * Step 0 offers the method and step 1 asks for the name. Both methods lead to the same step 1, and
 * the choice between them is not stored.
 */
function AddTopicDialog({ dao, lesson, close }: { dao: MLessonsDao; lesson: MLesson; close: () => void }) {
  const texts = useS();
  const once = useOnceWhileRunning();
  const [step, setStep] = useState<0 | 1>(0);
  const [name, setName] = useState('');
  const [error, setError] = useState('');

  // A tap on the box where no control takes it closes the dialog.
  const onBoxTap = (event: MouseEvent) => {
    // Climbs from the clicked element, since a click on a tile's icon has the svg, not the button,
    // as its target. A tile click also bubbles up to here, and finding its button is what keeps
    // the dialog open for step 1.
    if (!(event.target as Element).closest('button, input, label, textarea')) close();
  };

  // The insert is awaited before close, so a vanished dialog means the topic was stored.
  const save = () =>
    void once(async () => {
      // Only a zero-length name is refused. Nothing is trimmed, so three blanks have length 3 and
      // are saved as typed.
      if (name.length === 0) {
        setError(texts.thisCantBeEmpty);
        return;
      }
      await dao.createTopic(lesson.id, name);
      close();
    }).catch(logFailure('Could not add the topic'));

  // One wrapper surrounds both steps, so the tap handler works the same in each.
  return (
    <div onClick={onBoxTap}>
      {step === 0 ? (
        <PVDialog
          title={texts.selectMethod}
          content={
            <div>
              <div>{texts.chooseAMethodToAddTopicToXLesson(lesson.name)}</div>
              <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
                <MethodItem label={texts.preset} onTap={() => setStep(1)} />
                <MethodItem label={texts.custom} onTap={() => setStep(1)} />
              </div>
            </div>
          }
          actions={[
            <Button key="close" onClick={close}>
              {texts.close}
            </Button>,
          ]}
        />
      ) : (
        <PVDialog
          title={texts.addTopic}
          content={
            <div>
              <div>{texts.enterANameForTopic}</div>
              <TextField
                fullWidth
                variant="standard"
                label={texts.topicName}
                value={name}
                error={error !== ''}
                helperText={error === '' ? undefined : error}
                onChange={(event) => {
                  setName(event.target.value);
                  // Clears the error when the field becomes empty, not when text is typed: after a
                  // refused save, typing A keeps the message and deleting the A removes it. The
                  // check reads the event because name still holds the previous render's value.
                  if (event.target.value.length === 0) setError('');
                }}
              />
            </div>
          }
          actions={[
            <Button key="close" onClick={close}>
              {texts.close}
            </Button>,
            <Button key="save" variant="contained" sx={ButtonStyles.primaryButton.sx} onClick={save}>
              {texts.save}
            </Button>,
          ]}
        />
      )}
    </div>
  );
}

/** Renames a lesson or a topic. */
export function showEditDialog(navigator: NavigatorController, dao: MLessonsDao, item: LessonOrTopic): void {
  void navigator.showDialog((close) => <EditDialog dao={dao} item={item} close={() => close()} />);
}

/**
 * The field starts with the current name, so saving without typing writes the same name again.
 * Typing changes only the name, so an error once shown stays until the dialog closes.
 */
function EditDialog({ dao, item, close }: { dao: MLessonsDao; item: LessonOrTopic; close: () => void }) {
  const texts = useS();
  const once = useOnceWhileRunning();
  const [name, setName] = useState(item.name);
  const [error, setError] = useState('');
  const save = () =>
    void once(async () => {
      if (name.length === 0) {
        setError(texts.youCantLeaveThisEmpty);
        return;
      }
      // The guard narrows the item, so each branch copies its own row type with the new name and
      // calls the matching dao update.
      if (isLesson(item)) await dao.updateLesson(item.copyWith({ name }).toCompanion(true));
      else await dao.updateTopic(item.copyWith({ name }).toCompanion(true));
      close();
    }).catch(logFailure('Could not rename'));
  // The field has no visible label, so the aria-label gives it its accessible name. The
  // placeholder, which says lesson or topic, appears only while the field is empty.
  return (
    <PVDialog
      title={texts.changeName}
      content={
        <div>
          <div>{texts.changeTheNameOfX(item.name)}</div>
          <TextField
            fullWidth
            variant="standard"
            placeholder={texts.nameOfX(isLesson(item) ? texts.lessonLc : texts.topicLc)}
            slotProps={{ htmlInput: { 'aria-label': texts.changeName } }}
            value={name}
            error={error !== ''}
            helperText={error === '' ? undefined : error}
            onChange={(event) => setName(event.target.value)}
          />
        </div>
      }
      actions={[
        <span key="gap" />,
        <Button key="save" variant="contained" sx={ButtonStyles.primaryButton.sx} onClick={save}>
          {texts.save}
        </Button>,
      ]}
    />
  );
}

/** Asks before deleting a lesson (its topics stay, unclaimed) or a topic. */
export function showDeleteDialog(
  navigator: NavigatorController,
  dao: MLessonsDao,
  item: LessonOrTopic,
): void {
  void navigator.showDialog((close) => <DeleteDialog dao={dao} item={item} close={() => close()} />);
}

function DeleteDialog({ dao, item, close }: { dao: MLessonsDao; item: LessonOrTopic; close: () => void }) {
  const texts = useS();
  const once = useOnceWhileRunning();
  const remove = () =>
    void once(async () => {
      // The dialog does nothing about a lesson's topics itself; moving them to the unclaimed entry
      // happens behind deleteLesson.
      if (isLesson(item)) await dao.deleteLesson(item);
      else await dao.deleteTopic(item);
      close();
    }).catch(logFailure('Could not delete'));
  // The title takes the literal words MLesson and MTopic, not translated ones, while the body
  // shows the row's name and may break it at any character so that a long one fits.
  return (
    <PVDialog
      title={texts.deleteX(isLesson(item) ? 'MLesson' : 'MTopic')}
      content={<div style={{ overflowWrap: 'anywhere' }}>{texts.areYouSureYouWantToDeleteX(item.name)}</div>}
      actions={[
        <Button key="no" onClick={close}>
          {texts.no}
        </Button>,
        <Button key="yes" variant="contained" sx={ButtonStyles.primaryButton.sx} onClick={remove}>
          {texts.yes}
        </Button>,
      ]}
    />
  );
}
