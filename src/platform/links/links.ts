/** Opening web and mail links outside the app. */
export interface Links {
  /** Whether the link may be opened: only http, https and mailto links may. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the link; a link of another scheme, or no link at all, is refused with {@link LinkRefusedError}. */
  open(url: string): Promise<void>;
}

export class LinkRefusedError extends Error {
  constructor(
    readonly url: string,
    reason: string,
  ) {
    super(`Refusing to open ${JSON.stringify(url)}: ${reason}`);
    this.name = 'LinkRefusedError';
  }
}

const allowedSchemes = new Set(['http:', 'https:', 'mailto:']);

/** The parsed link when it may be opened; throws {@link LinkRefusedError} otherwise. */
export function checkLink(url: string): URL {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new LinkRefusedError(url, 'not an absolute address');
  }
  if (!allowedSchemes.has(parsed.protocol)) {
    throw new LinkRefusedError(url, `the scheme "${parsed.protocol}" is not allowed`);
  }
  if (parsed.protocol !== 'mailto:' && parsed.hostname === '') {
    throw new LinkRefusedError(url, 'no host');
  }
  return parsed;
}

export function isOpenableLink(url: string): boolean {
  try {
    checkLink(url);
    return true;
  } catch {
    return false;
  }
}

type OpenWindow = (url: string, target: string, features: string) => unknown;

/**
 * Links through `window.open`: web links in a new browsing context without an opener (the opened page cannot
 * reach back into the app), mail links handed to the mail handler from the current one.
 */
export class BrowserLinks implements Links {
  constructor(
    private readonly openWindow: OpenWindow = (url, target, features) => window.open(url, target, features),
  ) {}

  async canOpen(url: string): Promise<boolean> {
    return isOpenableLink(url);
  }

  async open(url: string): Promise<void> {
    const link = checkLink(url);
    if (link.protocol === 'mailto:') this.openWindow(link.href, '_self', 'noopener');
    else this.openWindow(link.href, '_blank', 'noopener,noreferrer');
  }
}

/** Links that only records what was opened, with the same scheme check. */
export class FakeLinks implements Links {
  readonly opened: string[] = [];

  async canOpen(url: string): Promise<boolean> {
    return isOpenableLink(url);
  }

  async open(url: string): Promise<void> {
    checkLink(url);
    this.opened.push(url);
  }
}
