/** Stands in until the screen is built. */
export function ScreenLessonsConcept1() {
  return <div data-screen="ScreenLessonsConcept1" />;
}
