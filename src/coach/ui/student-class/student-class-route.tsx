import { HolderProvider } from '../../../core/state';
import type { StudentClassControllerArgs } from '../../model/coach-class-controller-args';
import { StudentClassControllerBloc } from '../../state/student-class-controller-bloc';
import { STUDENT_CLASS_CONTROLLER } from '../coach-contexts';
import { StudentClassModule } from './student-class-module';

/** A member's class page under its state holder, made from the route's argument and closed with the page. */
export function StudentClassRoute({ args }: { args: StudentClassControllerArgs }) {
  return (
    <HolderProvider of={STUDENT_CLASS_CONTROLLER} create={() => new StudentClassControllerBloc(args)}>
      <StudentClassModule />
    </HolderProvider>
  );
}
