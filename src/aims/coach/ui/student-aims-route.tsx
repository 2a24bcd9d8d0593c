import { HolderProvider } from '../../../core/state';
import { CREATE_STUDENT_AIM_CUBIT, MULTI_LAT_PICKER_CUBIT, STUDENT_AIMS_CUBIT } from '../coach-aims-context';
import { CreateStudentAimCubit } from '../create-student-aim-cubit';
import { MultiLATPickerCubit } from '../multi-lat-picker-cubit';
import type { StudentAimsArguments } from '../student-aims-arguments';
import { StudentAimsCubit } from '../student-aims-cubit';
import { StudentAimsScreen } from './student-aims-screen/student-aims-screen';

/** The student aims screen under its three state holders, each made lazily from the argument's student. */
export function StudentAimsRoute({ args }: { args: StudentAimsArguments }) {
  const student = args.student;
  return (
    <HolderProvider of={STUDENT_AIMS_CUBIT} create={() => new StudentAimsCubit(student)}>
      <HolderProvider of={CREATE_STUDENT_AIM_CUBIT} create={() => new CreateStudentAimCubit(student)}>
        <HolderProvider of={MULTI_LAT_PICKER_CUBIT} create={() => new MultiLATPickerCubit(student)}>
          <StudentAimsScreen />
        </HolderProvider>
      </HolderProvider>
    </HolderProvider>
  );
}
