import { devLog } from '../../core/log';
import { clock } from '../../core/time';
import { BackendRepository, type UserProfile } from '../../account';
import { InfiniteFeed } from './infinite-feed';

/** The quiet time after the last keystroke before a search runs. */
export const SEARCH_DEBOUNCE_MS = 150;

/**
 * The coach's students matching a search text, 20 a page in the backend's order. A new text waits
 * `SEARCH_DEBOUNCE_MS`; only the newest of a burst reloads the list, and a reply for an older text is dropped.
 */
export class WorkingStudentListDataSource extends InfiniteFeed<UserProfile> {
  page = 1;
  query = '';
  /** The stamp of the newest query: a counter, so that two keystrokes in one millisecond still differ. */
  private lastKeystroke = 0;
  readonly debounceMs = SEARCH_DEBOUNCE_MS;

  constructor(private readonly onUpdate: (source: WorkingStudentListDataSource) => void) {
    super();
  }

  async setQuery(text: string): Promise<void> {
    this.query = text;
    const stamp = ++this.lastKeystroke;
    await clock.delay(this.debounceMs);
    if (this.lastKeystroke !== stamp) {
      devLog(`Query has changed since the last key stroke. Ignoring the query: ${text}`);
      return;
    }
    this.clearItems();
    await this.refresh({ clearFirst: true });
  }

  async refresh({ clearFirst = false }: { clearFirst?: boolean } = {}): Promise<boolean> {
    // A page still loading would move the cursor after it was set back.
    await this.idle();
    this.morePages = true;
    this.page = 1;
    this.forcedRefresh = !clearFirst;
    const result = await this.listRefresh(clearFirst);
    this.forcedRefresh = false;
    this.onUpdate(this);
    this.notifyListeners();
    return result;
  }

  async loadData(): Promise<boolean> {
    const query = this.query;
    try {
      const reply = await BackendRepository.searchCoachStudents(this.page, query);
      const answered = reply.query ?? '';
      if (answered !== this.query) {
        devLog(`Current query (${this.query}) is different from the query in the response (${answered})`);
        return true;
      }
      const items = reply.items ?? [];
      if (items.length > 0 && reply.totalPages === null)
        throw new Error('A page of students without totalPages');
      if (items.length > 0 && reply.currentPage < (reply.totalPages ?? 0)) {
        this.appendItems(items);
        this.morePages = true;
        this.page = reply.currentPage + 1;
        this.onUpdate(this);
        return true;
      }
      this.morePages = false;
      this.appendItems(items);
      return true;
    } catch (error) {
      this.logPageFailure(error);
      this.onUpdate(this);
      return false;
    }
  }
}
