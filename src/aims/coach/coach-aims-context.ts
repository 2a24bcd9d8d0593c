import { createHolderContext, useProvided } from '../../core/state';
import type { CreateStudentAimCubit } from './create-student-aim-cubit';
import type { MultiLATPickerCubit } from './multi-lat-picker-cubit';
import type { StudentAimsCubit } from './student-aims-cubit';
import type { StudentAimsHolders } from './student-aims-repository';

// Keys under which the student aims screen's owner provides its three state holders.
export const STUDENT_AIMS_CUBIT = createHolderContext<StudentAimsCubit>('StudentAimsCubit');
export const CREATE_STUDENT_AIM_CUBIT = createHolderContext<CreateStudentAimCubit>('CreateStudentAimCubit');
export const MULTI_LAT_PICKER_CUBIT = createHolderContext<MultiLATPickerCubit>('MultiLATPickerCubit');

/** The three holders of the screen, as the repository's operations take them. */
export function useStudentAimsHolders(): StudentAimsHolders {
  return {
    aims: useProvided(STUDENT_AIMS_CUBIT),
    create: useProvided(CREATE_STUDENT_AIM_CUBIT),
    picker: useProvided(MULTI_LAT_PICKER_CUBIT),
  };
}
