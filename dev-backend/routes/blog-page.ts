import type { DevBlogPost } from './blog-store';

// The dev blog's pages for a browser: a post's title and text as plain text, never as markup.

const references: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/** The text of a fragment of HTML: its tags dropped, then its character references decoded. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&(#\d+|#[xX][0-9a-fA-F]+|[A-Za-z]+);/g, (whole, body: string) => {
      if (!body.startsWith('#')) return references[body] ?? whole;
      const code =
        body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
        ? String.fromCodePoint(code)
        : '\ufffd';
    })
    .trim();
}

/** Text made safe to stand in HTML, in an element or in a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return (
    '<!doctype html>\n<html lang="en"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title>` +
    '<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:0 auto;padding:1.5rem;line-height:1.5}</style>' +
    `</head><body><main>${body}</main></body></html>\n`
  );
}

const home = '<p><a href="/blog">Dev blog</a></p>';

/** A post's own page. */
export function blogPostPage(post: DevBlogPost): string {
  const title = plainText(post.title);
  const paragraphs = plainText(post.excerpt)
    .split(/\n+/)
    .filter((line) => line.trim() !== '')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('');
  return page(title, `<article><h1>${escapeHtml(title)}</h1>${paragraphs}</article>${home}`);
}

/** The page of a link that names no post. */
export function missingPostPage(): string {
  return page('Not found', `<h1>Not found</h1><p>There is no such post.</p>${home}`);
}

/** The blog's home page: every post's title, linking to its page. */
export function blogHomePage(posts: readonly DevBlogPost[]): string {
  const items = posts
    .map((post) => `<li><a href="${escapeHtml(post.link)}">${escapeHtml(plainText(post.title))}</a></li>`)
    .join('');
  return page('Dev blog', `<h1>Dev blog</h1><ul>${items}</ul>`);
}
