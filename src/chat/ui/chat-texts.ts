/** The conversation screen's own texts that are the same in every language. */
export const chatTexts = {
  noOlderMessages: '.',
  assistantName: 'VO Vorezud',
} as const;
