/*
 * Shows the count as text owned by the parent and strips everything but 0 to 9 before reporting a
 * change, so 1a2 arrives as 12.
 */
import TextField from '@mui/material/TextField';
import { useS } from '../../../l10n';

/** The question-count field: digits only, with the number keyboard. */
export function CountField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const texts = useS();
  return (
    <TextField
      variant="standard"
      fullWidth
      label={texts.questionCount}
      value={value}
      slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      onChange={(event) => onChange(event.target.value.replace(/[^0-9]/g, ''))}
    />
  );
}
