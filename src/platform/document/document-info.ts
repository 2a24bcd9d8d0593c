/** What the page says about itself: the language of its text and the title the browser shows. */
export interface DocumentFacts {
  /** A language tag ("en", "tr"); the browser's upper- and lower-casing of styled text follows it. */
  lang: string;
  title: string;
}

/** Sets the page's language and title. */
export interface DocumentInfo {
  set(facts: DocumentFacts): void;
}

/** The part of a document the browser adapter writes. */
export interface DocumentTarget {
  title: string;
  readonly documentElement: { lang: string };
}

/** Writes `<html lang>` and the document's title. */
export class BrowserDocumentInfo implements DocumentInfo {
  constructor(private readonly target: DocumentTarget = document) {}

  set({ lang, title }: DocumentFacts): void {
    if (this.target.documentElement.lang !== lang) this.target.documentElement.lang = lang;
    if (this.target.title !== title) this.target.title = title;
  }
}

/** Records what the app set, for tests. */
export class FakeDocumentInfo implements DocumentInfo {
  readonly calls: DocumentFacts[] = [];

  get current(): DocumentFacts | null {
    return this.calls[this.calls.length - 1] ?? null;
  }

  set(facts: DocumentFacts): void {
    this.calls.push({ ...facts });
  }
}
