/*
 * Shows two dialogs through the navigator: one renames or deletes a lesson or topic, the other
 * adds a topic to a lesson. Storage is left to callbacks from the host, which receive a
 * `DialogContext` so that they can close the dialog themselves after a successful save. A save
 * callback answers null or a text, and the text appears under the name field while the dialog
 * stays open. In each dialog one guard is shared by saving and most of the other buttons, so their
 * taps are dropped while a save is running.
 */
import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Build from '@mui/icons-material/Build';
import Delete from '@mui/icons-material/Delete';
import TopicIcon from '@mui/icons-material/Topic';
import type { NavigatorController } from '../../core/navigation';
import { logFailure } from '../../core/log';
import type { LessonObject, MLesson, MTopic } from '../../db';
import { S, useS } from '../../l10n';
import { Press, accentColor, primaryColor, toCss, useOnceWhileRunning, white } from '../../ui';
import { INTRO_LESSON_SETUP, INTRO_ROUTE, isOutsideControls, type DialogContext } from './dialog-context';

/** Stores the item under its new name; answers an error text to show, or null. */
export type LessonUpdated = (context: DialogContext, lesson: MLesson) => Promise<string | null>;
/**
 * Answering null does not close the dialog; the callback calls `context.pop()` for that.
 */
export type TopicUpdated = (context: DialogContext, topic: MTopic) => Promise<string | null>;
/**
 * The result may be a plain value or a promise. It is not shown in the dialog; a rejected promise
 * is logged.
 */
export type LessonDeleted = (context: DialogContext, lesson: MLesson) => unknown;
export type TopicDeleted = (context: DialogContext, topic: MTopic) => unknown;
/**
 * Receives the raw text of the field and the id of the lesson the dialog was opened for. The
 * answer follows the same rule as for a rename: a text to show, or null.
 */
export type TopicCreate = (context: DialogContext, name: string, lessonId: string) => Promise<string | null>;

/**
 * A non-null `topic` decides the mode, even when a `lesson` is given as well. Each callback is
 * optional, and a missing one means that its step is skipped.
 */
export interface EditDialogOptions {
  lesson?: MLesson | null;
  topic?: MTopic | null;
  onLessonUpdated?: LessonUpdated | null;
  onLessonDeleted?: LessonDeleted | null;
  onTopicUpdated?: TopicUpdated | null;
  onTopicDeleted?: TopicDeleted | null;
}

/**
 * Common surface of both dialogs. Taps on the heading, the texts and the padding count as taps on
 * the surface and close the dialog.
 */
function DialogFrame({
  label,
  onSurfaceTap,
  children,
}: {
  label: string;
  onSurfaceTap: () => void;
  children: ReactNode;
}) {
  return (
    <Paper
      role="dialog"
      aria-label={label}
      elevation={6}
      onClick={(event) => {
        // Clicks from the children bubble up to here, so the target has to be tested. An icon
        // inside a button is recognised as part of a control because the test also looks at the
        // target's ancestors.
        if (isOutsideControls(event.target)) onSurfaceTap();
      }}
      sx={{ borderRadius: '16px', width: '100%', maxWidth: 440, padding: '16px', boxSizing: 'border-box' }}
    >
      {children}
    </Paper>
  );
}

function Heading({ title, description }: { title: string; description: ReactNode }) {
  return (
    <>
      <div style={{ fontSize: 20, fontWeight: 700, color: toCss(primaryColor), textAlign: 'center' }}>
        {title}
      </div>
      <div style={{ textAlign: 'center', margin: '8px 0 16px', fontSize: 14 }}>{description}</div>
    </>
  );
}

/**
 * Holds no state: the text and the error belong to the dialog, which decides in `onChange` what
 * happens to them. Any non-null error, even an empty one, puts the field into its error look.
 */
function NameField({
  label,
  value,
  error,
  onChange,
  onSubmit,
}: {
  label: string;
  value: string;
  error: string | null;
  onChange: (text: string) => void;
  /** Enter in the field: what the dialog's Save does. */
  onSubmit?: () => void;
}) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        // Enter is taken over just when the dialog passes `onSubmit`; otherwise the key keeps its
        // default behaviour.
        if (event.key === 'Enter' && onSubmit) {
          event.preventDefault();
          onSubmit();
        }
      }}
      error={error !== null}
      helperText={error ?? undefined}
      fullWidth
      variant="standard"
      slotProps={{ htmlInput: { 'aria-label': label } }}
    />
  );
}

