/*
 * Checks the Host rule at two levels: isLoopbackHost directly on header values, then the mounted
 * backend as a whole. Refusals are tested over real HTTP through getWithHost, since the header has
 * to differ from the address connected to. The last test adds the in-process fetch, where a
 * missing Host passes but a foreign one is still refused.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { isLoopbackHost } from './cors';
import { json, mount } from './test-support';

/** A GET over real HTTP with the Host header given (fetch would write its own). */
function getWithHost(url: string, host: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: { host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        // Joined before decoding, so a multi-byte character split across two chunks stays intact.
        const text = Buffer.concat(chunks).toString('utf8');
        resolve({ status: res.statusCode ?? 0, body: text === '' ? null : (JSON.parse(text) as unknown) });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the Host check', () => {
  // The name must fill the header up to an optional port: localhost.evil.example fails on the text
  // after localhost, and ::1 fails without its brackets.
  it.each([
    ['127.0.0.1', true],
    ['127.0.0.1:3010', true],
    ['localhost', true],
    ['LOCALHOST:5173', true],
    ['[::1]', true],
    ['[::1]:8080', true],
    ['evil.example', false],
    ['localhost.evil.example', false],
    ['127.0.0.1.nip.io', false],
    ['evil.example@127.0.0.1', false],
    ['127.0.0.2', false],
    ['::1', false],
    ['', false],
  ])('takes %j as loopback: %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });

  it.each(['evil.example', 'localhost.evil.example:3010', '10.0.0.5'])(
    'refuses Host %s over HTTP with 403 and { message, status }',
    async (host) => {
      const { base } = await mount(true);
      expect(await getWithHost(`${base}/health`, host)).toEqual({
        status: 403,
        body: { message: 'Host not allowed', status: 403 },
      });
    },
  );

  it('answers a loopback Host over HTTP, and the in-process fetch, which sends none', async () => {
    const served = await mount(true);
    expect(await getWithHost(`${served.base}/health`, 'localhost:3010')).toEqual({
      status: 200,
      body: { status: 'ok' },
    });
    const inProcess = await mount(false);
    expect(await json(await inProcess.fetch(`${inProcess.base}/health`))).toEqual({ status: 'ok' });
    // An unset c.env.incoming excuses only a missing Host; one that is present is matched here
    // too.
    const foreign = await inProcess.fetch(`${inProcess.base}/health`, { headers: { host: 'evil.example' } });
    expect(foreign.status).toBe(403);
  });
});
