import { afterEach } from 'vitest';
import { createDevBackend, type DevBackend, type DevBackendOptions } from './dev-backend';
import type { FetchFn } from './app';

/** The two ways tests reach the backend: its in-process fetch, and real HTTP on an ephemeral port. */
export const transports = [
  { name: 'in-process fetch', http: false },
  { name: 'real HTTP', http: true },
] as const;

export interface Mounted {
  backend: DevBackend;
  fetch: FetchFn;
  base: string;
}

const open: DevBackend[] = [];

afterEach(async () => {
  await Promise.all(open.splice(0).map((b) => b.close()));
});

/** A backend for one test, closed after it; cheap password hashing unless the options say otherwise. */
export async function mount(http: boolean, options: DevBackendOptions = {}): Promise<Mounted> {
  const backend = createDevBackend({ passwordHashCost: 1024, ...options });
  open.push(backend);
  if (!http) return { backend, fetch: backend.fetch, base: 'http://dev.test' };
  const { url } = await backend.listen(0);
  return { backend, fetch: (input, init) => fetch(input, init), base: url };
}

export async function json(response: Response): Promise<unknown> {
  const text = await response.text();
  return text === '' ? null : JSON.parse(text);
}
