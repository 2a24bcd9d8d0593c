/*
 * Checks the blog client over real HTTP and its pure text and address helpers directly.
 * Well-formed replies come from the dev backend; misbehaving blogs are small Node servers on a
 * free loopback port whose handlers refuse, stall or send odd bodies. Whatever a test opens goes
 * into a shared list that is closed after it, and the log lines are captured afresh for each test.
 * The client finds its API root with a HEAD request before its first GET, so each of these servers
 * has to deal with both.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs, type LogCapture } from '../../core/log';
import { createDevBackend, type DevBackend } from '../../../dev-backend/dev-backend';
import {
  WordPressClient,
  apiRootFromLink,
  decodeHtmlEntities,
  excerptText,
  normalizeSite,
  postLinkOrHome,
} from './wordpress-client';

// The lines the failures under test write are kept out of the run's output.
let written: LogCapture;
beforeEach(() => {
  // A new capture for each test, so a line logged by an earlier one cannot satisfy the assertion
  // on `written.lines`.
  written = captureLogs();
});
afterEach(() => written.restore());

const open: { close(): Promise<void> | void }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the items over, so nothing is closed twice and the
  // next test starts with none.
  await Promise.all(open.splice(0).map((item) => item.close()));
});

async function devBlog(): Promise<{ backend: DevBackend; site: string }> {
  const backend = createDevBackend({ passwordHashCost: 1024 });
  // Registered before it listens, so it is closed even when `listen` fails.
  open.push(backend);
  const { url } = await backend.listen(0);
  return { backend, site: `${url}/blog` };
}

/**
 * Passes `init` through, because the client's abort signal travels in it: without the signal a
 * timed-out request would stay open.
 */
const nodeFetch = (input: string, init?: RequestInit) => fetch(input, init);

