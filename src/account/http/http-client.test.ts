import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RecordingServer } from '../testing/recording-server';
import { encodeQuery, HttpClient, HttpClientError, segment } from './http-client';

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
  it.each([
    ['an id', 'abc-1', 'abc-1'],
    ['a slash and a query', 'a/b?c=d#e', 'a%2Fb%3Fc%3Dd%23e'],
    ['dots inside an id', '..x', '..x'],
    ['an encoded dot, which stays text', '%2e', '%252e'],
  ])('encodes %s', (_name, id, expected) => {
    expect(segment(id)).toBe(expected);
  });

  it.each(['', '.', '..'])('refuses %j, which would move the path', (id) => {
    expect(() => segment(id)).toThrow('Not an id that can stand in a path');
  });
});

describe('HttpClient against a real server', () => {
  const server = new RecordingServer();
  beforeAll(() => server.start());
  afterAll(() => server.close());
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
    const error = await client({ 'x-access-token': 'secret' })
      .get(`${server.url}/missing`, { query: { email: 'a@b.c' } })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpClientError);
    const failure = error as HttpClientError;
    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.status).toBe(404);
    expect(failure.errorMessage).toBe('gone');
    expect(String(failure)).toBe('HttpClientError [bad response]: GET /missing answered 404');
    expect(String(failure)).not.toContain('secret');
  });

  it('turns a refused connection into a connection error without a reply', async () => {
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
