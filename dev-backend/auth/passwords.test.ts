/*
 * Feeds the strings made by hashPassword to verifyPassword, and checks that a malformed stored
 * value resolves to false instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashing', () => {
  it('stores a salted scrypt hash that only the same password verifies', async () => {
    const first = await hashPassword('correct horse', { cost: 1024 });
    const second = await hashPassword('correct horse', { cost: 1024 });
    expect(first).toMatch(/^scrypt\$1024\$/);
    expect(first).not.toContain('correct horse');
    // Each call draws a new salt, so equal passwords give different strings, and both still verify
    // because the salt is stored in the string.
    expect(first).not.toBe(second);
    await expect(verifyPassword('correct horse', first)).resolves.toBe(true);
    await expect(verifyPassword('correct horse', second)).resolves.toBe(true);
    await expect(verifyPassword('correct hors', first)).resolves.toBe(false);
    await expect(verifyPassword('', first)).resolves.toBe(false);
  });

  it('works at the default cost', async () => {
    const stored = await hashPassword('secret1', { cost: 16384 });
    await expect(verifyPassword('secret1', stored)).resolves.toBe(true);
  });

  // The last value splits into four parts with an empty key, so it is refused before any key is
  // derived.
  it.each(['', 'plain', 'bcrypt$1$a$b', 'scrypt$1024$'])(
    'refuses a malformed stored value %j',
    async (stored) => {
      await expect(verifyPassword('x', stored)).resolves.toBe(false);
    },
  );
});
