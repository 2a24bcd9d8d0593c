// The dev blog's content: its posts, newest first, and the media their featured images name.

export interface DevBlogPost {
  id: number;
  /**
   * HTML as the posts endpoint hands it out, with character references such as `&#038;` still in
   * it; the browser pages decode it through plainText before they escape it again.
   */
  title: string;
  excerpt: string;
  /**
   * A path without a host: the posts endpoint puts the request's origin before it, and the home
   * page uses it as it stands. The number after `p=` must equal `id`, because the "/blog" route
   * finds the post by that number.
   */
  link: string;
  /**
   * A key of blogMedia, or 0 for a post without an image; 0 has no entry there, so the media
   * endpoint answers it with 404.
   */
  featuredMedia: number;
}

export function swatch(colour: string, label: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180"><rect width="320" height="180" fill="${colour}"/>` +
    `<circle cx="250" cy="50" r="28" fill="#ffffff" fill-opacity="0.35"/>` +
    `<path d="M0 140c60-30 120-30 180-10s100 20 140 0v50H0z" fill="#ffffff" fill-opacity="0.25"/>` +
    `<text x="24" y="100" font-family="sans-serif" font-size="28" fill="#ffffff">${label}</text></svg>`;
  // The encoding is needed because a bare `#` would start the URL's fragment and cut the picture
  // off at the first colour: `#f44336` has to travel as `%23f44336`.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export const blogMedia = new Map<number, { colour: string; label: string }>([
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
