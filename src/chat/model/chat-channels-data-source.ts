import { loadBackend, type MChatChannel } from '../../account';
import { clock, type DateTime } from '../../core/time';
import { InfiniteFeed } from './infinite-feed';

/** How a channel source reports: the update callback, run with the source itself. */
export class ChatChannelsDataSourceConfig {
  constructor(readonly onUpdate: (source: ChatChannelsDataSource) => void) {}
}

/** A source configured with this pages the coach's assistant channels about one student. */
export class AIChatChannelsDataSourceConfig extends ChatChannelsDataSourceConfig {
  constructor(
    onUpdate: (source: ChatChannelsDataSource) => void,
    readonly studentUid: string,
  ) {
    super(onUpdate);
  }
}

/** Now, as a cursor: UTC, so that its text carries "Z" and the server reads the instant meant. */
function nowCursor(): DateTime {
  return clock.now().toUtc();
}

/**
 * The signed-in user's chat channels (or, configured for assistant channels, the coach's about one student),
 * 20 a page, newest activity first, each page asked for with the `updatedAt` of the last channel before it.
 */
export class ChatChannelsDataSource extends InfiniteFeed<MChatChannel> {
  cursorDate: DateTime = nowCursor();

  constructor(readonly config: ChatChannelsDataSourceConfig) {
    super();
  }

  async loadData(): Promise<boolean> {
    try {
      const config = this.config;
      const { BackendRepository } = await loadBackend();
      const reply =
        config instanceof AIChatChannelsDataSourceConfig
          ? await BackendRepository.getCoachAIChatChannelsFromStudent(this.cursorDate, config.studentUid)
          : await BackendRepository.getUserChatChannels(this.cursorDate);
      const items = reply.items;
      const last = items.at(-1);
      if (last !== undefined && reply.hasNextPage) {
        this.appendItems(items);
        this.morePages = true;
        this.cursorDate = last.updatedAt.toUtc();
        config.onUpdate(this);
        return true;
      }
      this.morePages = false;
      this.appendItems(items);
      return true;
    } catch (error) {
      this.logPageFailure(error);
      this.config.onUpdate(this);
      return false;
    }
  }

  async refresh({ clearFirst = false }: { clearFirst?: boolean } = {}): Promise<boolean> {
    // A page still loading would move the cursor after it was set back.
    await this.idle();
    this.morePages = true;
    this.cursorDate = nowCursor();
    this.forcedRefresh = !clearFirst;
    const result = await this.listRefresh(clearFirst);
    this.forcedRefresh = false;
    this.config.onUpdate(this);
    this.notifyListeners();
    return result;
  }

  /** Empties the list and loads its first page again. */
  reset(): Promise<boolean> {
    this.clearItems();
    return this.refresh({ clearFirst: false });
  }
}
