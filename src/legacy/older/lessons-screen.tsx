/** Stands in until the screen is built. */
export function ScreenLessons() {
  return <div data-screen="ScreenLessons" />;
}
