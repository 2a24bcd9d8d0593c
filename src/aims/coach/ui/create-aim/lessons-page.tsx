import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Check from '@mui/icons-material/Check';
import { displayLessonName } from '../../../../db';
import { logFailure } from '../../../../core/log';
import { useCubit } from '../../../../core/state';
import { useS } from '../../../../l10n';
import { backgroundColor, toCss, white, withOpacity } from '../../../../ui';
import { useStudentAimsHolders } from '../../coach-aims-context';
import { StudentAimsRepository } from '../../student-aims-repository';
import { MultiLATPicker } from '../picker/multi-lat-picker';
import { BackRow, CreateStudentAimsNextButton, ForwardRow, Heading, panelText } from './controls';

/** Page 4: the lessons and topics with their values, a summary per lesson, and the save. */
export function StudentAimsLATSelector() {
  const s = useS();
  const holders = useStudentAimsHolders();
  const { picker, create } = holders;
  const state = useCubit(picker);
  const editing = useCubit(create, (c) => c.editingAimId !== null);
  const typeText = useCubit(create, (c) => c.aimTypeToBeCreated?.text ?? '');
  const values = picker.getAimValueList();
  return (
    <div style={{ padding: '0 16px' }}>
      <BackRow label={s.hedefLeiAyarnaDn} />
      <Heading title={s.dersSeimiYapn} line={s.eerTmKonularSeersenizHedefTmDerseAtanmOlurYani} />
      <MultiLATPicker />
      <div
        style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 8 }}
        data-testid="aim-value-summary"
      >
        {[...values].map(([lessonIndex, topics]) => {
          const lesson = state.lessons?.[lessonIndex];
          if (!lesson) return null;
          return (
            <ButtonBase
              key={lessonIndex}
              onClick={() => picker.setSelectedLessonIndex(lessonIndex)}
              sx={{
                justifyContent: 'flex-start',
                textAlign: 'start',
                padding: '8px',
                borderRadius: '8px',
                color: panelText,
                backgroundColor: toCss(withOpacity(backgroundColor, 0.15)),
                whiteSpace: 'pre-wrap',
                overflowWrap: 'anywhere',
              }}
            >
              {[
                displayLessonName(lesson.mappedLesson.name),
                ...[...topics].map(
                  ([topicIndex, value]) =>
                    ` - ${lesson.mappedTopics[topicIndex]?.name ?? ''}: ${value} ${typeText}`,
                ),
              ].join('\n')}
            </ButtonBase>
          );
        })}
      </div>
      <ForwardRow>
        <CreateStudentAimsNextButton
          enabled={values.size > 0}
          label={editing ? s.hedefiKaydet : s.hedefiOlutur}
          onTap={() => void StudentAimsRepository.saveAim(holders).catch(logFailure('saveAim'))}
        />
      </ForwardRow>
    </div>
  );
}

/** Page 5: the save under way, its success, or why the backend refused it with the way back. */
export function StudentAimsCreateProcess() {
  const s = useS();
  const { create } = useStudentAimsHolders();
  const save = useCubit(create, (c) => c.save);
  const editing = useCubit(create, (c) => c.editingAimId !== null);
  return (
    <div
      role="status"
      style={{
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        padding: 16,
        color: toCss(white),
        textAlign: 'center',
      }}
    >
      {save.kind === 'saved' ? (
        <>
          <Check sx={{ fontSize: 72, color: toCss(white) }} />
          <div style={{ fontSize: 18, fontWeight: 600 }}>
            {editing ? s.hedefinizKaydedildi : s.hedefinizOluturuldu}
          </div>
        </>
      ) : save.kind === 'failed' ? (
        <>
          <div role="alert" style={{ fontSize: 16, overflowWrap: 'anywhere' }}>
            {save.error}
          </div>
          <ButtonBase
            onClick={() => StudentAimsRepository.backFromFailedSave(create)}
            sx={{
              borderRadius: '8px',
              padding: '8px 16px',
              minHeight: 44,
              fontWeight: 600,
              backgroundColor: toCss(backgroundColor),
            }}
          >
            {s.back}
          </ButtonBase>
        </>
      ) : (
        <>
          <CircularProgress sx={{ color: toCss(white) }} />
          <div>{s.loading}</div>
        </>
      )}
    </div>
  );
}
