import { LessonTopicPicker, type LessonTopicPickerProps } from '../../lessons';
import type { LessonAndTopic } from '../../db';
import { SessionController } from '../session-controller';

/** Where the running-session screen draws the lesson change overlay. */
export class SessionLATSelectorAdjuster {
  constructor(
    readonly top: number,
    readonly height: number,
  ) {}

  static readonly zero = new SessionLATSelectorAdjuster(0, 0);

  equals(other: unknown): boolean {
    return (
      other instanceof SessionLATSelectorAdjuster && other.top === this.top && other.height === this.height
    );
  }
}

export interface SessionLATSelectorProps extends Omit<LessonTopicPickerProps, 'onLatSelected'> {
  /** Given: a choice goes here; absent: a choice changes the running session's lesson. */
  onLatSelected?: ((lat: LessonAndTopic) => void) | null;
}

/** A two-level picker of a lesson and then one of its topics (headed by the general topic). */
export function SessionLATSelector({ onLatSelected = null, ...props }: SessionLATSelectorProps) {
  return (
    <LessonTopicPicker
      {...props}
      onLatSelected={
        onLatSelected
          ? (lat) => {
              onLatSelected(lat);
            }
          : (lat) => SessionController.changeLesson(lat.topic.lessonId, lat.topic.id)
      }
    />
  );
}
