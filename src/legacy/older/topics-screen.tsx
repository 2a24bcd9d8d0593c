/** The older topics page: it holds nothing yet. */
export function ScreenTopics() {
  return (
    <div data-screen="ScreenTopics">
      <div>dsgf</div>
    </div>
  );
}
