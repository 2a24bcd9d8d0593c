/** Stands in until the screen is built. */
export function AimsConcept1() {
  return <div data-screen="AimsConcept1" />;
}
