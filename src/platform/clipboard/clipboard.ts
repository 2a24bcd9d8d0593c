/** The system clipboard, for text. */
export interface Clipboard {
  setText(text: string): Promise<void>;
  /** The clipboard's text, or null when there is none or it may not be read. */
  getText(): Promise<string | null>;
}

/**
 * The Clipboard API; where it is missing or refuses (an insecure origin, no permission), the text is copied
 * through a hidden text area and the document's copy command.
 */
export class BrowserClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api?.writeText !== undefined) {
      try {
        await api.writeText(text);
        return;
      } catch {
        // fall back to the copy command below
      }
    }
    if (!copyThroughTextArea(text)) throw new Error('The clipboard is not available');
  }

  async getText(): Promise<string | null> {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api?.readText === undefined) return null;
    try {
      return await api.readText();
    } catch {
      return null;
    }
  }
}

function copyThroughTextArea(text: string): boolean {
  if (typeof document === 'undefined' || document.body === null) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/** A clipboard in memory that also records what was written. */
export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  readonly writes: string[] = [];

  async setText(text: string): Promise<void> {
    this.writes.push(text);
    this.text = text;
  }

  async getText(): Promise<string | null> {
    return this.text;
  }
}