function EditDialog({
  options,
  navigator,
  close,
}: {
  options: EditDialogOptions;
  navigator: NavigatorController;
  close: () => void;
}) {
  const texts = useS();
  const { lesson, topic } = options;
  // The loose comparison covers both null and undefined, as the options allow either.
  const isTopic = topic != null;
  // The stored name is merely the starting value. Later changes live in this state, and `topic`
  // and `lesson` keep the name they were passed with.
  const [name, setName] = useState(isTopic ? topic.name : (lesson?.name ?? ''));
  const [error, setError] = useState<string | null>(null);
  const context: DialogContext = { navigator, pop: close };
  // Shared by Save, Delete and Close. While a save waits for its answer, a tap on Delete or Close
  // is dropped too, so the item cannot be deleted by that button in the middle of its own rename.
  const once = useOnceWhileRunning();

  const save = async () => {
    // Checked outside the guard, since nothing asynchronous starts for an empty name. The text is
    // not trimmed, so a name made of spaces passes.
    if (name === '') {
      setError(texts.thisCantBeEmpty);
      return;
    }
    // From here on a second tap is dropped until the check of the name and the write have finished.
    await once(async () => {
      let answer: string | null = null;
      if (isTopic) {
        // The callback gets the whole item with its name replaced, not just the new text, so it
        // can tell which item to write.
        if (options.onTopicUpdated) answer = await options.onTopicUpdated(context, topic.copyWith({ name }));
      } else if (lesson && options.onLessonUpdated) {
        answer = await options.onLessonUpdated(context, lesson.copyWith({ name }));
      }
      // A null answer also removes a message left by an earlier attempt.
      setError(answer);
    });
  };

  // The host's callback is started first and not awaited, then the dialog closes and the message
  // appears. The callback gets the item as it was passed in, without any unsaved text from the
  // field.
  const remove = () => {
    const deleted = isTopic
      ? options.onTopicDeleted?.(context, topic)
      : lesson
        ? options.onLessonDeleted?.(context, lesson)
        : undefined;
    // `Promise.resolve` gives a plain value, a promise and a skipped callback the same form, so
    // one `catch` serves them all. The dialog is already closing, so a failure goes to the log and
    // not to the name field.
    Promise.resolve(deleted).catch(logFailure('Could not delete'));
    close();
    // Shown by the navigator, not by the dialog, which has just been closed. It names the item by
    // its stored name: after typing "B" over "A" without saving, the message says "A".
    navigator.showSnackBar(
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Delete />
        {`${texts.delete}: ${isTopic ? topic.name : (lesson?.name ?? '')}`}
      </span>,
    );
  };

  return (
    <DialogFrame label={isTopic ? texts.editTopic : texts.editLesson} onSurfaceTap={close}>
      <Heading
        title={isTopic ? texts.editTopic : texts.editLesson}
        description={
          texts.editTLDescription1 +
          (isTopic ? texts.topicLowerCase : texts.lessonLowerCase) +
          texts.editTLDescription2
        }
      />
      <NameField
        label={isTopic ? texts.topicName : texts.lessonName}
        value={name}
        error={error}
        onChange={(text) => {
          setName(text);
          if (text === '') setError(null);
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }}>
        <Button startIcon={<Delete />} onClick={() => void once(remove)} sx={{ color: toCss(primaryColor) }}>
          {texts.delete}
        </Button>
        <div>
          <Button onClick={() => void once(close)} sx={{ color: toCss(accentColor) }}>
            {texts.close}
          </Button>
          <Button
            onClick={() => void save()}
            variant="contained"
            sx={{ backgroundColor: toCss(primaryColor), color: toCss(white) }}
          >
            {texts.save}
          </Button>
        </div>
      </div>
    </DialogFrame>
  );
}

/** Renames or deletes a topic (when `topic` is given) or a lesson. */
export function showEditDialog(navigator: NavigatorController, options: EditDialogOptions): Promise<unknown> {
  // `close` is wrapped so that it is called without arguments; a button that passes its click
  // event to the handler would otherwise hand that event on. The barrier label comes from
  // `S.current` because hooks cannot be used outside a component.
  return navigator.showDialog(
    (close) => <EditDialog options={options} navigator={navigator} close={() => close()} />,
    {
      barrierDismissible: true,
      barrierLabel: S.current.ok,
    },
  );
}

