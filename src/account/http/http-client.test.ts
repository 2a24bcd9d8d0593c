import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { JsonReadError, MAX_REPLY_BYTES } from '../../core/records';
import { deeplyNestedText } from '../../core/records/testing/random-json';
import { RecordingServer } from '../testing/recording-server';
import { encodeQuery, HttpClient, HttpClientError, REQUEST_TIMEOUT_MS, segment } from './http-client';

describe('encodeQuery', () => {
  it.each([
    ['nothing', undefined, ''],
    ['numbers and texts in order', { page: 1, per: 10, q: 'x' }, 'page=1&per=10&q=x'],
    ['a truth value as text', { recentData: true }, 'recentData=true'],
    [
      'a list as the key once per element',
      { studentIds: ['a', 'b', 'c'] },
      'studentIds=a&studentIds=b&studentIds=c',
    ],
    ['an empty list as nothing', { ids: [], page: 1 }, 'page=1'],
    ['an absent value as the bare key', { query: null, page: 1, size: undefined }, 'query&page=1&size'],
    [
      'reserved characters percent-encoded in keys and values',
      { 'a&b': 'x=y&z', q: 'ç ğ/?#', json: '[]' },
      'a%26b=x%3Dy%26z&q=%C3%A7%20%C4%9F%2F%3F%23&json=%5B%5D',
    ],
  ])('writes %s', (_name, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });
});

describe('segment', () => {
  // Percent-encoding also covers the percent sign: "%2e" becomes "%252e", which decodes once to
  // the text "%2e" and not to a dot.
  it.each([
    ['an id', 'abc-1', 'abc-1'],
    ['a slash and a query', 'a/b?c=d#e', 'a%2Fb%3Fc%3Dd%23e'],
    ['dots inside an id', '..x', '..x'],
    ['an encoded dot, which stays text', '%2e', '%252e'],
  ])('encodes %s', (_name, id, expected) => {
    expect(segment(id)).toBe(expected);
  });

  // Percent-encoding leaves dots as they are, so "." and ".." would reach the address unchanged
  // and be resolved as path steps; an empty id would leave an empty segment. Hence a throw instead
  // of an encoded result.
  it.each(['', '.', '..'])('refuses %j, which would move the path', (id) => {
    expect(() => segment(id)).toThrow('Not an id that can stand in a path');
  });
});

