/*
 * Shows dialogs in two ways. Three are drawn inline in the section, with no, one and two actions,
 * and their buttons do nothing. A fourth is opened through the gallery's navigator, and the value
 * it is popped with is written beside the button that opened it.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import { galleryNavigator } from './gallery-navigator';
import { PVDialog } from '..';
import { Section } from './gallery-parts';

export function DialogsSection() {
  const [answer, setAnswer] = useState<string>('none');
  // Waits for as long as the dialog is open. Each action closes it by popping a string, and that
  // string becomes the result here.
  const open = async () => {
    const result = await galleryNavigator.showDialog<string>(() => (
      <PVDialog
        title="Delete the session?"
        content={<span>This cannot be undone.</span>}
        actions={[
          <Button key="no" onClick={() => galleryNavigator.pop('no')}>
            No
          </Button>,
          <Button key="yes" color="error" onClick={() => galleryNavigator.pop('yes')}>
            Yes
          </Button>,
        ]}
      />
    ));
    // Closing without a value gives null or undefined, shown as 'dismissed'; 'no' and 'yes' are
    // shown as they are.
    setAnswer(result ?? 'dismissed');
  };
  return (
    <Section name="dialogs" title="Dialogs">
      <PVDialog
        title="Without actions"
        content={<span>Title and content only, with an empty row below.</span>}
      />
      <PVDialog
        title="One action"
        content={<span>The action sits at the left edge.</span>}
        actions={[<Button key="ok">OK</Button>]}
      />
      <PVDialog
        title="Two actions"
        content={<span>Spread to both edges.</span>}
        actions={[<Button key="c">Cancel</Button>, <Button key="s">Save</Button>]}
      />
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <Button variant="contained" onClick={() => void open()} data-testid="open-dialog">
          Open a dialog
        </Button>
        <span data-testid="dialog-answer">answer: {answer}</span>
      </div>
    </Section>
  );
}
