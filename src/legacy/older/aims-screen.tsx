/** Stands in until the screen is built. */
export function ScreenAims() {
  return <div data-screen="ScreenAims" />;
}
