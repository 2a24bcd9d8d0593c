import type { NavigatorController } from '../../core/navigation';

/**
 * What a list dialog hands to the callbacks of its host: the navigator it was shown by, and `pop()`, which
 * closes that dialog (the host closes it after a successful save).
 */
export interface DialogContext {
  readonly navigator: NavigatorController;
  pop(): void;
}

/** Route of the onboarding's setup pages, and the argument that shows only its lesson presets. */
export const INTRO_ROUTE = '/intro_demo';
export const INTRO_LESSON_SETUP = 'lessonSetup';

/** Route of the lesson statistics; its argument (`LessonStatisticsArgs`) names the lesson. */
export const LESSON_STATISTICS_ROUTE = '/lesson_statistics';

/** Whether a click landed on the dialog's own surface rather than on one of its controls. */
export function isOutsideControls(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  return (
    target.closest(
      'button, input, textarea, label, a, [role="button"], [role="combobox"], [role="option"], .MuiInputBase-root',
    ) === null
  );
}
