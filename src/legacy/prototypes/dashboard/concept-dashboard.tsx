/** Stands in until the screen is built. */
export function ConceptDashboard() {
  return <div data-screen="ConceptDashboard" />;
}
