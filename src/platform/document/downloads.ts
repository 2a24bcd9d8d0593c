/** Hands a file to the user: the browser saves it among its downloads. */
export interface Downloads {
  saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

/** The parts of the page the browser adapter uses. */
export interface DownloadHost {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Follows a link with a `download` name, which saves its target instead of opening it. */
  followDownloadLink(url: string, name: string): void;
}

const pageHost = (): DownloadHost => ({
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  followDownloadLink: (url, name) => {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
});

/** Saves through a link to a Blob; the Blob's address is released once the browser has taken the file. */
export class BrowserDownloads implements Downloads {
  constructor(
    private readonly host: () => DownloadHost = pageHost,
    private readonly releaseAfterMs = 60_000,
  ) {}

  async saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    const host = this.host();
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    const url = host.createObjectURL(new Blob([copy.buffer], { type: mimeType }));
    try {
      host.followDownloadLink(url, name);
    } finally {
      setTimeout(() => host.revokeObjectURL(url), this.releaseAfterMs);
    }
  }
}

/** Records the files handed over, for tests. */
export class FakeDownloads implements Downloads {
  readonly saved: { name: string; bytes: Uint8Array; mimeType: string }[] = [];

  async saveFile(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    this.saved.push({ name, bytes: bytes.slice(), mimeType });
  }
}
