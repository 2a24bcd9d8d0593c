/*
 * Creates the element refs in one place so that the components drawing the elements and the code
 * pointing at them share the same ones.
 */
import { useRef, type RefObject } from 'react';

/** The elements the guided tour points at. */
export interface Refs {
  actionButton: RefObject<HTMLDivElement | null>;
  changeLessonButton: RefObject<HTMLDivElement | null>;
  /**
   * Attached by `QuestionBox` only while working, so `current` is null during rest.
   */
  questionTextField: RefObject<HTMLDivElement | null>;
  rewindSession: RefObject<HTMLDivElement | null>;
  closeSessionButton: RefObject<HTMLDivElement | null>;
}

/**
 * The refs stay the same between renders, but the object holding them is new each time.
 */
export function useRefs(): Refs {
  const actionButton = useRef<HTMLDivElement>(null);
  const changeLessonButton = useRef<HTMLDivElement>(null);
  const questionTextField = useRef<HTMLDivElement>(null);
  const rewindSession = useRef<HTMLDivElement>(null);
  const closeSessionButton = useRef<HTMLDivElement>(null);
  return { actionButton, changeLessonButton, questionTextField, rewindSession, closeSessionButton };
}
