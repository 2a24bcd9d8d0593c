/** Stands in until the screen is built. */
export function ScreenQuestions() {
  return <div data-screen="ScreenQuestions" />;
}
