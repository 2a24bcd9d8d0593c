import { log } from '../../core/log';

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
  /** Null when the reply carried no list of posts. */
  readonly posts: BlogPost[] | null;
  readonly totalItems: number | null;
  readonly totalPages: number | null;
}

const namespace = 'wp/v2/';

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

function readPost(item: unknown): BlogPost {
  const json = (item ?? {}) as Record<string, unknown>;
  const link = json['link'];
  const media = json['featured_media'];
  return {
    title: rendered(json['title']),
    excerpt: rendered(json['excerpt']),
    link: typeof link === 'string' ? link : null,
    featuredMedia: typeof media === 'number' && Number.isInteger(media) ? media : 0,
  };
}

/** A small client of a WordPress site's REST API: the posts and media endpoints of "wp/v2/". */
export class WordPressClient {
  private readonly site: string;
  private root: Promise<string> | null = null;

  constructor(
    site: string,
    private readonly fetchFn: BlogFetch,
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

  private async discover(): Promise<string> {
    const response = await this.fetchFn(this.site, {
      method: 'HEAD',
      headers: { accept: 'application/json', 'content-type': 'application/json' },
    });
    const link = response.headers.get('link');
    return link ? apiRootFromLink(link) : `${this.site}/wp-json`;
  }

  private async get(path: string, query?: Record<string, string | number>): Promise<Response> {
    const root = await this.apiRoot();
    const url = new URL(joinPath(root, namespace + path));
    for (const [key, value] of Object.entries(query ?? {})) url.searchParams.set(key, String(value));
    try {
      const response = await this.fetchFn(url.toString(), { headers: { accept: 'application/json' } });
      if (!response.ok) throw new Error(`The blog answered ${response.status} for ${path}`);
      return response;
    } catch (error) {
      log(`Blog request failed: ${String(error)}`);
      throw error;
    }
  }

  async posts(query: { page: number; perPage: number }): Promise<BlogPostsPage> {
    const response = await this.get('posts', { page: query.page, per_page: query.perPage });
    const body = (await response.json()) as unknown;
    return {
      posts: Array.isArray(body) ? body.map(readPost) : null,
      totalItems: headerInt(response, 'x-wp-total'),
      totalPages: headerInt(response, 'x-wp-totalpages'),
    };
  }

  /** The address of a media record's large size, or null when it has none. */
  async largeImageOf(mediaId: number): Promise<string | null> {
    const response = await this.get(`media/${encodeURIComponent(String(mediaId))}`);
    const body = (await response.json()) as Record<string, any> | null;
    const source = body?.['media_details']?.['sizes']?.['large']?.['source_url'];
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
