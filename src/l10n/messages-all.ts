import { MessageLookup, type MessageTable, type MessageText } from './catalogue';
import { englishTexts } from './english-texts';
import { addLocale, initializeInternalMessageLookup } from './message-lookup';
import { verifiedLocale } from './locale-names';

type Table = MessageTable | ReadonlyMap<string, MessageText>;

/**
 * One loader per language: the Turkish catalogue is a module of its own, fetched the first time its language
 * is loaded, so that a page in English never carries it. The English catalogue is the texts of the code that
 * has loaded (each module brings the English texts it reads, see `addTexts`), read as they grow.
 */
const libraries: ReadonlyMap<string, () => Promise<Table>> = new Map<string, () => Promise<Table>>([
  ['en', () => Promise.resolve(englishTexts)],
  ['tr', () => import('./messages-tr').then((module) => module.messagesTr)],
]);

/** The tables of the languages whose module has loaded, by language. */
const loadedTables = new Map<string, Table>();
/** The module loads in flight, by language; a failed load is forgotten, so the next one tries again. */
const loading = new Map<string, Promise<void>>();
/** The catalogue objects, created on first use and kept. */
const catalogues = new Map<string, MessageLookup>();

/** The catalogue of a language whose module has loaded; null before then, and for any other name. */
function findExact(localeName: string): MessageLookup | null {
  const known = catalogues.get(localeName);
  if (known !== undefined) return known;
  const table = loadedTables.get(localeName);
  if (table === undefined) return null;
  const catalogue = new MessageLookup(localeName, table);
  catalogues.set(localeName, catalogue);
  return catalogue;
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

/** The language whose catalogue serves `localeName` (the first form of it the name check accepts), or null. */
function libraryFor(localeName: string): string | null {
  return verifiedLocale(
    localeName,
    (name) => libraries.has(name),
    () => null,
  );
}

function loadLibrary(library: string): Promise<void> | null {
  if (loadedTables.has(library)) return null;
  let pending = loading.get(library);
  if (pending === undefined) {
    pending = libraries.get(library)!().then(
      (table) => {
        loadedTables.set(library, table);
        loading.delete(library);
      },
      (error: unknown) => {
        loading.delete(library);
        throw error;
      },
    );
    loading.set(library, pending);
  }
  return pending;
}

/**
 * Starts loading the catalogue module that `localeName` needs. Null when there is nothing to wait for: the
 * module has loaded already, or no form of the name has a catalogue.
 */
export function loadMessageLibrary(localeName: string): Promise<void> | null {
  const library = libraryFor(localeName);
  return library === null ? null : loadLibrary(library);
}

/** True when `localeName` needs no module load: its catalogue's module has loaded, or it has no catalogue. */
export function messageLibraryReady(localeName: string): boolean {
  const library = libraryFor(localeName);
  return library === null || loadedTables.has(library);
}

/** Loads every catalogue module without registering any, so that later loads of a language complete at once. */
export async function preloadMessageLibraries(): Promise<void> {
  await Promise.all([...libraries.keys()].map((library) => loadLibrary(library)));
}

/**
 * Registers the catalogue of `localeName` (or of the first form of it that the name check accepts) with the
 * message lookup, at once; false when no form of the name has a catalogue, and then nothing is registered.
 * The catalogue's module must have loaded (`loadMessageLibrary`).
 */
export function initializeMessagesNow(localeName: string): boolean {
  const available = libraryFor(localeName);
  if (available === null) return false;
  initializeInternalMessageLookup();
  addLocale(available, findGeneratedMessagesFor);
  return true;
}

/**
 * Loads the catalogue module of `localeName`, then registers its catalogue; completes with false when no
 * form of the name has a catalogue. When the module has loaded already, the catalogue is registered before
 * this returns.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const pending = loadMessageLibrary(localeName);
  if (pending === null) return Promise.resolve(initializeMessagesNow(localeName));
  return pending.then(() => initializeMessagesNow(localeName));
}
