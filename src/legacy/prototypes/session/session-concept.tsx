/** Stands in until the screen is built. */
export function SessionConcept1() {
  return <div data-screen="SessionConcept1" />;
}
