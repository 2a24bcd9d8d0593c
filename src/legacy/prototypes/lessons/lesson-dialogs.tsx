/*
 * Opens two prototype dialogs through the navigator: one for adding a topic, in two steps, and a
 * placeholder for editing. The step and the typed name live in the dialog component's own state,
 * so they are gone once it closes.
 */
import TopicIcon from '@mui/icons-material/Topic';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import { useState, type ReactNode } from 'react';
import type { NavigatorController } from '../../../core/navigation';
import { useS } from '../../../l10n';
import { ButtonStyles, Colors, PVDialog, toCss } from '../../../ui';

/**
 * The label doubles as the React key, so items side by side need different labels. `flex: 1` with
 * `minWidth: 0` gives them equal widths however long the text is.
 */
function methodItem(icon: ReactNode, label: string, onTap: () => void) {
  return (
    <ButtonBase
      key={label}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        flexDirection: 'column',
        borderRadius: '12px',
        p: 2,
        background: toCss(Colors.blueGrey[50]),
      }}
    >
      {icon}
      <span>{label}</span>
    </ButtonBase>
  );
}

/**
 * Step 0 offers the methods and step 1 asks for the name. Both methods lead to the same step 1,
 * and the choice is not kept.
 */
function AddTopicDialog({ close }: { close: () => void }) {
  const s = useS();
  const [step, setStep] = useState(0);
  const [name, setName] = useState('');
  const errorText = '';
  // Both steps place this element in their `actions` array, which is why it carries a key.
  const closeButton = (
    <Button key="close" onClick={close}>
      {s.close}
    </Button>
  );
  if (step === 0)
    return (
      <PVDialog
        title={s.selectMethod}
        content={
          <div>
            <div>Choose a method to add topic to xx lesson.</div>
            <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
              {methodItem(<TopicIcon />, s.preset, () => setStep(1))}
              {methodItem(<TopicIcon />, s.custom, () => setStep(1))}
            </div>
          </div>
        }
        actions={[closeButton]}
      />
    );
  return (
    <PVDialog
      title={s.addTopic}
      content={
        <div>
          <div style={{ marginBottom: 12 }}>{s.enterANameForTopic}</div>
          <TextField
            fullWidth
            size="small"
            label={s.topicName}
            value={name}
            onChange={(e) => setName(e.target.value)}
            error={errorText !== ''}
            helperText={errorText || undefined}
          />
        </div>
      }
      actions={[
        closeButton,
        <Button key="save" sx={ButtonStyles.primaryButton.sx}>
          {s.save}
        </Button>,
      ]}
    />
  );
}

/**
 * Opens the add-topic dialog over the page without waiting for it: a choice of method, then a name. A tap
 * outside the box, or on the box where no control takes it, closes it.
 */
export function showAddTopicDialog(nav: NavigatorController): void {
  // The inner `() => close()` drops the click event that the button passes along, so `close` is
  // called without an argument.
  void nav.showDialog((close) => (
    <div
      data-testid="add-topic-dialog"
      onClick={(e) => {
        // A click may land on an icon or text inside a control, so `closest` searches upwards from
        // the target. A click on a method button's icon finds its `button` and leaves the dialog
        // open; one on the title finds nothing and closes it.
        if ((e.target as HTMLElement).closest('button, input, label') === null) close();
      }}
    >
      <AddTopicDialog close={() => close()} />
    </div>
  ));
}

function EditDialog() {
  return <PVDialog title="Edit This ***" content={<div>Edit blah blah</div>} />;
}

/** Opens the placeholder edit dialog over the page; only a tap outside it closes it. */
export function showEditDialog(nav: NavigatorController, barrierLabel: string): void {
  // The builder ignores the close callback, so nothing within the box can dismiss it.
  void nav.showDialog(() => <EditDialog />, { barrierLabel });
}
