/** Stands in until the screen is built. */
export function ScreenAimReport(_props: { aimItemIndex: number }) {
  return <div data-screen="ScreenAimReport" />;
}
