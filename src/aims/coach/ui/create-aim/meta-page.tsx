import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Check from '@mui/icons-material/Check';
import { logFailure } from '../../../../core/log';
import { useCubit, useValue } from '../../../../core/state';
import { useS } from '../../../../l10n';
import { backgroundColor, toCss } from '../../../../ui';
import { useStudentAimsHolders } from '../../coach-aims-context';
import { StudentAimsRepository } from '../../student-aims-repository';
import type { TextFieldController } from '../../text-field-controller';
import { BackRow, CreateStudentAimsNextButton, fieldSx } from './controls';

function ControlledField({
  controller,
  onChanged,
  ...props
}: {
  controller: TextFieldController;
  onChanged: (text: string) => void;
  label: string;
  placeholder: string;
  multiline?: boolean;
}) {
  const text = useValue(controller);
  return (
    <TextField
      {...props}
      value={text}
      onChange={(event) => {
        controller.text = event.target.value;
        onChanged(event.target.value);
      }}
      minRows={props.multiline ? 2 : undefined}
      maxRows={props.multiline ? 4 : undefined}
      size="small"
      fullWidth
      margin="dense"
      sx={fieldSx}
    />
  );
}

/** Page 0: the optional title and description. */
export function StudentAimsMeta() {
  const s = useS();
  const holders = useStudentAimsHolders();
  const { create } = holders;
  const state = useCubit(create);
  const examples = [s.example1, s.example2, s.example3, s.example4];
  // A new example each time the page is built.
  const example = examples[Math.floor(Math.random() * examples.length)];
  const blank = !state.aimTitle && !state.aimDescription;
  return (
    <div style={{ padding: '0 16px' }}>
      <BackRow label={s.cancel} onTap={() => holders.aims.toggleCreateNewAim()} />
      <ControlledField
        controller={state.aimTitleController}
        onChanged={(text) => create.onAimTitleChanged(text)}
        label={s.aimTitle}
        placeholder={`${s.exShort}${example ?? ''}`}
      />
      <ControlledField
        controller={state.aimDescriptionController}
        onChanged={(text) => create.onAimDescriptionChanged(text)}
        label={s.aimDescription}
        placeholder={s.renciyeBuHedefHakkndaBirNotBrakmakIsteyebilirsin}
        multiline
      />
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 12 }}>
        {state.editingAimId !== null ? (
          <ButtonBase
            onClick={() => void StudentAimsRepository.saveAim(holders).catch(logFailure('saveAim'))}
            sx={{
              borderRadius: '8px',
              padding: '8px 12px',
              minHeight: 40,
              gap: 0.5,
              fontWeight: 600,
              backgroundColor: toCss(backgroundColor),
            }}
          >
            {s.save}
            <Check fontSize="small" />
          </ButtonBase>
        ) : (
          <span />
        )}
        <CreateStudentAimsNextButton enabled label={blank ? s.dontWantToFill : undefined} />
      </div>
    </div>
  );
}
