import { log } from '../../core/log';
import { clock } from '../../core/time';

export type BlogFetch = (input: string, init?: RequestInit) => Promise<Response>;

/** A blog post as the dashboard shows it: rendered title and excerpt (HTML), its address and featured image. */
export interface BlogPost {
  readonly title: string | null;
  readonly excerpt: string | null;
  readonly link: string | null;
  /** The featured image's media id; 0 when the post has none. */
  readonly featuredMedia: number;
}

export interface BlogPostsPage {
  /** Null when the reply carried no list of posts: not a list, or a list none of whose items reads as a post. */
  readonly posts: BlogPost[] | null;
  readonly totalItems: number | null;
  readonly totalPages: number | null;
}

const namespace = 'wp/v2/';

/** How long a request to the blog, with its reply, may take before it counts as failed. */
export const BLOG_TIMEOUT_MS = 15_000;

/** The site's address as requested: "http://" put before an address without a scheme, then lower-cased. */
export function normalizeSite(site: string): string {
  return site.startsWith('http') ? site : `http://${site}`.toLowerCase();
}

/** The API root named by a `link` header: its first value up to the first ";", without the angle brackets. */
export function apiRootFromLink(link: string): string {
  const first = link.split(';')[0]!.trim();
  return first.slice(1, -1);
}

function joinPath(root: string, path: string): string {
  return root.endsWith('/') ? root + path : `${root}/${path}`;
}

function headerInt(response: Response, name: string): number | null {
  const value = response.headers.get(name);
  if (value === null) return null;
  const parsed = Number.parseInt(value, 10);
  return Number.isFinite(parsed) ? parsed : null;
}

function rendered(value: unknown): string | null {
  if (value !== null && typeof value === 'object') {
    const text = (value as Record<string, unknown>)['rendered'];
    return typeof text === 'string' ? text : null;
  }
  return null;
}

/** A post of the reply, or null for an item that does not read as one (not an object, or no rendered title). */
function readPost(item: unknown): BlogPost | null {
  if (item === null || typeof item !== 'object' || Array.isArray(item)) return null;
  const json = item as Record<string, unknown>;
  const title = rendered(json['title']);
  if (title === null) return null;
  const link = json['link'];
  const media = json['featured_media'];
  return {
    title,
    excerpt: rendered(json['excerpt']),
    link: typeof link === 'string' ? link : null,
    featuredMedia: typeof media === 'number' && Number.isInteger(media) ? media : 0,
  };
}

/** The posts of a reply that read, at most `limit` of them, in order. */
function readPosts(items: readonly unknown[], limit: number): BlogPost[] {
  const posts: BlogPost[] = [];
  for (const item of items) {
    if (posts.length >= limit) break;
    const post = readPost(item);
    if (post !== null) posts.push(post);
  }
  return posts;
}

/** Settles with `work`, or fails after `ms` and calls `onTimeout` (which aborts the request). */
function withTimeout<T>(work: Promise<T>, ms: number, what: string, onTimeout: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      onTimeout();
      reject(new Error(`The blog did not answer ${what} within ${ms} ms`));
    }, ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** A small client of a WordPress site's REST API: the posts and media endpoints of "wp/v2/". */
export class WordPressClient {
  private readonly site: string;
  private root: Promise<string> | null = null;

  constructor(
    site: string,
    private readonly fetchFn: BlogFetch,
    private readonly timeoutMs = BLOG_TIMEOUT_MS,
  ) {
    this.site = normalizeSite(site);
  }

  /** Finds the API root once: the `link` header of a HEAD request to the site, else the site's "/wp-json". */
  apiRoot(): Promise<string> {
    if (this.root === null) {
      this.root = this.discover().catch((error: unknown) => {
        this.root = null;
        log(`Blog API discovery failed: ${String(error)}`);
        throw error;
      });
    }
    return this.root;
  }

  private discover(): Promise<string> {
    const abort = new AbortController();
    const request = async () => {
      const response = await this.fetchFn(this.site, {
        method: 'HEAD',
        headers: { accept: 'application/json', 'content-type': 'application/json' },
        signal: abort.signal,
      });
      const link = response.headers.get('link');
      return link ? apiRootFromLink(link) : `${this.site}/wp-json`;
    };
    return withTimeout(request(), this.timeoutMs, 'the discovery', () => abort.abort());
  }