describe('HttpClient against a real server', () => {
  const server = new RecordingServer();
  beforeAll(() => server.start());
  afterAll(() => server.close());
  // Each call builds a new client, so default headers given in one test don't carry over to
  // another.
  const client = (headers: Record<string, string | null> = {}) =>
    new HttpClient((input, init) => fetch(input, init), headers);

  it('sends the default headers that have a value, and a map body as JSON', async () => {
    server.reply({ json: { ok: 1 } });
    const reply = await client({ 'x-access-token': 'secret', 'x-other': null }).post(`${server.url}/p`, {
      body: { b: 2, a: 1 },
      query: { k: 'v' },
    });
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual({ ok: 1 });
    expect(server.last).toMatchObject({ method: 'POST', path: '/p', query: 'k=v', body: '{"b":2,"a":1}' });
    expect(server.last.headers['x-access-token']).toBe('secret');
    expect(server.last.headers).not.toHaveProperty('x-other');
    expect(server.last.headers['content-type']).toContain('application/json');
  });

  it.each([
    ['a JSON reply decoded', { json: [1, 2] }, [1, 2]],
    ['a text reply kept as text', { text: '{"not":"json"}' }, '{"not":"json"}'],
    ['an empty reply as null', {}, null],
    ['a JSON null as null', { json: null }, null],
  ])('reads %s', async (_name, reply, expected) => {
    server.reply(reply);
    expect((await client().get(`${server.url}/r`)).data).toEqual(expected);
  });

  it('rejects a status outside 200–299 with the reply, and names no header or query value', async () => {
    server.reply({ status: 404, json: { message: 'gone' } });
    // The catch turns the rejection into a value to inspect. Had the request resolved, the reply
    // itself would land here and fail the instance check below.
    const error = await client({ 'x-access-token': 'secret' })
      .get(`${server.url}/missing`, { query: { email: 'a@b.c' } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    const failure = error as HttpClientError;
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.status).toBe(404);
    expect(failure.errorMessage).toBe('gone');
    // The path is taken from the address before the query is appended, so the e-mail value can't
    // show up in this text.
    expect(String(failure)).toBe('HttpClientError [bad response]: GET /missing answered 404');
    expect(String(failure)).not.toContain('secret');
  });

  it('turns a refused connection into a connection error without a reply', async () => {
    // Starting and then closing a server yields an address that was just valid but where nothing
    // listens any more.
    const closed = new RecordingServer();
    await closed.start();
    const url = closed.url;
    await closed.close();
    const error = (await client()
      .get(`${url}/x`)
      .catch((e: unknown) => e)) as HttpClientError;
    expect(error).toBeInstanceOf(HttpClientError);
    expect(error.kind).toBe('connectionError');
    expect(error.response).toBeNull();
    expect(error.errorMessage).toBeNull();
  });
});

describe('HttpClient time-out', () => {
  // Runs even when a test fails midway, so faked time can't leak into the next test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // In the first case only the race against the timer can end the request. In the second the fetch
  // rejects as well, after the timer has already rejected, and that late failure must not surface
  // as unhandled.
  it.each([
    ['a fetch that never answers', false],
    ['a fetch that stops on the abort signal', true],
  ])('ends %s after 30 seconds with a time-out error, and aborts it', async (_name, honoursSignal) => {
    // Has to come before the request, which schedules its time-out as soon as it is sent.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const client = new HttpClient((_input, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) => {
        if (honoursSignal) signal?.addEventListener('abort', () => reject(signal?.reason));
      });
    });
    let outcome: unknown = 'pending';
    client.post('https://api.test/sy/sync', { body: {} }).then(
      () => (outcome = 'answered'),
      (e: unknown) => (outcome = e),
    );
    // Probes both sides of the limit: still pending at 29,999 ms, ended by the one further
    // millisecond.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(outcome).toBe('pending');
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpClientError);
    expect((outcome as HttpClientError).kind).toBe('timeout');
    expect(String(outcome)).toBe(
      'HttpClientError [no answer in time]: POST /sy/sync failed: no answer within 30000 ms',
    );
    expect(signal?.aborted).toBe(true);
  });

  it('leaves no timer behind once answered', async () => {
    vi.useFakeTimers();
    const client = new HttpClient(() => Promise.resolve(Response.json({ ok: true })));
    await expect(client.get('https://api.test/x')).resolves.toMatchObject({ data: { ok: true } });
    // The time-out is cleared once the race settles; otherwise every answered request would keep a
    // 30-second timer running.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('HttpClient reply bounds', () => {
  const jsonHeaders = { 'content-type': 'application/json' };
  const answering = (reply: () => Response) => new HttpClient(() => Promise.resolve(reply()));

  // Each case breaks one bound. The length-header case has a body of just two bytes, so only the
  // header can trip it; the oversized body is the limit plus two quotes. The status 500 case shows
  // that the body is decoded before the status is judged, so the read error wins over a bad
  // response.
  it.each([
    [
      'a JSON reply nested past the depth',
      () => new Response(deeplyNestedText(65), { headers: jsonHeaders }),
    ],
    [
      'a JSON reply nested far too deep for any stack',
      () => new Response(deeplyNestedText(500_000), { headers: jsonHeaders }),
    ],
    [
      'a reply whose length header is over the size',
      () =>
        new Response('{}', { headers: { ...jsonHeaders, 'content-length': String(MAX_REPLY_BYTES + 1) } }),
    ],
    [
      'a reply whose body runs over the size',
      () => new Response(`"${'x'.repeat(MAX_REPLY_BYTES)}"`, { headers: jsonHeaders }),
    ],
    [
      'a failure reply nested too deep',
      () => new Response(deeplyNestedText(100), { status: 500, headers: jsonHeaders }),
    ],
  ])('fails %s with a read error', async (_name, reply) => {
    await expect(answering(reply).get('https://api.test/x')).rejects.toBeInstanceOf(JsonReadError);
  });

  // The accepted side of both limits: depth 64, where 65 fails above, and the limit less two
  // characters plus two quotes, which is exactly the largest size.
  it.each([
    ['nested at the depth', deeplyNestedText(64)],
    ['of the largest size', `"${'x'.repeat(MAX_REPLY_BYTES - 2)}"`],
  ])('reads a reply %s', async (_name, text) => {
    const reply = await answering(() => new Response(text, { headers: jsonHeaders })).get(
      'https://api.test/x',
    );
    expect(reply.data).toEqual(JSON.parse(text));
  });

  it('keeps a deep text reply that is not JSON as text', async () => {
    const text = deeplyNestedText(1000);
    // A Response built from a string without headers is labelled text/plain, so the JSON parser
    // and its depth limit are never reached.
    const reply = await answering(() => new Response(text)).get('https://api.test/x');
    expect(reply.data).toBe(text);
  });
});
