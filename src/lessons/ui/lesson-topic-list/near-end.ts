/** Whether a list scrolled this far is at 95 % or more of its scroll range; a list that cannot scroll never is. */
export function isNearEnd(scrollTop: number, scrollHeight: number, clientHeight: number): boolean {
  const extent = scrollHeight - clientHeight;
  return extent > 0 && scrollTop / extent >= 0.95;
}