describe('the blog client against the dev backend', () => {
  it('finds the API root from the link header and reads a page of posts with its totals', async () => {
    const { site } = await devBlog();
    const client = new WordPressClient(site, nodeFetch);
    // The trailing slash shows that the root came from the link header: the fallback would give
    // "/wp-json" without one.
    expect(await client.apiRoot()).toBe(`${site}/wp-json/`);
    const page = await client.posts({ page: 1, perPage: 5 });
    // Six posts at five a page make two pages, so the second page below holds just the sixth.
    expect(page.totalItems).toBe(6);
    expect(page.totalPages).toBe(2);
    expect(page.posts).toHaveLength(5);
    expect(page.posts![0]).toEqual({
      title: 'How to study for 40 minutes without a break',
      excerpt: expect.stringContaining('&amp;'),
      link: `${site}/?p=7`,
      featuredMedia: 11,
    });
    const second = await client.posts({ page: 2, perPage: 5 });
    expect(second.posts!.map((post) => post.featuredMedia)).toEqual([0]);
  });

  it('reads the large image of a media record, and fails for a page the blog refuses', async () => {
    const { site } = await devBlog();
    const client = new WordPressClient(site, nodeFetch);
    expect(await client.largeImageOf(12)).toMatch(/^data:image\/svg\+xml/);
    // The status reaches the message through the client's "The blog answered 404 for media/99".
    await expect(client.largeImageOf(99)).rejects.toThrow(/404/);
    await expect(client.posts({ page: 9, perPage: 5 })).rejects.toThrow(/400/);
  });

  it('falls back to the site\'s "/wp-json" without a link header, and tries discovery again after a failure', async () => {
    const requests: string[] = [];
    let refuse = true;
    const server: Server = createServer((req, res) => {
      requests.push(`${req.method} ${req.url}`);
      if (refuse) {
        // Dropping the socket makes the fetch itself reject, so discovery fails before there is
        // any status or header to read.
        res.destroy();
        return;
      }
      if (req.method === 'HEAD') {
        res.writeHead(200).end();
        return;
      }
      // The total of pages is left out on purpose: the client reads a missing header as null, as
      // `totalPages` below expects.
      res.writeHead(200, { 'content-type': 'application/json', 'x-wp-total': '1' });
      res.end(
        JSON.stringify([
          {
            title: { rendered: 'T' },
            excerpt: { rendered: 'E' },
            link: 'https://x.test/p',
            featured_media: 3,
          },
        ]),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    open.push({ close: () => new Promise<void>((resolve) => server.close(() => resolve())) });
    const site = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const client = new WordPressClient(site, nodeFetch);

    // This call fails in discovery, which clears the remembered root. If the rejected promise were
    // kept, the second call would fail too, although the server answers by then.
    await expect(client.posts({ page: 1, perPage: 5 })).rejects.toThrow();
    refuse = false;
    const page = await client.posts({ page: 1, perPage: 5 });
    expect(page).toEqual({
      posts: [{ title: 'T', excerpt: 'E', link: 'https://x.test/p', featuredMedia: 3 }],
      totalItems: 1,
      totalPages: null,
    });
    // Just the last two requests count, since the refused attempt left its own entries before
    // them.
    expect(requests.slice(-2)).toEqual(['HEAD /', 'GET /wp-json/wp/v2/posts?page=1&per_page=5']);
  });
});

/** A blog site whose replies a test sets; it records what was asked of it. */
async function recordingBlog(reply: (req: IncomingMessage, res: ServerResponse) => void) {
  const requests: string[] = [];
  const server: Server = createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    // Discovery succeeds here without a link header, so the client falls back to "/wp-json" and
    // `reply` gets the requests that follow.
    if (req.method === 'HEAD') {
      res.writeHead(200).end();
      return;
    }
    reply(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  open.push({
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back only once the open connections have ended, so one held by an
        // unanswered request could stall the clean-up.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
  return { site: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests };
}

/**
 * Takes the body as raw text, so that a test can also send malformed or empty JSON.
 */
function json(res: ServerResponse, body: string, status = 200): void {
  res.writeHead(status, { 'content-type': 'application/json' }).end(body);
}

const post = (n: number) => ({
  title: { rendered: `Post ${n}` },
  excerpt: { rendered: `<p>About ${n}</p>` },
  link: `https://blog.test/?p=${n}`,
  featured_media: 0,
});

describe('the blog client when the blog misbehaves', () => {
  // Each row gives a name, a reply and the message expected. The cut-off reply accepts any
  // message, because its wording comes from the fetch implementation.
  it.each<[string, (res: ServerResponse) => void, RegExp]>([
    ['a server error', (res) => json(res, '{"code":"internal"}', 500), /answered 500/],
    ['malformed JSON', (res) => json(res, '[{"title": {"rendered": "x"}'), /not JSON/],
    ['an empty reply', (res) => json(res, ''), /empty reply/],
    ['no answer at all', () => {}, /did not answer/],
    ['a reply cut off', (res) => res.destroy(), /./],
  ])('fails on %s, and promptly', async (_name, reply, message) => {
    const { site } = await recordingBlog((_req, res) => reply(res));
    // The short limit of 300 ms lets the unanswered request fail within the 3000 ms checked below;
    // the default of 15 seconds would not.
    const client = new WordPressClient(site, nodeFetch, 300);
    const started = performance.now();
    await expect(client.posts({ page: 1, perPage: 5 })).rejects.toThrow(message);
    expect(performance.now() - started).toBeLessThan(3000);
    expect(written.lines.some((line) => line.startsWith('Blog request failed: '))).toBe(true);
  });

  it('gives up discovery that gets no answer, and tries it again next time', async () => {
    let answer = false;
    const requests: string[] = [];
    const server: Server = createServer((req, res) => {
      requests.push(`${req.method} ${req.url}`);
      // Leaves the request open without a reply, so only the client's own timeout can end it.
      if (!answer) return;
      if (req.method === 'HEAD') res.writeHead(200).end();
      else json(res, JSON.stringify([post(1)]));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    open.push({
      close: () =>
        new Promise<void>((resolve) => {
          server.closeAllConnections();
          server.close(() => resolve());
        }),
    });
    const client = new WordPressClient(
      `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      nodeFetch,
      300,
    );
    await expect(client.posts({ page: 1, perPage: 5 })).rejects.toThrow(/did not answer/);
    answer = true;
    expect((await client.posts({ page: 1, perPage: 5 })).posts).toHaveLength(1);
    // One HEAD timed out and one succeeded: a failed discovery is not remembered.
    expect(requests.filter((r) => r.startsWith('HEAD'))).toHaveLength(2);
  });

  it('skips the items that do not read as posts', async () => {
    // Two of the nine items read as posts. An array, a plain string title and a numeric rendered
    // title are all refused, while a rendered title alone is enough: the other fields become null
    // or 0.
    const items = [
      null,
      7,
      'post',
      [post(0)],
      {},
      { title: 'not rendered' },
      { title: { rendered: 5 } },
      post(1),
      { title: { rendered: 'Bare' } },
    ];
    const { site } = await recordingBlog((_req, res) => json(res, JSON.stringify(items)));
    const page = await new WordPressClient(site, nodeFetch).posts({ page: 1, perPage: 10 });
    expect(page.posts).toEqual([
      { title: 'Post 1', excerpt: '<p>About 1</p>', link: 'https://blog.test/?p=1', featuredMedia: 0 },
      { title: 'Bare', excerpt: null, link: null, featuredMedia: 0 },
    ]);
  });

  it.each([
    ['an empty list is an empty page', [], []],
    ['a list of which no item reads is no list of posts', [null, { title: 'plain' }], null],
    ['an object is no list of posts', { posts: [post(1)] }, null],
  ])('%s', async (_name, body, posts) => {
    const { site } = await recordingBlog((_req, res) => json(res, JSON.stringify(body)));
    // Null and an empty list mean different things: `[]` comes back as `[]`, but two unreadable
    // items give null.
    expect((await new WordPressClient(site, nodeFetch).posts({ page: 1, perPage: 5 })).posts).toEqual(posts);
  });

  it('keeps at most the page it asked for from a reply of 20,000 posts', async () => {
    const body = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => post(i)));
    const { site, requests } = await recordingBlog((_req, res) => json(res, body));
    const page = await new WordPressClient(site, nodeFetch).posts({ page: 2, perPage: 5 });
    // The server ignores the query and sends the whole list, so page 2 still begins at "Post 0";
    // the client stops reading after five posts.
    expect(page.posts!.map((p) => p.title)).toEqual(['Post 0', 'Post 1', 'Post 2', 'Post 3', 'Post 4']);
    expect(requests).toContain('GET /wp-json/wp/v2/posts?page=2&per_page=5');
  });
});

describe('site address and API root', () => {
  it.each([
    ['Blog.Example.com', 'http://blog.example.com'],
    ['https://Blog.example.com', 'https://Blog.example.com'],
  ])('%s is requested as %s', (site, expected) => {
    // An address that already starts with "http" keeps its capitals; lower-casing applies only
    // where the scheme is added.
    expect(normalizeSite(site)).toBe(expected);
  });

  it('takes the first link value without its angle brackets', () => {
    expect(
      apiRootFromLink(
        '<https://b.test/wp-json/>; rel="https://api.w.org/", <https://b.test/?p=1>; rel="shortlink"',
      ),
    ).toBe('https://b.test/wp-json/');
  });
});

describe('excerpt text', () => {
  // Order matters in the second row: "&lt;b&gt;" must become "<b>" before tags are removed, or it
  // would stay in the text. 1114112 is 0x110000, one past the last code point.
  it.each([
    ['named and numeric references', 'Tom &amp; Jerry &#8217;s &#x41; &hellip;', 'Tom & Jerry ’s A …'],
    ['an escaped tag is decoded first, then removed', '<p>Hi &lt;b&gt;there&lt;/b&gt;!</p>', 'Hi there!'],
    ['an unknown reference stays', 'a &bogus; b', 'a &bogus; b'],
    ['an out-of-range code point becomes the replacement character', '&#1114112;', '\ufffd'],
    ['white space at the ends is trimmed', '\n <p> x </p>\n', 'x'],
    ['an absent excerpt is empty', null, ''],
  ])('%s', (_name, input, expected) => {
    expect(excerptText(input)).toBe(expected);
  });

  it('cuts a long excerpt to 250 characters and "..."', () => {
    const text = 'a'.repeat(300);
    expect(excerptText(text)).toBe(`${'a'.repeat(250)}...`);
    // Exactly 250 characters pass unchanged; the cut starts at 251, and the dots come on top of
    // the 250.
    expect(excerptText('b'.repeat(250))).toBe('b'.repeat(250));
  });

  it('decodes a script tag into text, never into markup', () => {
    // Decoding alone leaves tags in the string; removing them is a later step of `excerptText`.
    expect(decodeHtmlEntities('&lt;script&gt;x&lt;/script&gt;')).toBe('<script>x</script>');
  });
});

describe('the address a post opens', () => {
  const home = 'https://blog.test';
  // "/relative" fails to parse without a base address, while the "javascript:" and "data:" links
  // parse but have a scheme other than http or https. Both ways lead to the home page.
  it.each([
    ['https://blog.test/p/1', 'https://blog.test/p/1'],
    ['http://blog.test/p/1', 'http://blog.test/p/1'],
    ['javascript:alert(1)', home],
    ['data:text/html,hi', home],
    ['/relative', home],
    [null, home],
  ])('%s opens %s', (link, expected) => {
    expect(postLinkOrHome(link, home)).toBe(expected);
  });
});
