/** Stands in until the screen is built. */
export function ScreenTopics() {
  return <div data-screen="ScreenTopics" />;
}
