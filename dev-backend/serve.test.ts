/*
 * Starts both dev servers on free ports and follows one verification mail over real HTTP, from
 * sign-up to the verified account. Printed lines and request lines go into two separate arrays,
 * which lets the test prove that they do not mix.
 */
import { describe, expect, it } from 'vitest';
import { startDevServers } from './serve';

const headers = (token?: string): Record<string, string> => ({
  'content-type': 'application/json',
  ...(token ? { 'x-access-token': token } : {}),
});

describe('startDevServers', () => {
  it('prints the link of each verification mail, which verifies the address, and logs requests apart', async () => {
    const printed: string[] = [];
    const requests: string[] = [];
    // Port 0 lets the system pick a free port, so the addresses must be read from `servers`. With
    // `announce` off, the mail line is the one line expected in `printed`.
    const servers = await startDevServers(
      { DEV_BACKEND_PORT: '0', DEV_CHAT_PORT: '0', DEV_BACKEND_QUIET: '' },
      (line) => printed.push(line),
      { announce: false, requestLog: (line) => requests.push(line) },
    );
    try {
      const signUp = await fetch(`${servers.apiUrl}/auth/sign-up`, {
        method: 'POST',
        headers: headers(),
        body: JSON.stringify({ email: 'ayse@example.com', password: 'secret-123' }),
      });
      const { idToken } = (await signUp.json()) as { idToken: string };
      const sent = await fetch(`${servers.apiUrl}/auth/send-verification`, {
        method: 'POST',
        headers: headers(idToken),
        body: '{}',
      });
      expect(sent.status).toBe(200);

      expect(printed).toHaveLength(1);
      const link = /verify the address at (\S+)$/.exec(printed[0]!)?.[1];
      expect(printed[0]).toContain('ayse@example.com');
      // The link must carry the port really in use and not the 0 that was asked for.
      expect(link).toMatch(new RegExp(`^${servers.apiUrl}/auth/dev/verify-email\\?code=`));

      const opened = await fetch(link!);
      expect(opened.status).toBe(200);
      const me = await fetch(`${servers.apiUrl}/auth/user`, { headers: headers(idToken) });
      expect(((await me.json()) as { user: { emailVerified: boolean } }).user.emailVerified).toBe(true);

      expect(requests.some((line) => line.startsWith('POST /auth/sign-up 200'))).toBe(true);
      // Checked again at the end: opening the link and reading the user must not have added a
      // line.
      expect(printed).toHaveLength(1);
    } finally {
      // Runs after a failed expectation too, so no listening server is left behind.
      await servers.close();
    }
  });
});