function MethodTile({ label, icon, onTap }: { label: string; icon: ReactNode; onTap: () => void }) {
  return (
    <Press
      onTap={onTap}
      color={accentColor}
      padding={16}
      label={label}
      decoration={{ borderRadius: 12 }}
      style={{ flex: 1 }}
    >
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 8,
          color: toCss(white),
        }}
      >
        {icon}
        {label}
      </span>
    </Press>
  );
}

/**
 * Two pages in one component: 0 offers the methods, 1 is the name form. As the state sits above
 * both pages, a name typed on page 1 is still there after going back and choosing the manual
 * method again.
 */
function AddTopicDialog({
  lesson,
  onTopicCreate,
  navigator,
  close,
}: {
  lesson: LessonObject;
  onTopicCreate: TopicCreate;
  navigator: NavigatorController;
  close: () => void;
}) {
  const texts = useS();
  const [page, setPage] = useState(0);
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const context: DialogContext = { navigator, pop: close };
  // Held from a tap on Save with a name through the check of the name and the insert.
  const once = useOnceWhileRunning();

  const save = async () => {
    if (name === '') {
      setError(texts.thisCantBeEmpty);
      return;
    }
    // The answer goes straight into the error state: a text is shown under the field, null clears
    // it. Closing after success is up to `onTopicCreate`, through the context.
    await once(async () => setError(await onTopicCreate(context, name, lesson.lesson.id)));
  };

  // The preset tile opens the lesson setup route and does not involve `onTopicCreate`; the manual
  // tile just switches the page.
  if (page === 0) {
    return (
      <DialogFrame label={texts.selectMethod} onSurfaceTap={close}>
        <Heading
          title={texts.selectMethod}
          description={texts.chooseAMethodToAddTopicToLesson(lesson.lesson.name)}
        />
        <div style={{ display: 'flex', gap: 12 }}>
          <MethodTile
            label={texts.preset}
            icon={<TopicIcon />}
            onTap={() => void navigator.push(INTRO_ROUTE, INTRO_LESSON_SETUP)}
          />
          <MethodTile label={texts.addTopicManualMethod} icon={<Build />} onTap={() => setPage(1)} />
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 16 }}>
          <Button onClick={close} sx={{ color: toCss(accentColor) }}>
            {texts.cancel}
          </Button>
        </div>
      </DialogFrame>
    );
  }
  // Enter and the Save button both run `save`, so the guard covers a key press followed by a tap.
  // Back and Close go through the same guard and are dropped while the name is being checked and
  // stored.
  return (
    <DialogFrame label={texts.addTopic} onSurfaceTap={close}>
      <Heading title={texts.addTopic} description={texts.enterANameForTopic} />
      <NameField
        label={texts.topicName}
        value={name}
        error={error}
        onSubmit={() => void save()}
        onChange={(text) => {
          setName(text);
          if (text === '') setError(null);
        }}
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', marginTop: 16 }}>
        <Button onClick={() => void once(() => setPage(0))} sx={{ color: toCss(accentColor) }}>
          {texts.back}
        </Button>
        <div>
          <Button onClick={() => void once(close)} sx={{ color: toCss(accentColor) }}>
            {texts.close}
          </Button>
          <Button
            onClick={() => void save()}
            variant="contained"
            sx={{ backgroundColor: toCss(primaryColor), color: toCss(white) }}
          >
            {texts.save}
          </Button>
        </div>
      </div>
    </DialogFrame>
  );
}

/** Adds a topic to the lesson: from the presets of the lesson setup, or by name. */
export function showAddTopicDialog(
  navigator: NavigatorController,
  lesson: LessonObject,
  onTopicCreate: TopicCreate,
): Promise<unknown> {
  // The returned promise is the navigator's own for this dialog. As in the edit dialog, `close` is
  // wrapped so that the click event from Cancel is not passed on.
  return navigator.showDialog(
    (close) => (
      <AddTopicDialog
        lesson={lesson}
        onTopicCreate={onTopicCreate}
        navigator={navigator}
        close={() => close()}
      />
    ),
    { barrierDismissible: true, barrierLabel: S.current.ok },
  );
}
