import type { Clipboard } from '../clipboard';

/** How a share ended: through the share sheet, copied to the clipboard instead, or dismissed by the user. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

export interface ShareOptions {
  /** A subject, for targets such as mail. */
  subject?: string;
}

/** The system share sheet, for text. */
export interface Share {
  share(text: string, options?: ShareOptions): Promise<ShareOutcome>;
}

type WebShare = Pick<Navigator, 'share'> & Partial<Pick<Navigator, 'canShare'>>;

/**
 * The Web Share API; where the browser has none or refuses the text, the text goes to the clipboard. A user
 * who dismisses the sheet gets nothing copied.
 */
export class BrowserShare implements Share {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly webShare: () => WebShare | null = defaultWebShare,
  ) {}

  async share(text: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    const api = this.webShare();
    const data: ShareData = options.subject === undefined ? { text } : { text, title: options.subject };
    if (api !== null && (api.canShare === undefined || api.canShare(data))) {
      try {
        await api.share(data);
        return 'shared';
      } catch (error) {
        if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
        // refused (no user activation, not allowed): copy instead
      }
    }
    await this.clipboard.setText(text);
    return 'copied';
  }
}

function defaultWebShare(): WebShare | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  return navigator;
}

/** A share sheet that records what was shared and answers with a set outcome. */
export class FakeShare implements Share {
  readonly shared: { text: string; subject?: string }[] = [];
  outcome: ShareOutcome = 'shared';

  async share(text: string, options: ShareOptions = {}): Promise<ShareOutcome> {
    this.shared.push(options.subject === undefined ? { text } : { text, subject: options.subject });
    return this.outcome;
  }
}
