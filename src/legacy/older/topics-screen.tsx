/** The older topics page: it holds nothing yet. */
export function ScreenTopics() {
  return (
    <div>
      <div>dsgf</div>
    </div>
  );
}
