import { useEffect, useRef } from 'react';
import { devLog } from '../../../../core/log';
import { textOf } from '../../../../core/records';
import { useCubit } from '../../../../core/state';
import { ExpandablePageView } from '../../../../ui';
import { useStudentAimsHolders } from '../../coach-aims-context';
import { StudentAimsCreateProcess, StudentAimsLATSelector } from './lessons-page';
import { StudentAimsDatePicker } from './date-page';
import { StudentAimsMeta } from './meta-page';
import { StudentAimsEditingStudents } from './students-page';
import { StudentAimsCreateAimTypeSelector } from './type-page';

/** The create panel: six pages driven by the create flow; the picker follows the chosen students. */
export function CreateStudentAim() {
  const { create, picker } = useStudentAimsHolders();
  const aimStudents = useCubit(create, (state) => state.aimStudents);
  const pageController = useCubit(create, (state) => state.pageController);
  const seen = useRef(aimStudents);
  useEffect(() => {
    if (seen.current === aimStudents) return;
    seen.current = aimStudents;
    devLog(`UPDATED AIM STUDENTS: ${textOf(aimStudents)}`);
    void picker.loadStudentsLATs(
      (aimStudents ?? []).flatMap((student) => (student.uid ? [student.uid] : [])),
    );
  }, [aimStudents, picker]);
  return (
    <div style={{ width: '100%', paddingBottom: 16 }} data-testid="create-student-aim">
      <ExpandablePageView controller={pageController} physics="never">
        {[
          <StudentAimsMeta key="meta" />,
          <StudentAimsEditingStudents key="students" />,
          <StudentAimsDatePicker key="dates" />,
          <StudentAimsCreateAimTypeSelector key="type" />,
          <StudentAimsLATSelector key="lessons" />,
          <StudentAimsCreateProcess key="process" />,
        ]}
      </ExpandablePageView>
    </div>
  );
}
