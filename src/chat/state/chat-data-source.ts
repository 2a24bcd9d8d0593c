import { BackendRepository, type MChatMessage } from '../../account';
import { DateTime } from '../../core/time';
import { PagedSource } from './paged-source';

/** The messages a page of a channel holds at most. */
export const CHAT_PAGE_SIZE = 20;

/**
 * The messages of one channel, newest first (index 0 is the newest). Pages of older messages are loaded by
 * cursor: the `createdAt` of the oldest message loaded so far, in UTC ("Z"), at first the time the source was
 * made. Every message is kept once: a page skips the ids already shown, and a message that arrives again
 * replaces the one shown.
 */
export class ChatDataSource extends PagedSource<MChatMessage> {
  #cursorDate: DateTime;
  #firstPageLoaded = false;

  constructor(
    readonly channelId: string,
    /** Run once, right after the first page (even an empty one) was added. */
    private readonly onFirstPage: (source: ChatDataSource) => void = () => {},
  ) {
    super();
    this.#cursorDate = DateTime.now().toUtc();
  }

  /** Messages created before this time come with the next page. */
  get cursorDate(): DateTime {
    return this.#cursorDate;
  }

  get firstPageLoaded(): boolean {
    return this.#firstPageLoaded;
  }

  get messages(): readonly MChatMessage[] {
    return this.items;
  }

  indexOfId(id: string): number {
    return this.items.findIndex((m) => m.id === id);
  }

  protected async loadPage(): Promise<void> {
    const page = await BackendRepository.getChatMessages(this.channelId, this.#cursorDate);
    const known = this.replacing ? new Set<string>() : new Set(this.items.map((m) => m.id));
    const fresh = page.items.filter((m) => {
      if (known.has(m.id)) return false;
      known.add(m.id);
      return true;
    });
    this.addPage(fresh);
    this.hasMore = page.hasNextPage;
    const oldest = page.items[page.items.length - 1];
    if (oldest !== undefined) this.#cursorDate = oldest.createdAt.toUtc();
    if (!this.#firstPageLoaded) {
      this.#firstPageLoaded = true;
      this.onFirstPage(this);
    }
  }

  protected restart(): void {
    this.#cursorDate = DateTime.now().toUtc();
  }

  /** Puts a message that just arrived at the newest end, or in place of the one with its id. */
  addNewest(message: MChatMessage): void {
    const at = this.indexOfId(message.id);
    if (at >= 0) this.items[at] = message;
    else this.items.unshift(message);
    this.changed();
  }

  /** Replaces the message with the given message's id; false when none is shown. */
  replace(message: MChatMessage): boolean {
    const at = this.indexOfId(message.id);
    if (at < 0) return false;
    this.items[at] = message;
    this.changed();
    return true;
  }

  /**
   * Takes in the newest messages after a (re)connection: shown ones are replaced, the others are put in their
   * place by creation time. A message older than everything loaded while more pages follow is left for the
   * page that brings it; before the first page nothing is taken in.
   */
  mergeNewest(page: readonly MChatMessage[]): void {
    // Until the first page is in, it brings the newest messages itself.
    if (!this.#firstPageLoaded) return;
    let touched = false;
    for (const message of page) {
      const at = this.indexOfId(message.id);
      if (at >= 0) {
        this.items[at] = message;
        touched = true;
        continue;
      }
      const time = message.createdAt.millisecondsSinceEpoch;
      let place = this.items.findIndex((m) => m.createdAt.millisecondsSinceEpoch <= time);
      if (place < 0) {
        if (this.hasMore) continue;
        place = this.items.length;
      }
      this.items.splice(place, 0, message);
      touched = true;
    }
    if (touched) this.changed();
  }
}
