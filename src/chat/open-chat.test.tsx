// @vitest-environment happy-dom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { installTestBackend } from '../account/testing/backend-setup';
import { NavigatorHost, navigator } from '../core/navigation';
import { registry } from '../core/registry';
import { FakeAuthGateway } from '../platform';
import { openChat } from './open-chat';
import { ChatControllerArgs } from './state/chat-controller-args';

afterEach(() => {
  cleanup();
  registry.reset();
});

function host() {
  const opened: unknown[] = [];
  render(
    <NavigatorHost
      navigator={navigator}
      history={null}
      initialRoute="/"
      routes={{
        '/': () => null,
        '/chat': (arg) => {
          opened.push(arg);
          return null;
        },
      }}
    />,
  );
  return opened;
}

describe('opening a conversation', () => {
  it.each([
    ['a direct one', { kind: 'direct', coachId: 'c', studentId: 's' } as const, 'direct'],
    ['a class one', { kind: 'group', classId: 'k1' } as const, 'group'],
  ])('%s pushes the conversation with a connection made from a refreshed token', async (_, target, kind) => {
    const auth = new FakeAuthGateway({ signedIn: { uid: 'u1', email: 'u1@example.com', password: 'pw' } });
    installTestBackend({
      apiHost: 'http://127.0.0.1:9',
      fetch: () => Promise.reject(new Error('off')),
      auth,
    });
    const cached = await auth.getIdToken();
    const opened = host();
    // The opening settles when the conversation closes.
    void openChat(target);
    await waitFor(() => expect(opened).toHaveLength(1));
    const args = opened[0] as ChatControllerArgs;
    expect(args).toBeInstanceOf(ChatControllerArgs);
    expect(args.socketRepository.token).not.toBe(cached);
    expect(args.socketRepository.token).toBe(await auth.getIdToken());
    if (kind === 'direct') expect([args.direct?.coachId, args.direct?.studentId]).toEqual(['c', 's']);
    else expect(args.group?.classId).toBe('k1');
    args.socketRepository.disconnect();
  });

  it('fails without a signed-in user and opens nothing', async () => {
    installTestBackend({
      apiHost: 'http://127.0.0.1:9',
      fetch: () => Promise.reject(new Error('off')),
      auth: new FakeAuthGateway(),
    });
    const opened = host();
    await expect(openChat({ kind: 'group', classId: 'k1' })).rejects.toThrow('signed-in user');
    expect(opened).toEqual([]);
  });
});
