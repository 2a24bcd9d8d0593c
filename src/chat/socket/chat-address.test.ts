import { describe, expect, it } from 'vitest';
import { ChatAddressError, chatServerAddress } from './chat-address';

describe('chatServerAddress', () => {
  it.each([
    ['chat.example.com', 'https://chat.example.com:3011/'],
    ['https://chat.example.com', 'https://chat.example.com:3011/'],
    ['https://chat.example.com:8443/', 'https://chat.example.com:8443/'],
    ['wss://chat.example.com', 'https://chat.example.com:3011/'],
    ['http://127.0.0.1:3021', 'http://127.0.0.1:3021/'],
    ['http://localhost', 'http://localhost:3011/'],
    ['ws://[::1]:4000', 'http://[::1]:4000/'],
    ['  http://127.0.0.1:3011  ', 'http://127.0.0.1:3011/'],
  ])('%s connects to %s', (setting, address) => {
    expect(chatServerAddress(setting)).toBe(address);
  });

  it.each([
    ['a plain address off the device', 'http://chat.example.com:3011'],
    ['a plain address that only starts like a loopback one', 'http://127.0.0.1.example.com'],
    ['a plain address on the local network', 'ws://192.168.1.5:3011'],
    ['another scheme', 'ftp://chat.example.com'],
    ['nothing', '   '],
    ['no address', 'https://'],
  ])('refuses %s', (_name, setting) => {
    expect(() => chatServerAddress(setting)).toThrow(ChatAddressError);
  });
});
