import MenuBook from '@mui/icons-material/MenuBook';
import { generalTopicCreator, type LessonObject, type MTopic } from '../../db';
import { useS } from '../../l10n';
import { DropdownButtonFormFieldFixed, dropdownMenuItemFixed } from '../../ui';

/** A choice of lesson and topic, both by id; the topic "0" is the lesson's general topic. */
export interface LessonTopicChoice {
  readonly lessonId: string | null;
  readonly topicId: string | null;
}

export const noChoice: LessonTopicChoice = { lessonId: null, topicId: null };

/** The chosen lesson and topic as they stand in `lessons`: a lesson that has gone is no choice. */
export function resolveChoice(
  lessons: readonly LessonObject[],
  choice: LessonTopicChoice,
): { lesson: LessonObject; topic: MTopic } | null {
  const lesson = lessons.find((object) => object.lesson.id === choice.lessonId);
  if (lesson === undefined) return null;
  const general = generalTopicCreator(lesson.lesson.id);
  const topic = lesson.topics.find((t) => t.id === choice.topicId) ?? general;
  return { lesson, topic };
}

export interface LessonTopicFieldsProps {
  lessons: readonly LessonObject[];
  choice: LessonTopicChoice;
  onChoice: (choice: LessonTopicChoice) => void;
  note: string;
}

/**
 * The lesson picker and, for a lesson with topics, the topic picker (General first). Choosing a lesson
 * chooses its general topic.
 */
export function LessonTopicFields({ lessons, choice, onChoice, note }: LessonTopicFieldsProps) {
  const texts = useS();
  const chosen = resolveChoice(lessons, choice);
  return (
    <div>
      <div data-testid="lesson-field">
        <DropdownButtonFormFieldFixed<string>
          decoration={{ labelText: texts.selectALesson }}
          items={lessons.map((object) =>
            dropdownMenuItemFixed(
              object.lesson.id,
              <span style={{ overflowWrap: 'anywhere' }}>{object.lesson.name}</span>,
            ),
          )}
          value={chosen?.lesson.lesson.id ?? null}
          onChanged={(lessonId) => onChoice({ lessonId, topicId: '0' })}
        />
      </div>
      {chosen !== null && chosen.lesson.topics.length > 0 ? (
        <div data-testid="topic-field">
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 8 }}>
            <MenuBook sx={{ color: '#f44336' }} />
            <DropdownButtonFormFieldFixed<string>
              decoration={{ labelText: texts.selectATopic }}
              items={[
                dropdownMenuItemFixed('0', <span>{texts.general}</span>),
                ...chosen.lesson.topics.map((topic) =>
                  dropdownMenuItemFixed(
                    topic.id,
                    <span style={{ overflowWrap: 'anywhere' }}>{topic.name}</span>,
                  ),
                ),
              ]}
              value={chosen.topic.id}
              onChanged={(topicId) => onChoice({ lessonId: chosen.lesson.lesson.id, topicId })}
            />
          </div>
          <div style={{ fontSize: 12 }}>{note}</div>
        </div>
      ) : null}
    </div>
  );
}
