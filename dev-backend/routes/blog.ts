/*
 * Serves one set of stored posts in two forms: JSON under "wp-json" for an API client and HTML
 * under "/blog" for a browser. A client can start from the `link` header of the HEAD answer, page
 * through the posts, follow a post's link to its page and fetch its image by the `featured_media`
 * number. Handlers only read the store, so requests need no particular order.
 */
import { HttpError, bare, empty, type DevContext } from '../http';
import type { RouteModule } from '../route-table';
import { blogMedia, devBlogPosts, swatch } from './blog-store';
import { blogHomePage, blogPostPage, missingPostPage } from './blog-page';

// A small WordPress-shaped blog under "/blog": API discovery through the `link` header, and the posts and
// media endpoints of "wp/v2/" with WordPress's paging headers, and a plain HTML page at each post's link.

const exposed = { 'access-control-expose-headers': 'link, x-wp-total, x-wp-totalpages' };

/**
 * Built from the request's own Host header, so the links handed out lead back to the address the
 * client used.
 */
function origin(c: DevContext): string {
  const host = c.req.header('host') ?? '127.0.0.1:3010';
  return `http://${host}`;
}

/**
 * Only an absent parameter takes the fallback. One that is present must be a whole number from 1
 * up: `abc`, `2.5`, `0` and an empty value (which Number turns into 0) all end in a 400.
 */
function positiveInt(c: DevContext, key: string, fallback: number): number {
  const raw = c.req.query(key);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1)
    throw new HttpError(400, `Invalid parameter(s): ${key}`, { code: 'rest_invalid_param' });
  return value;
}

export const blogRoutes: RouteModule = (routes) => {
  routes.head(
    '/blog',
    (c) => empty(c, 200, { ...exposed, link: `<${origin(c)}/blog/wp-json/>; rel="https://api.w.org/"` }),
    { public: true },
  );
  // A post's link ("/blog/?p=7") opens its page; the bare address, the home page (or the site's facts as JSON
  // for a client that asks for JSON only).
  routes.get(
    '/blog',
    (c) => {
      const p = c.req.query('p');
      if (p !== undefined) {
        // Compared as strings, so `p=7` finds post 7 while `p=07` and an empty `p` get the 404
        // page.
        const post = devBlogPosts.find((candidate) => String(candidate.id) === p);
        return post ? c.html(blogPostPage(post)) : c.html(missingPostPage(), 404);
      }
      const accept = c.req.header('accept') ?? '';
      // A client that accepts both types, or sends no Accept header, gets the HTML page.
      if (accept.includes('application/json') && !accept.includes('text/html'))
        return bare(c, { name: 'Dev blog', url: `${origin(c)}/blog` });
      return c.html(blogHomePage(devBlogPosts));
    },
    { public: true },
  );

  routes.get(
    '/blog/wp-json/wp/v2/posts',
    (c) => {
      // A larger size is lowered to 100, not refused.
      const perPage = Math.min(positiveInt(c, 'per_page', 10), 100);
      const page = positiveInt(c, 'page', 1);
      const total = devBlogPosts.length;
      const totalPages = Math.ceil(total / perPage);
      // The lower bound of 1 lets page 1 of an empty blog answer with an empty list. With six
      // posts and `per_page=4` there are two pages: page 2 slices from 4 to 8 and yields the last
      // two posts, and page 3 is refused.
      if (page > Math.max(totalPages, 1)) {
        throw new HttpError(400, 'The page number requested is larger than the number of pages available.', {
          code: 'rest_post_invalid_page_number',
        });
      }
      const base = origin(c);
      const posts = devBlogPosts.slice((page - 1) * perPage, page * perPage).map((post) => ({
        id: post.id,
        link: `${base}${post.link}`,
        title: { rendered: post.title },
        excerpt: { rendered: post.excerpt, protected: false },
        featured_media: post.featuredMedia,
      }));
      return bare(c, posts, 200, {
        ...exposed,
        'x-wp-total': String(total),
        'x-wp-totalpages': String(totalPages),
      });
    },
    { public: true },
  );

  routes.get(
    '/blog/wp-json/wp/v2/media/:id',
    (c) => {
      const id = Number(c.req.param('id'));
      // The map's keys are numbers, so the path's text is converted first; text that is no whole
      // number finds nothing and gets the 404.
      const item = Number.isInteger(id) ? blogMedia.get(id) : undefined;
      if (!item) throw new HttpError(404, 'Invalid post ID.', { code: 'rest_post_invalid_id' });
      const source = swatch(item.colour, item.label);
      return bare(c, {
        id,
        media_type: 'image',
        media_details: {
          sizes: { large: { source_url: source, width: 320, height: 180 }, full: { source_url: source } },
        },
        source_url: source,
      });
    },
    { public: true },
  );
};
