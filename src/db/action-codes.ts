/**
 * The codes of the session entry log. An entry's action type is one of S_START, S_END (the session itself),
 * REST or WORK; its action state is START or END, or SESSION_RELATED for a marker of the session.
 */
export const ActionCodes = {
  S_START: 0,
  S_END: 1,
  REST: 2,
  WORK: 3,
  START: 0,
  END: 1,
  SESSION_RELATED: -1,
} as const;
