import type { MessageText } from './catalogue';

/**
 * The English texts that have arrived, by key: each module that reads texts brings those it reads (see
 * `addTexts`), so the map grows as the app's code loads. It is also the English catalogue, read as it stands.
 */
export const englishTexts = new Map<string, MessageText>();
