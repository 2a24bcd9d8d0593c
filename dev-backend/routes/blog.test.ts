/*
 * Mounts the backend over each transport and follows the blog the way a client does: it lists the
 * posts, then opens the links it was given and compares the pages with the store. Further cases
 * cover unknown posts, the home page and the JSON answer. The last group calls the two text
 * functions directly, without a server.
 */
import { describe, expect, it } from 'vitest';
import { mount, transports } from '../test-support';
import { devBlogPosts } from './blog-store';
import { escapeHtml, plainText } from './blog-page';

describe.each(transports)('the blog pages over $name', ({ http }) => {
  it('opens each post at the link the posts endpoint gives, as a plain HTML page', async () => {
    const { fetch, base } = await mount(http);
    // Asking for 100 per page fits the whole store into one answer, so the length check below can
    // compare it with the full list.
    const listed = (await (
      await fetch(`${base}/blog/wp-json/wp/v2/posts?per_page=100`, {
        headers: { accept: 'application/json' },
      })
    ).json()) as { link: string }[];
    expect(listed).toHaveLength(devBlogPosts.length);
    // The index pairs a listed post with the stored one, so this also fails if the endpoint
    // changes the order.
    for (const [i, { link }] of listed.entries()) {
      const response = await fetch(link, { headers: { accept: 'text/html' } });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^text\/html/);
      const html = await response.text();
      expect(html).toContain(`<h1>${escapeHtml(plainText(devBlogPosts[i]!.title))}</h1>`);
    }
  });

  it.each([
    ['/blog/?p=999', 404, /Not found/],
    ['/blog/?p=<script>', 404, /Not found/],
    ['/blog/', 200, /How to study for 40 minutes without a break/],
  ])('%s answers %i', async (path, status, text) => {
    const { fetch, base } = await mount(http);
    const response = await fetch(`${base}${path}`, { headers: { accept: 'text/html' } });
    expect(response.status).toBe(status);
    const html = await response.text();
    expect(html).toMatch(text);
    // The second row puts a script tag into `p`; the page must not echo it as markup.
    expect(html).not.toContain('<script>');
  });

  it('still tells a JSON client what the site is', async () => {
    const { fetch, base } = await mount(http);
    const response = await fetch(`${base}/blog`, { headers: { accept: 'application/json' } });
    expect(await response.json()).toEqual({ name: 'Dev blog', url: expect.stringMatching(/\/blog$/) });
  });
});

describe('the text of a post page', () => {
  it.each([
    ['Planning your week: lessons, topics &#038; aims', 'Planning your week: lessons, topics & aims'],
    ['<p>Really &lt;b&gt;bold&lt;/b&gt;</p>', 'Really <b>bold</b>'],
    ['<p>one&#8230;</p>\n', 'one…'],
  ])('%j reads as %j', (html, text) => {
    expect(plainText(html)).toBe(text);
  });

  it('escapes markup, so a title stands as text', () => {
    expect(escapeHtml(`<img src=x onerror="alert('1')"> & co`)).toBe(
      '&#60;img src=x onerror=&#34;alert(&#39;1&#39;)&#34;&#62; &#38; co',
    );
  });
});
