import { HttpError, bare, empty, type DevContext } from '../http';
import type { RouteModule } from '../route-table';

// A small WordPress-shaped blog under "/blog": API discovery through the `link` header, and the posts and
// media endpoints of "wp/v2/" with WordPress's paging headers.

export interface DevBlogPost {
  id: number;
  title: string;
  excerpt: string;
  link: string;
  featuredMedia: number;
}

const exposed = { 'access-control-expose-headers': 'link, x-wp-total, x-wp-totalpages' };

function swatch(colour: string, label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180"><rect width="320" height="180" fill="${colour}"/>` +
    `<circle cx="250" cy="50" r="28" fill="#ffffff" fill-opacity="0.35"/>` +
    `<path d="M0 140c60-30 120-30 180-10s100 20 140 0v50H0z" fill="#ffffff" fill-opacity="0.25"/>` +
    `<text x="24" y="100" font-family="sans-serif" font-size="28" fill="#ffffff">${label}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

const media = new Map<number, { colour: string; label: string }>([
  [11, { colour: '#f44336', label: 'Focus' }],
  [12, { colour: '#607d8b', label: 'Planning' }],
  [13, { colour: '#4caf50', label: 'Rest' }],
]);

/** The blog's posts, newest first. */
export const devBlogPosts: DevBlogPost[] = [
  {
    id: 7,
    title: 'How to study for 40 minutes without a break',
    excerpt:
      '<p>Short, focused blocks of work &amp; a clear aim make the difference. Here is how we plan one&#8230;</p>\n',
    link: '/blog/?p=7',
    featuredMedia: 11,
  },
  {
    id: 6,
    title: 'Planning your week: lessons, topics &#038; aims',
    excerpt: '<p>Set a weekly aim for each lesson and let the app count the hours for you.</p>\n',
    link: '/blog/?p=6',
    featuredMedia: 12,
  },
  {
    id: 5,
    title: 'Why rest matters',
    excerpt:
      '<p>A rest of ten minutes after forty minutes of work keeps the focus point high. &lt;b&gt;Really.&lt;/b&gt;</p>\n',
    link: '/blog/?p=5',
    featuredMedia: 13,
  },
  {
    id: 4,
    title: 'Solved questions, counted',
    excerpt: '<p>Every question you solve adds to the day&#8217;s figure.</p>\n',
    link: '/blog/?p=4',
    featuredMedia: 0,
  },
  {
    id: 3,
    title: 'Working with a study coach',
    excerpt: '<p>Join your teacher&#8217;s class with a six-character code.</p>\n',
    link: '/blog/?p=3',
    featuredMedia: 0,
  },
  {
    id: 2,
    title: 'Exam week checklist',
    excerpt: '<p>Sleep, water, and a plan for each morning.</p>\n',
    link: '/blog/?p=2',
    featuredMedia: 0,
  },
];

function origin(c: DevContext): string {
  const host = c.req.header('host') ?? '127.0.0.1:3010';
  return `http://${host}`;
}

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
  routes.get('/blog', (c) => bare(c, { name: 'Dev blog', url: `${origin(c)}/blog` }), {
    public: true,
  });

  routes.get(
    '/blog/wp-json/wp/v2/posts',
    (c) => {
      const perPage = Math.min(positiveInt(c, 'per_page', 10), 100);
      const page = positiveInt(c, 'page', 1);
      const total = devBlogPosts.length;
      const totalPages = Math.ceil(total / perPage);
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
      const item = Number.isInteger(id) ? media.get(id) : undefined;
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
