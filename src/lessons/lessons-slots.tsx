import { createContext, useContext, type ReactNode } from 'react';

/**
 * What the lessons screens ask of features that come after them; the app shell fills it. `studyTopic` asks
 * whether to study `name` now and starts or switches the running session to the lesson and topic.
 */
export interface LessonsSlots {
  studyTopic(name: string, lessonId: string, topicId: string): Promise<void>;
}

const LessonsSlotsContext = createContext<LessonsSlots | null>(null);

/** Gives the lessons screens below it their slots. */
export function LessonsSlotsProvider({ value, children }: { value: LessonsSlots; children?: ReactNode }) {
  return <LessonsSlotsContext.Provider value={value}>{children}</LessonsSlotsContext.Provider>;
}

/** The slots of the nearest provider; fails when there is none. */
export function useLessonsSlots(): LessonsSlots {
  const slots = useContext(LessonsSlotsContext);
  if (slots === null) {
    throw new Error('The lessons screens need a LessonsSlotsProvider above them (the app shell gives it)');
  }
  return slots;
}
