import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { DropdownButtonFormFieldFixed, dropdownMenuItemFixed } from '../../../ui';
import type { AimKindCode } from './aim-codes';

const accent = '#607d8b';
const typeItems: readonly [AimKindCode, string][] = [
  [-1, 'Select Action Type'],
  [0, 'Time'],
  [1, 'Action'],
];

export interface AimFormProps {
  type: AimKindCode;
  onType: (type: AimKindCode) => void;
  value: string;
  onValue: (text: string) => void;
  ready: boolean;
  onAdd: () => void;
}

/** The aim type, its value and "Add Aim", which is dimmed and takes no tap until the aim is complete. */
export function AimForm({ type, onType, value, onValue, ready, onAdd }: AimFormProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <div>select a range to continue</div>
      <div data-testid="aim-type-field">
        <DropdownButtonFormFieldFixed<AimKindCode>
          label="Select Action Type"
          items={typeItems.map(([code, label]) => dropdownMenuItemFixed(code, <span>{label}</span>))}
          value={type}
          onChanged={onType}
        />
      </div>
      {type === -1 ? null : (
        <TextField
          variant="standard"
          label={type === 0 ? 'Minutes' : 'Questions'}
          value={value}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          onChange={(event) => onValue(event.target.value.replace(/[^0-9]/g, ''))}
        />
      )}
      <Button
        variant="contained"
        disableRipple={!ready}
        aria-disabled={!ready}
        onClick={() => {
          if (ready) onAdd();
        }}
        sx={{
          alignSelf: 'flex-start',
          color: '#fff',
          borderRadius: '6px',
          backgroundColor: accent,
          opacity: ready ? 1 : 0.6,
          '&:hover': { backgroundColor: accent },
        }}
      >
        Add Aim
      </Button>
    </div>
  );
}
