import { MessageLookup } from './catalogue';
import { addLocale, initializeInternalMessageLookup } from './message-lookup';
import { verifiedLocale } from './locale-names';
import { messagesEn } from './messages-en';
import { messagesTr } from './messages-tr';

let english: MessageLookup | null = null;
let turkish: MessageLookup | null = null;

/** The English catalogue object, created on first use and kept. */
export function englishCatalogue(): MessageLookup {
  return (english ??= new MessageLookup('en', messagesEn));
}

/** The Turkish catalogue object, created on first use and kept. */
export function turkishCatalogue(): MessageLookup {
  return (turkish ??= new MessageLookup('tr', messagesTr));
}

let deferredLibraries: Map<string, () => void> | null = null;

/** One loader per language; both catalogues are part of the program, so loading does nothing. */
function libraries(): Map<string, () => void> {
  return (deferredLibraries ??= new Map([
    ['en', () => {}],
    ['tr', () => {}],
  ]));
}

function findExact(localeName: string): MessageLookup | null {
  switch (localeName) {
    case 'en':
      return englishCatalogue();
    case 'tr':
      return turkishCatalogue();
    default:
      return null;
  }
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== null;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | null {
  const actual = verifiedLocale(localeName, messagesExistFor, () => null);
  return actual === null ? null : findExact(actual);
}

/**
 * Registers the catalogue of `localeName` (or of the first form of it that the name check accepts) with the
 * message lookup, at once; false when no form of the name has a catalogue, and then nothing is registered.
 */
export function initializeMessagesNow(localeName: string): boolean {
  const available = verifiedLocale(
    localeName,
    (name) => libraries().has(name),
    () => null,
  );
  if (available === null) return false;
  libraries().get(available)?.();
  initializeInternalMessageLookup();
  addLocale(available, findGeneratedMessagesFor);
  return true;
}

/** `initializeMessagesNow` as a future, already complete when it is returned. */
export function initializeMessages(localeName: string): Promise<boolean> {
  return Promise.resolve(initializeMessagesNow(localeName));
}
