import Button from '@mui/material/Button';
import Check from '@mui/icons-material/Check';
import { logFailure } from '../../../../core/log';
import { useCubit, useValue } from '../../../../core/state';
import { useS } from '../../../../l10n';
import type { LessonPresetsController } from '../../../../onboarding';
import { Colors, toCss, useOnceWhileRunning, white } from '../../../../ui';
import type { StudentProfileControllerCubit } from '../../../state/student-profile-controller-cubit';

/** The holder's current preset controller: a week load replaces it, right before it emits the new week. */
export function usePresetsController(cubit: StudentProfileControllerCubit): LessonPresetsController {
  return useCubit(cubit, () => cubit.presetsController);
}

/**
 * Saves the ticked presets for the student: green, and answering taps, only while a preset topic is ticked;
 * faded to 20 % otherwise. A tap while a save runs does nothing.
 */
export function SaveChangesButton({
  cubit,
  fullWidth = false,
}: {
  cubit: StudentProfileControllerCubit;
  fullWidth?: boolean;
}) {
  const texts = useS();
  const controller = usePresetsController(cubit);
  const active = useValue(controller).intro.hasChange;
  const once = useOnceWhileRunning();
  return (
    <Button
      data-testid="save-changes"
      variant="contained"
      fullWidth={fullWidth}
      startIcon={<Check />}
      disabled={!active}
      onClick={() => void once(() => cubit.saveLessons().catch(logFailure('Saving the presets')))}
      sx={{
        backgroundColor: toCss(Colors.green.main),
        color: toCss(white),
        textTransform: 'none',
        opacity: active ? 1 : 0.2,
        '&.Mui-disabled': { backgroundColor: toCss(Colors.green.main), color: toCss(white) },
      }}
    >
      {texts.saveChanges}
    </Button>
  );
}
