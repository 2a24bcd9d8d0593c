/**
 * The page a card's pager shows: "0 / 0" for an empty list (the backend answers page 1 of 0 pages), else the
 * page the list is on.
 */
export function shownPage(currentPage: number, totalPages: number): number {
  return totalPages === 0 ? 0 : currentPage;
}