  /** Requests `path` and reads its reply as JSON, within the time allowed; a refusal or a reply that is not JSON fails. */
  private async get(
    path: string,
    query?: Record<string, string | number>,
  ): Promise<{ response: Response; body: unknown }> {
    const root = await this.apiRoot();
    const url = new URL(joinPath(root, namespace + path));
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, String(value));
    const abort = new AbortController();
    const request = async () => {
      const response = await this.fetchFn(url.toString(), {
        headers: { accept: 'application/json' },
        signal: abort.signal,
      });
      if (!response.ok) throw new Error(`The blog answered ${response.status} for ${path}`);
      const text = await response.text();
      if (text.trim() === '') throw new Error(`The blog answered ${path} with an empty reply`);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        throw new Error(`The blog's reply for ${path} is not JSON`);
      }
      return { response, body };
    };
    try {
      return await withTimeout(request(), this.timeoutMs, `for ${path}`, () => abort.abort());
    } catch (error) {
      log(`Blog request failed: ${String(error)}`);
      throw error;
    }
  }

  /**
   * A page of posts: the items that read as posts, at most `perPage` of them, with the reply's totals. An empty
   * list is an empty page; a list of items of which none reads is no list of posts.
   */
  async posts(query: { page: number; perPage: number }): Promise<BlogPostsPage> {
    const { response, body } = await this.get('posts', { page: query.page, per_page: query.perPage });
    const posts = Array.isArray(body) ? readPosts(body, query.perPage) : null;
    return {
      posts: posts !== null && posts.length === 0 && (body as unknown[]).length > 0 ? null : posts,
      totalItems: headerInt(response, 'x-wp-total'),
      totalPages: headerInt(response, 'x-wp-totalpages'),
    };
  }

  /** The address of a media record's large size, or null when it has none. */
  async largeImageOf(mediaId: number): Promise<string | null> {
    const { body } = await this.get(`media/${encodeURIComponent(String(mediaId))}`);
    const json = body as Record<string, any> | null;
    const source = json?.['media_details']?.['sizes']?.['large']?.['source_url'];
    return typeof source === 'string' ? source : null;
  }
}

const namedReferences: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '…',
  ndash: '–',
  mdash: '—',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  copy: '©',
  reg: '®',
  trade: '™',
  bull: '•',
  middot: '·',
  deg: '°',
  euro: '€',
  ccedil: 'ç',
  Ccedil: 'Ç',
  ouml: 'ö',
  Ouml: 'Ö',
  uuml: 'ü',
  Uuml: 'Ü',
  scedil: 'ş',
  Scedil: 'Ş',
  gbreve: 'ğ',
  Gbreve: 'Ğ',
  inodot: 'ı',
  Idot: 'İ',
};

/** Decodes HTML character references: the common named ones and every decimal or hexadecimal one. */
export function decodeHtmlEntities(text: string): string {
  return text.replace(/&(#\d+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g, (whole, body: string) => {
    if (body.startsWith('#')) {
      const code =
        body[1] === 'x' || body[1] === 'X'
          ? Number.parseInt(body.slice(2), 16)
          : Number.parseInt(body.slice(1), 10);
      if (!Number.isFinite(code) || code < 1 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))
        return '\ufffd';
      return String.fromCodePoint(code);
    }
    return namedReferences[body] ?? whole;
  });
}

/** The excerpt as plain text: references decoded, then tags removed, trimmed, cut to 250 characters. */
export function excerptText(excerpt: string | null): string {
  const text = decodeHtmlEntities(excerpt ?? '')
    .replace(/<[^>]*>/g, '')
    .trim();
  return text.length > 250 ? `${text.slice(0, 250)}...` : text;
}

/** The address a post opens: its own link when it is http or https, else the blog's home page. */
export function postLinkOrHome(link: string | null, home: string): string {
  if (link !== null) {
    try {
      const url = new URL(link);
      if (url.protocol === 'http:' || url.protocol === 'https:') return url.toString();
    } catch {
      // Not an absolute address: fall back to the home page.
    }
  }
  return home;
}
