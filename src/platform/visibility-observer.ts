/**
 * Calls `onVisible` each time the element comes into view of its scrolling ancestors (an IntersectionObserver);
 * where the browser has none, it is called once at once. The returned function stops observing.
 */
export function observeVisible(element: Element, onVisible: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    onVisible();
    return () => {};
  }
  const observer = new IntersectionObserver((entries) => {
    if (entries.some((entry) => entry.isIntersecting)) onVisible();
  });
  observer.observe(element);
  return () => observer.disconnect();
}
