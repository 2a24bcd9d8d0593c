import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as the server received it. */
export interface RecordedRequest {
  method: string;
  /** Path without the query. */
  path: string;
  /** The raw query text after "?", "" when there is none. */
  query: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The raw body text. */
  body: string;
}

/** A scripted reply: a status and a body (a value is sent as JSON, a text as plain text, undefined as nothing). */
export interface ScriptedReply {
  status?: number;
  json?: unknown;
  text?: string;
  contentType?: string;
}

export type Responder = (request: RecordedRequest) => ScriptedReply;

/**
 * A real HTTP server on 127.0.0.1 that records every request and answers what the test scripted: the next
 * queued reply, else the responder's, else `{ status: 200, data: true }`.
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  private readonly queue: ScriptedReply[] = [];
  responder: Responder | null = null;
  private server: Server | null = null;
  url = '';

  /** Queues replies for the next requests, in order. */
  reply(...replies: ScriptedReply[]): this {
    this.queue.push(...replies);
    return this;
  }

  get last(): RecordedRequest {
    const request = this.requests[this.requests.length - 1];
    if (!request) throw new Error('No request was recorded');
    return request;
  }

  async start(): Promise<this> {
    const server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const [path, query = ''] = (req.url ?? '/').split(/\?(.*)/s, 2) as [string, string?];
        const headers: Record<string, string> = {};
        for (const [key, value] of Object.entries(req.headers)) {
          if (value !== undefined) headers[key] = Array.isArray(value) ? value.join(', ') : value;
        }
        const request: RecordedRequest = {
          method: req.method ?? 'GET',
          path,
          query,
          headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(request);
        const reply = this.queue.shift() ??
          this.responder?.(request) ?? { json: { status: 200, data: true } };
        const status = reply.status ?? 200;
        if (reply.json !== undefined) {
          res.writeHead(status, { 'content-type': reply.contentType ?? 'application/json; charset=utf-8' });
          res.end(JSON.stringify(reply.json));
        } else if (reply.text !== undefined) {
          res.writeHead(status, { 'content-type': reply.contentType ?? 'text/plain; charset=utf-8' });
          res.end(reply.text);
        } else {
          res.writeHead(status);
          res.end();
        }
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    this.server = server;
    this.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return this;
  }

  async close(): Promise<void> {
    const server = this.server;
    this.server = null;
    if (!server) return;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }
}
