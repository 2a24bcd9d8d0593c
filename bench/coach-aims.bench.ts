/*
 * Loads, merges and draws the lesson picker a coach sees for several students at once. The
 * fixture's students and the two surrounding cubits are made once and shared by the runs, while
 * each run makes its own picker cubit, loads it, opens a lesson and renders the panel to a string
 * through the three holder providers. The checks inside the run keep a load that failed to merge,
 * or a panel drawn without topics, from passing as a fast result.
 */
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
import { afterAll, bench, describe } from 'vitest';
import { captureLogs } from '../src/core/log';
import { HolderProvider } from '../src/core/state';
import { Locale, S } from '../src/l10n';
import {
  CREATE_STUDENT_AIM_CUBIT,
  MULTI_LAT_PICKER_CUBIT,
  STUDENT_AIMS_CUBIT,
} from '../src/aims/coach/coach-aims-context';
import { CreateStudentAimCubit } from '../src/aims/coach/create-student-aim-cubit';
import { MultiLATPickerCubit } from '../src/aims/coach/multi-lat-picker-cubit';
import { StudentAimsCubit } from '../src/aims/coach/student-aims-cubit';
import { CoachFixture } from '../src/aims/coach/testing/coach-fixture';
import { MultiLATPicker } from '../src/aims/coach/ui/picker/multi-lat-picker';
import { KitScope } from '../src/ui/testing';

// A coach's picker over 10 students holding the same 60 lessons of 40 topics each, under their own ids: the
// backend merges them, the picker sorts them and adds each lesson's whole-lesson entry, then the panel is drawn
// with a lesson open.
const logs = captureLogs();
await S.load(new Locale('en'));
const fixture = await CoachFixture.open();
/**
 * 37 and 60 have no common factor, so (l * 37) % 60 gives each of the 60 lessons its own name but
 * out of order: 0, 37, 14 and so on. The names are the same for each student and the ids are not.
 */
const students = Array.from({ length: 10 }, (_, s) =>
  fixture.addStudent(
    `Student ${s}`,
    Array.from({ length: 60 }, (_, l) => ({
      id: `s${s}-l${l}`,
      name: `Lesson ${(l * 37) % 60}`,
      topics: Array.from({ length: 40 }, (_, t) => ({ id: `s${s}-l${l}-t${t}`, name: `Topic ${t}` })),
    })),
  ),
);
const uids = students.map((student) => student.uid!);
const aims = new StudentAimsCubit(null);
const create = new CreateStudentAimCubit(null);
create.emit(create.state.copyWith({ aimStudents: students }));

// The cubits are closed before the fixture they were used with.
afterAll(async () => {
  await Promise.all([aims.close(), create.close()]);
  await fixture.close();
  logs.restore();
});

describe('multi-student picker', () => {
  bench(
    '10 students, 60 lessons of 40 topics: load, sort and draw',
    async () => {
      const picker = new MultiLATPickerCubit(null);
      await picker.loadStudentsLATs(uids);
      // Unmerged, the ten students would give 600 lessons.
      if (picker.state.lessons?.length !== 60) throw new Error('The lessons did not merge');
      // Must come before the render: renderToString draws the state once, and no later change
      // would reach the HTML.
      picker.setSelectedLessonIndex(0);
      const html = renderToString(
        createElement(
          KitScope,
          null,
          createElement(
            HolderProvider<StudentAimsCubit>,
            { of: STUDENT_AIMS_CUBIT, value: aims },
            createElement(
              HolderProvider<CreateStudentAimCubit>,
              { of: CREATE_STUDENT_AIM_CUBIT, value: create },
              createElement(
                HolderProvider<MultiLATPickerCubit>,
                { of: MULTI_LAT_PICKER_CUBIT, value: picker },
                createElement(MultiLATPicker),
              ),
            ),
          ),
        ),
      );
      // Topic 39 is the last of a lesson's 40, so its presence shows that the list was drawn to
      // its end.
      if (!html.includes('Topic 39')) throw new Error('The topics were not drawn');
      await picker.close();
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
