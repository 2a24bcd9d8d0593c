/** One request the scripted backend received. */
export interface ScriptedRequest {
  method: string;
  path: string;
  body: unknown;
}

export interface ScriptedAnswer {
  status?: number;
  json?: unknown;
  /** Fails the request as a network failure would. */
  offline?: boolean;
}

/**
 * A backend answered in process, for component tests (whose DOM's own fetch keeps to its page's origin): each
 * request is recorded and answered by `answer`, a plain success by default.
 */
export class ScriptedBackend {
  readonly requests: ScriptedRequest[] = [];
  answer: (request: ScriptedRequest) => ScriptedAnswer | null = () => null;

  readonly fetch = async (input: string, init?: RequestInit): Promise<Response> => {
    const text = typeof init?.body === 'string' ? init.body : null;
    const request: ScriptedRequest = {
      method: init?.method ?? 'GET',
      path: new URL(input).pathname,
      body: text === null ? null : (JSON.parse(text) as unknown),
    };
    this.requests.push(request);
    const reply = this.answer(request) ?? { json: { status: 200, data: true } };
    if (reply.offline) throw new TypeError('fetch failed');
    return new Response(reply.json === undefined ? '' : JSON.stringify(reply.json), {
      status: reply.status ?? 200,
      headers: { 'content-type': 'application/json' },
    });
  };

  /** The requests of one method and path. */
  of(method: string, path: string): ScriptedRequest[] {
    return this.requests.filter((r) => r.method === method && r.path === path);
  }
}
